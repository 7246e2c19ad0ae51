/**
 * How the app reads the payment answers (see `lenient.ts`): a one-off payment request, the answer
 * to paying one, the create-payment-intent answer, the saved-cards credentials and the
 * shipping-rate estimate.
 */
import {
  oneOffPaymentRecord,
  payIntentRecord,
  paymentIntentRecord,
  paymentMethodsRecord,
  shippingRateRecord,
} from './answers';
import {
  readNonEmptyTextOrNull,
  readOptionalText,
  readRoundedInt,
  readRoundedIntOrNull,
  readText,
} from './json-values';
import { lenientList, lenientRecord } from './lenient';

/** A flag is set only by the JSON value true; anything else (the text "true" too) is false. */
const flag = (): boolean => false;

/** Amounts and times are whole numbers; a fraction or its text is rounded. */
export const oneOffPaymentAnswer = lenientRecord('one-off payment', oneOffPaymentRecord, {
  uuid: readNonEmptyTextOrNull,
  status: readText,
  reason: readText,
  amount: readRoundedInt,
  currency: (received) => readText(received).toLowerCase(),
  order_number: readText,
  created_at: readRoundedInt,
  paid_at: readRoundedIntOrNull,
  cancelled_at: readRoundedIntOrNull,
  link: readNonEmptyTextOrNull,
  processing: flag,
});

/** An order's payment requests: an element that is no object is left out. */
export const oneOffPaymentListAnswer = lenientList('oneoff-payments', oneOffPaymentAnswer, 'skip');

/** The answer of paying a link. */
export const payIntentAnswer = lenientRecord('pay intent', payIntentRecord, {
  status: readText,
  processing: flag,
  client_secret: readOptionalText,
  customer: readOptionalText,
  customer_session_client_secret: readOptionalText,
});

/** The answer of the create-payment-intent calls; the amounts are read but not used. */
export const paymentIntentAnswer = lenientRecord('payment intent', paymentIntentRecord, {
  paid: flag,
  paymentIntentSecret: readOptionalText,
  customerSessionSecret: readOptionalText,
  customer: readOptionalText,
  roundedAmount: readRoundedIntOrNull,
  baseAmount: readRoundedIntOrNull,
  discount: readRoundedInt,
  waived: readRoundedInt,
});

/** Only a text is a credential; anything else counts as missing (the caller says which is). */
const credential = (): null => null;

/** The credentials of the saved-cards sheet. */
export const paymentMethodsAnswer = lenientRecord('payment methods', paymentMethodsRecord, {
  customerId: credential,
  customerEphemeralKeySecret: credential,
  setupIntentClientSecret: credential,
});

/**
 * A rate of the shipping-rate estimate: a number as it came (a fraction too); null when missing,
 * for the app's default; left out when it came in another form (not read: the app keeps the rate
 * it had).
 */
function shippingRate(received: unknown): number | null | undefined {
  if (received == null) return null;
  return typeof received === 'number' && Number.isFinite(received) ? received : undefined;
}

/** The app reads the two rates; what the estimate was asked for it knows already. */
export const shippingRateAnswer = lenientRecord('shipping rate', shippingRateRecord, {
  a: shippingRate,
  b: shippingRate,
  currency: readText,
  destination: readText,
  method: readText,
});
