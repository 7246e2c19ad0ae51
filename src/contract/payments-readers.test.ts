import { z } from 'zod/mini';

import {
  oneOffPaymentRecord,
  payIntentRecord,
  paymentIntentRecord,
  paymentMethodsRecord,
  shippingRateRecord,
} from './answers';
import { readLeniently, type ReadNote } from './lenient';
import {
  oneOffPaymentAnswer,
  oneOffPaymentListAnswer,
  payIntentAnswer,
  paymentIntentAnswer,
  paymentMethodsAnswer,
  shippingRateAnswer,
} from './payments-readers';

/** Each answer as the backend sends it, every key present. */
const oneOff = {
  uuid: 'oo-1',
  status: 'Open',
  reason: 'Customs',
  amount: 1250,
  currency: 'gbp',
  order_number: '169552957-20063',
  created_at: 1_700_000_000,
  paid_at: null,
  cancelled_at: null,
  link: 'http://localhost:8787/pay/abc',
  processing: false,
};
const payIntent = {
  status: 'Open',
  processing: false,
  client_secret: 'pi_1_secret',
  customer: 'cus_1',
  customer_session_client_secret: 'cs_1',
};
const paymentIntent = {
  paid: false,
  paymentIntentSecret: 'pi_2_secret',
  customerSessionSecret: 'cs_2',
  customer: 'cus_1',
  roundedAmount: 1100,
  baseAmount: 1100,
  discount: 0,
  waived: 0,
};
const paymentMethods = {
  customerId: 'cus_1',
  customerEphemeralKeySecret: 'ek_1',
  setupIntentClientSecret: 'seti_1_secret',
};
const shippingRate = { a: 1500, b: 5500, currency: 'cad', destination: 'CA', method: 'EMS' };

function read(reader: z.core.$ZodType, json: unknown) {
  const notes: ReadNote[] = [];
  const result = readLeniently(reader, json, (note) => notes.push(note));
  return { result, notes: notes.map(({ kind, at }) => `${kind} ${at}`) };
}

interface Answer {
  name: string;
  reader: z.core.$ZodType;
  strict: z.core.$ZodType;
  sample: Record<string, unknown>;
}
const answers: Record<string, Answer> = {
  oneOff: {
    name: 'one-off payment',
    reader: oneOffPaymentAnswer,
    strict: oneOffPaymentRecord,
    sample: oneOff,
  },
  payIntent: {
    name: 'pay intent',
    reader: payIntentAnswer,
    strict: payIntentRecord,
    sample: payIntent,
  },
  paymentIntent: {
    name: 'payment intent',
    reader: paymentIntentAnswer,
    strict: paymentIntentRecord,
    sample: paymentIntent,
  },
  paymentMethods: {
    name: 'payment methods',
    reader: paymentMethodsAnswer,
    strict: paymentMethodsRecord,
    sample: paymentMethods,
  },
  shippingRate: {
    name: 'shipping rate',
    reader: shippingRateAnswer,
    strict: shippingRateRecord,
    sample: shippingRate,
  },
};

