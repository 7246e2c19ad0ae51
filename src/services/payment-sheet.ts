import type { PaymentFacility } from '@/platform/payment-facility';

/** The name the payment sheet shows, the same in every language. */
export const MERCHANT_DISPLAY_NAME = 'Parcora';

/** The in-app path of the payment sheet's return address; the sheet handles it, not the router. */
export const PAYMENT_RETURN_PATH = '/billing/payment-complete';

/** Where the payment sheet returns after a payment method that leaves the app. */
export function paymentReturnUrl(urlScheme: string): string {
  return `${urlScheme}:/${PAYMENT_RETURN_PATH}`;
}

export interface AppPaymentSheetOptions {
  /** Stripe customer id; with the session secret, the sheet offers the customer's saved cards. */
  customerId?: string | null;
  customerSessionClientSecret?: string | null;
  paymentIntentClientSecret: string;
  /** The app's URL scheme, for the sheet's return address; null sets no return address. */
  urlScheme: string | null;
  /** The name the sheet shows; "Parcora" unless given. */
  merchantDisplayName?: string;
}

/**
 * Configures the payment sheet the way every payment of the app uses it. The customer is passed
 * only with both its id and its session secret (one without the other would be dropped silently by
 * Stripe); otherwise the sheet opens without a saved customer. Configuration failures reject.
 */
export async function initAppPaymentSheet(
  payments: PaymentFacility,
  options: AppPaymentSheetOptions,
): Promise<void> {
  const { customerId, customerSessionClientSecret, urlScheme } = options;
  await payments.initPaymentSheet({
    paymentIntentClientSecret: options.paymentIntentClientSecret,
    ...(customerId && customerSessionClientSecret
      ? { customer: { id: customerId, customerSessionClientSecret } }
      : {}),
    merchantDisplayName: options.merchantDisplayName ?? MERCHANT_DISPLAY_NAME,
    ...(urlScheme != null ? { returnUrl: paymentReturnUrl(urlScheme) } : {}),
  });
}
