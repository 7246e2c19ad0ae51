/** A failure reported by the payment facility, in the shape of Stripe's errors. */
export class PaymentFailure extends Error {
  constructor(
    /** "Canceled", "Failed", "Timeout" or another facility code. */
    readonly code: string,
    /** The facility's localized message for the user. */
    readonly localizedMessage: string,
  ) {
    super(localizedMessage);
    this.name = 'PaymentFailure';
  }

  get isCanceled(): boolean {
    return this.code === 'Canceled';
  }
}
