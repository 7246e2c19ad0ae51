import {
  CustomerSheet,
  initPaymentSheet,
  initStripe,
  presentPaymentSheet,
  type PaymentSheet,
} from '@stripe/stripe-react-native';

import type { PaymentFacility, PaymentSheetSetup } from './payment-facility';
import { PaymentFailure } from './payment-failure';

interface StripeErrorLike {
  code: string;
  message: string;
  localizedMessage?: string;
}

function failureOf(error: StripeErrorLike): PaymentFailure {
  return new PaymentFailure(error.code, error.localizedMessage ?? error.message);
}

/** Stripe answers `{ error }` rather than rejecting; unexpected rejections become "Failed". */
async function settle(call: () => Promise<{ error?: StripeErrorLike }>): Promise<void> {
  let result: { error?: StripeErrorLike };
  try {
    result = await call();
  } catch (error) {
    throw error instanceof PaymentFailure
      ? error
      : new PaymentFailure('Failed', error instanceof Error ? error.message : String(error));
  }
  if (result.error) throw failureOf(result.error);
}

/**
 * Google Pay's test environment goes with Stripe's test mode: a live key's payments are refused
 * there, and a test key's are refused in production.
 */
function isTestModeKey(publishableKey: string): boolean {
  return publishableKey.startsWith('pk_test_');
}

/** The sheet's fixed settings: the sheet confirms the payment itself, cards only now. */
export function paymentSheetParams(
  setup: PaymentSheetSetup,
  googlePayTestEnv: boolean,
): PaymentSheet.SetupParams {
  const base = {
    paymentIntentClientSecret: setup.paymentIntentClientSecret,
    merchantDisplayName: setup.merchantDisplayName,
    customFlow: false,
    style: 'automatic' as const,
    googlePay: { merchantCountryCode: 'CA', testEnv: googlePayTestEnv },
    allowsDelayedPaymentMethods: false,
    ...(setup.returnUrl ? { returnURL: setup.returnUrl } : {}),
  };
  // Stripe drops a customer-session secret without its customer id, so they go together or not
  // at all.
  return setup.customer
    ? {
        ...base,
        customerId: setup.customer.id,
        customerSessionClientSecret: setup.customer.customerSessionClientSecret,
      }
    : base;
}

/** Stripe's sheets; the Google Pay environment follows the key given to `configure`. */
export function createNativePaymentFacility(): PaymentFacility {
  // Until configured, the safe side: a sheet set up too early could not take a live payment.
  let googlePayTestEnv = true;
  return {
    configure: (config) =>
      settle(async () => {
        googlePayTestEnv = isTestModeKey(config.publishableKey);
        await initStripe({
          publishableKey: config.publishableKey,
          merchantIdentifier: config.merchantIdentifier,
          urlScheme: config.urlScheme,
        });
        return {};
      }),
    initPaymentSheet: (setup) =>
      settle(() => initPaymentSheet(paymentSheetParams(setup, googlePayTestEnv))),
    presentPaymentSheet: () => settle(() => presentPaymentSheet()),
    initCustomerSheet: (setup) =>
      settle(() =>
        CustomerSheet.initialize({
          setupIntentClientSecret: setup.setupIntentClientSecret,
          customerId: setup.customerId,
          customerEphemeralKeySecret: setup.customerEphemeralKeySecret,
          merchantDisplayName: setup.merchantDisplayName,
          style: 'automatic',
          applePayEnabled: true,
          googlePayEnabled: true,
        }),
      ),
    presentCustomerSheet: () => settle(() => CustomerSheet.present()),
  };
}
