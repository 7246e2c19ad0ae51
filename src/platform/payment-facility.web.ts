import { debugLog } from '@/core/debug-log';

import type {
  CustomerSheetSetup,
  PaymentFacility,
  PaymentFacilityConfig,
  PaymentSheetSetup,
} from './payment-facility';
import { PaymentFailure } from './payment-failure';
import {
  previewSheets,
  type CustomerSheetRequest,
  type PaymentSheetRequest,
  type PreviewSheets,
} from './preview-payment-sheets.web';
import type { SimulatedCardProcessor } from './simulated-card-processor.web';

const NOT_SET_UP = 'The payment sheet has not been set up.';
const NO_HOST = 'The payment sheet cannot be shown here.';

/**
 * The web preview's stand-in for Stripe's sheets: an in-app sheet that shows the amount and pays,
 * declines or cancels through the local backend's simulated card processor. As with Stripe, a sheet
 * is set up before each presentation and presenting uses the setup up; the promise of
 * `presentPaymentSheet` resolves only once the processor has confirmed the payment.
 */
export function createWebPaymentFacility(deps: {
  processor: SimulatedCardProcessor;
  sheets?: PreviewSheets;
  /** Puts up a host of its own when the app's tree has none; false when it cannot. */
  mountHost?: (sheets: PreviewSheets) => boolean;
}): PaymentFacility {
  const { processor, mountHost } = deps;
  const sheets = deps.sheets ?? previewSheets;
  let payment: { setup: PaymentSheetSetup; amount: number | null; currency: string | null } | null =
    null;
  let customer: CustomerSheetSetup | null = null;
  const ensureHost = () => sheets.hasHost || (mountHost?.(sheets) ?? false);

  return {
    async configure(_config: PaymentFacilityConfig) {
      // Nothing to prepare: the processor is the local backend, reached through its origin.
    },

    async initPaymentSheet(setup) {
      payment = null;
      const intent = await processor.describePayment(setup.paymentIntentClientSecret);
      payment = { setup, ...intent };
    },

    presentPaymentSheet() {
      const current = payment;
      if (!current) return Promise.reject(new PaymentFailure('Failed', NOT_SET_UP));
      if (!ensureHost()) return Promise.reject(new PaymentFailure('Failed', NO_HOST));
      payment = null;
      const secret = current.setup.paymentIntentClientSecret;
      return new Promise<void>((resolve, reject) => {
        const request: PaymentSheetRequest = {
          kind: 'payment',
          merchantDisplayName: current.setup.merchantDisplayName,
          amount: current.amount,
          currency: current.currency,
          async pay() {
            // A refusal stays in the sheet (it rejects to the host), as Stripe's sheet lets the user
            // try again or close it.
            await processor.confirm(secret, 'succeed');
            sheets.dismiss(request);
            resolve();
          },
          async decline() {
            try {
              await processor.confirm(secret, 'decline');
            } catch (error) {
              // The declining card's answer is the flow's outcome, so the app's failure path runs.
              sheets.dismiss(request);
              reject(
                error instanceof PaymentFailure
                  ? error
                  : new PaymentFailure('Failed', 'Your card was declined.'),
              );
              return;
            }
            sheets.dismiss(request);
            reject(new PaymentFailure('Failed', 'Your card was declined.'));
          },
          cancel() {
            sheets.dismiss(request);
            // The processor lets the intent go (and the backend frees what it held for it, such
            // as coupons) before the app hears of the cancellation and perhaps starts anew.
            void processor
              .confirm(secret, 'cancel')
              .catch((error: unknown) => debugLog('Preview payment sheet: cancel failed:', error))
              .then(() =>
                reject(new PaymentFailure('Canceled', 'The payment flow has been canceled')),
              );
          },
        };
        sheets.show(request);
      });
    },

    async initCustomerSheet(setup) {
      customer = setup;
    },

    async presentCustomerSheet() {
      const current = customer;
      if (!current) throw new PaymentFailure('Failed', 'The customer sheet has not been set up.');
      customer = null;
      const cards = await processor.listCards(
        current.customerId,
        current.customerEphemeralKeySecret,
      );
      if (!ensureHost()) throw new PaymentFailure('Failed', NO_HOST);
      await new Promise<void>((resolve) => {
        const request: CustomerSheetRequest = {
          kind: 'customer',
          merchantDisplayName: current.merchantDisplayName,
          cards,
          async addCard() {
            // The setup intent saves the processor's test card for the customer.
            await processor.confirm(current.setupIntentClientSecret, 'succeed');
            return processor.listCards(current.customerId, current.customerEphemeralKeySecret);
          },
          removeCard: (cardId) =>
            processor.removeCard(current.customerId, cardId, current.customerEphemeralKeySecret),
          close() {
            sheets.dismiss(request);
            resolve();
          },
        };
        sheets.show(request);
      });
    },
  } satisfies PaymentFacility;
}
