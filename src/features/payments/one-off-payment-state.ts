/** The states of the one-off payment screen. */
export type OneOffPaymentState =
  'loading' | 'notFound' | 'loadError' | 'open' | 'paying' | 'processing' | 'paid' | 'cancelled';

/**
 * The state a payment record (or a payment intent) puts the screen in: "Open" is payable, or being
 * confirmed when a payment was already submitted; "Paid" is paid; anything else can no longer be paid.
 */
export function paymentStateOf(record: {
  status: string;
  processing: boolean;
}): Extract<OneOffPaymentState, 'open' | 'processing' | 'paid' | 'cancelled'> {
  if (record.status === 'Open') return record.processing ? 'processing' : 'open';
  if (record.status === 'Paid') return 'paid';
  return 'cancelled';
}

/** Waits before each confirmation attempt: 1 s before the first, 2 s before each later one. */
export const CONFIRMATION_ATTEMPTS = 10;
export function confirmationDelayMs(attempt: number): number {
  return attempt === 0 ? 1000 : 2000;
}
