import { ApiException } from '@/api/api-exception';
import type { HttpResponse, HttpTransport } from '@/platform/http';
import type { PaymentFacility } from '@/platform/payment-facility';

import { CpiResult, parseCpiResponse } from './coupon-service';

/** The name the payment sheet shows, the same in every language. */
export const MERCHANT_DISPLAY_NAME = 'Parcora';

/** The in-app path of the payment sheet's return address; the sheet handles it, not the router. */
export const PAYMENT_RETURN_PATH = '/billing/payment-complete';

/** Where the payment sheet returns after a payment method that leaves the app. */
export function paymentReturnUrl(urlScheme: string): string {
  return `${urlScheme}:/${PAYMENT_RETURN_PATH}`;
}

/** The three create-payment-intent endpoints. */
export type CpiEndpoint =
  '/billing/action/cpi' | '/billing/amendment/cpi' | '/billing/shipping/cpi';

/** What payment calls need: they go straight to the backend origin, not through `ApiClient`. */
export interface DirectBackend {
  http: HttpTransport;
  backendOrigin: string;
  /** The session cookie; sent as the `Cookie` header when present. */
  cookie: string | null;
}

/** The answer of a create-payment-intent call, sorted by what the caller must do next. */
export type CpiOutcome =
  | { kind: 'ok'; result: CpiResult }
  /** 409: the applied coupons no longer fit the amount; `message` is for the user, unchanged. */
  | { kind: 'couponsOutOfDate'; message: string }
  /** Any other refusal. */
  | { kind: 'refused'; status: number };

function cookieHeader(cookie: string | null): Record<string, string> {
  return cookie != null ? { Cookie: cookie } : {};
}

/**
 * Asks the backend for a payment intent. The request names no coupons: the backend uses those last
 * applied to the order for this payment type. Transport failures and an unreadable 200/201 body
 * reject (the latter with `ResponseFormatException`). A 401 here does not end the session.
 */
export async function requestPaymentIntent(
  backend: DirectBackend,
  endpoint: CpiEndpoint,
  body: Record<string, unknown>,
): Promise<CpiOutcome> {
  const response = await backend.http({
    method: 'POST',
    url: backend.backendOrigin + endpoint,
    headers: { ...cookieHeader(backend.cookie), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return readCpiOutcome(response);
}

export function readCpiOutcome(response: HttpResponse): CpiOutcome {
  try {
    return { kind: 'ok', result: parseCpiResponse(response.status, response.body) };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.status === 409) return { kind: 'couponsOutOfDate', message: error.body };
    return { kind: 'refused', status: error.status };
  }
}

/**
 * Tells the backend that the checkout's card payment went through. Resolves to whether the backend
 * confirmed it (a 2xx answer; its body is not examined); transport failures reject.
 */
export async function reportCheckoutPaymentComplete(
  backend: DirectBackend,
  cartUuid: string,
): Promise<boolean> {
  const query = `?order_id=${encodeURIComponent(cartUuid)}`;
  const response = await backend.http({
    method: 'GET',
    url: `${backend.backendOrigin}/billing/action/payment-complete${query}`,
    headers: cookieHeader(backend.cookie),
  });
  return response.status >= 200 && response.status < 300;
}

export interface AppPaymentSheetOptions {
  /** Stripe customer id; with the session secret, the sheet offers the customer's saved cards. */
  customerId?: string | null;
  customerSessionClientSecret?: string | null;
  paymentIntentClientSecret: string;
  /** The app's URL scheme, for the sheet's return address. */
  urlScheme: string;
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
  const { customerId, customerSessionClientSecret } = options;
  await payments.initPaymentSheet({
    paymentIntentClientSecret: options.paymentIntentClientSecret,
    ...(customerId && customerSessionClientSecret
      ? { customer: { id: customerId, customerSessionClientSecret } }
      : {}),
    merchantDisplayName: MERCHANT_DISPLAY_NAME,
    returnUrl: paymentReturnUrl(options.urlScheme),
  });
}