describe('the payment answers as the app reads them', () => {
  it.each(Object.values(answers))(
    'read a $name the strict schema accepts as it is, noting nothing',
    ({ reader, strict, sample }) => {
      expect(z.safeParse(strict, sample).success).toBe(true);
      const { result, notes } = read(reader, sample);
      expect(result.data).toEqual(sample);
      expect(notes).toEqual([]);
    },
  );

  // One row per lenient rule: the answer, what arrived differs from its sample, the fields the
  // app reads, what it notes.
  it.each<[string, Answer, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'an amount with a fraction is rounded',
      answers.oneOff,
      { amount: '1249.6' },
      { amount: 1250 },
      ['fallback one-off payment.amount'],
    ],
    [
      'an amount that is no number is 0',
      answers.oneOff,
      { amount: 'abc' },
      { amount: 0 },
      ['fallback one-off payment.amount'],
    ],
    [
      'a currency in capitals is lower-cased',
      answers.oneOff,
      { currency: 'GBP' },
      { currency: 'gbp' },
      ['fallback one-off payment.currency'],
    ],
    [
      'a payment time that is no number is none',
      answers.oneOff,
      { paid_at: 'soon' },
      { paid_at: null },
      ['fallback one-off payment.paid_at'],
    ],
    [
      'a status the contract does not name is kept as text',
      answers.oneOff,
      { status: 'Refunded' },
      { status: 'Refunded' },
      ['fallback one-off payment.status'],
    ],
    [
      'processing given as the text true is false',
      answers.oneOff,
      { processing: 'true' },
      { processing: false },
      ['fallback one-off payment.processing'],
    ],
    [
      'a missing link is none',
      answers.oneOff,
      { link: undefined },
      { link: null },
      ['fallback one-off payment.link'],
    ],
    [
      'a key the record does not name is left out',
      answers.oneOff,
      { stripe_pk: 'pk_1' },
      { stripe_pk: undefined },
      ['ignored one-off payment.stripe_pk'],
    ],
    [
      'a missing status is ""',
      answers.payIntent,
      { status: undefined, processing: 1 },
      { status: '', processing: false },
      ['fallback pay intent.status', 'fallback pay intent.processing'],
    ],
    [
      'a secret given as a number is its digits',
      answers.paymentIntent,
      { paymentIntentSecret: 12345 },
      { paymentIntentSecret: '12345' },
      ['fallback payment intent.paymentIntentSecret'],
    ],
    [
      'paid only by the JSON value true',
      answers.paymentIntent,
      { paid: 'true' },
      { paid: false },
      ['fallback payment intent.paid'],
    ],
    [
      'an amount as text is rounded, one that is no number is none or 0',
      answers.paymentIntent,
      { roundedAmount: '700.4', baseAmount: 'x', discount: 'x' },
      { roundedAmount: 700, baseAmount: null, discount: 0 },
      [
        'fallback payment intent.roundedAmount',
        'fallback payment intent.baseAmount',
        'fallback payment intent.discount',
      ],
    ],
    [
      'a credential that is no text is none',
      answers.paymentMethods,
      { customerId: 7, setupIntentClientSecret: undefined },
      { customerId: null, setupIntentClientSecret: null },
      ['fallback payment methods.customerId', 'fallback payment methods.setupIntentClientSecret'],
    ],
    [
      'a missing rate is null, for the default',
      answers.shippingRate,
      { a: undefined, b: null },
      { a: null, b: null },
      ['fallback shipping rate.a', 'fallback shipping rate.b'],
    ],
    [
      'a rate with a fraction is kept, one as text is not read',
      answers.shippingRate,
      { a: 1500.5, b: '5500' },
      { a: 1500.5, b: undefined },
      ['fallback shipping rate.a', 'fallback shipping rate.b'],
    ],
  ])('%s', (_, { reader, strict, sample }, change, expected, expectedNotes) => {
    const json = { ...sample, ...change };
    const { result, notes } = read(reader, json);
    expect(result.success).toBe(true);
    // An expected undefined is a key the read leaves out.
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(result.data).not.toHaveProperty(key);
      else expect(result.data).toHaveProperty([key], value);
    }
    expect(notes).toEqual(expectedNotes);
    // The strict record refuses exactly what the app noted.
    expect(z.safeParse(strict, json).success).toBe(expectedNotes.length === 0);
  });

  it.each(Object.values(answers))('refuse a $name that is not an object', ({ reader }) => {
    for (const json of [null, [], 'text']) expect(read(reader, json).result.success).toBe(false);
  });

  it("skip an element of an order's requests that is no object", () => {
    const { result, notes } = read(oneOffPaymentListAnswer, [oneOff, 'text', null, oneOff]);
    expect(result.data).toEqual([oneOff, oneOff]);
    expect(notes).toEqual(['skipped oneoff-payments[1]', 'skipped oneoff-payments[2]']);
  });
});
