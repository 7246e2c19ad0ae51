import { AppException } from '@/api/api-client';
import type { HttpTransport } from '@/platform/http';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import {
  createAmendmentPaymentIntent,
  createShippingPaymentIntent,
  type DirectBackend,
  type PaymentIntentOutcome,
} from '@/services/billing-service';
import type { PaymentType } from '@/services/coupon-service';
import { initAppPaymentSheet } from '@/services/payment-sheet';

/** The two payments an order can ask for after the purchase. */
export type OrderPaymentKind = Extract<PaymentType, 'shipping' | 'amendment'>;

export const ORDER_PAYMENTS: Record<
  OrderPaymentKind,
  {
    createIntent: (backend: DirectBackend, orderUuid: string) => Promise<PaymentIntentOutcome>;
    refusal: string;
  }
> = {
  shipping: {
    createIntent: createShippingPaymentIntent,
    refusal: 'Failed to create shipping payment intent: ',
  },
  amendment: {
    createIntent: createAmendmentPaymentIntent,
    refusal: 'Failed to create additional payment intent: ',
  },
};

/** The name the order payments' sheet shows, in every language. */
export const ORDER_MERCHANT_DISPLAY_NAME = '파코라';

export const NOT_AUTHENTICATED = 'User is not authenticated.';
export const MISSING_SECRETS = 'Server did not return payment secrets.';

export interface PaymentSecrets {
  paymentIntentSecret: string | null;
  customerSessionSecret: string | null;
  customerId: string | null;
}

/** What a payment flow needs from the screen that runs it. */
export interface OrderPaymentFlowHost {
  http: HttpTransport;
  backendOrigin: string;
  cookie: string | null;
  payments: PaymentFacility;
  isShown: () => boolean;
  /** The covered-by-coupons test made on the flow's own summary before the request. */
  coveredByCoupons: boolean;
  amountChangedMessage: string;
  setProcessing: (processing: boolean) => void;
  setError: (message: string | null) => void;
  rememberSecrets: (secrets: PaymentSecrets) => void;
  onCouponsOutOfDate: (message: string) => void;
  /** The success dialog, then a reload of the order. */
  showPaymentSuccessAndRefresh: () => Promise<void>;
  showMessage: (text: string) => void;
}

/** The text a section shows for a failure: "Exception: …" for the flow's own, else its text form. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Pays an order's shipping fee or extra charge: asks the backend for a payment intent for the
 * order, settles at once when the coupons covered it, otherwise configures and presents the
 * payment sheet. Failures go into the section's red text or a short message; the busy flag is
 * cleared at every end.
 */
export async function runOrderPaymentFlow(
  kind: OrderPaymentKind,
  orderUuid: string,
  host: OrderPaymentFlowHost,
): Promise<void> {
  const { createIntent, refusal } = ORDER_PAYMENTS[kind];
  host.setProcessing(true);
  host.setError(null);
  try {
    if (host.cookie == null) throw new AppException(NOT_AUTHENTICATED);
    const backend = { http: host.http, backendOrigin: host.backendOrigin, cookie: host.cookie };
    const outcome = await createIntent(backend, orderUuid);
    if (outcome.kind === 'coupons-changed') {
      host.onCouponsOutOfDate(outcome.message);
      return;
    }
    if (outcome.kind === 'failed') {
      const { status, body, message } = outcome;
      throw new AppException(status != null ? `${refusal}${status} ${body}` : message);
    }
    const result = outcome.result;
    if (result.paid) {
      await host.showPaymentSuccessAndRefresh();
      return;
    }
    if (host.coveredByCoupons) {
      host.onCouponsOutOfDate(host.amountChangedMessage);
      return;
    }
    const secrets: PaymentSecrets = {
      paymentIntentSecret: result.paymentIntentSecret,
      customerSessionSecret: result.customerSessionSecret,
      customerId: result.customer,
    };
    host.rememberSecrets(secrets);
    if (!secrets.paymentIntentSecret || !secrets.customerSessionSecret) {
      throw new AppException(MISSING_SECRETS);
    }
    await initAppPaymentSheet(host.payments, {
      customerId: secrets.customerId,
      customerSessionClientSecret: secrets.customerSessionSecret,
      paymentIntentClientSecret: secrets.paymentIntentSecret,
      merchantDisplayName: ORDER_MERCHANT_DISPLAY_NAME,
      urlScheme: null,
    });
    if (host.isShown()) await presentOrderPaymentSheet(host);
  } catch (error) {
    if (host.isShown()) host.setError(failureText(error));
  } finally {
    if (host.isShown()) host.setProcessing(false);
  }
}

async function presentOrderPaymentSheet(host: OrderPaymentFlowHost): Promise<void> {
  try {
    await host.payments.presentPaymentSheet();
    if (!host.isShown()) return;
    host.setProcessing(true);
    await host.showPaymentSuccessAndRefresh();
  } catch (error) {
    if (error instanceof PaymentFailure) {
      if (!error.isCanceled) host.showMessage(`Error: ${error.localizedMessage}`);
    } else {
      host.showMessage(`Error: ${failureText(error)}`);
    }
  } finally {
    if (host.isShown()) host.setProcessing(false);
  }
}
