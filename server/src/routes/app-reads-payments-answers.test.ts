/**
 * The payment answers of the demo data as the app reads them: an order's payment requests, a pay
 * link's request and the answer to paying it, the create-payment-intent answers, the saved-card
 * credentials and a shipping-rate estimate parse with no fallback taken, no element skipped and
 * no key ignored, and give what the strict record gives.
 */
import { z } from 'zod/mini';

import {
  oneOffPaymentAnswer,
  oneOffPaymentListAnswer,
  oneOffPaymentRecord,
  orderRecord,
  payIntentAnswer,
  payIntentRecord,
  paymentIntentAnswer,
  paymentIntentRecord,
  paymentMethodsAnswer,
  paymentMethodsRecord,
  shippingRateAnswer,
  shippingRateRecord,
} from '../contract';
import { readAsTheApp } from './app-reads-support';
import { seededPayTokens } from '../seed';
import { eachTestPaying, type PaymentSteps } from './payment-test-kit';

let steps: PaymentSteps;
eachTestPaying((fresh) => ({ steps } = fresh));

async function answered(reply: Promise<{ statusCode: number; json(): unknown }>, url: string) {
  const response = await reply;
  expect({ url, status: response.statusCode }).toEqual({ url, status: 200 });
  return response.json();
}

it("reads every order's payment requests with no fallback taken", async () => {
  const orders = z.array(orderRecord).parse(await answered(steps.get('/orders'), '/orders'));
  let requests = 0;
  for (const { uuid } of orders) {
    const url = `/orders/${uuid}/oneoff-payments`;
    const list = await answered(steps.get(url), url);
    requests += z.array(oneOffPaymentRecord).parse(list).length;
    expect({
      url,
      notes: readAsTheApp(oneOffPaymentListAnswer, z.array(oneOffPaymentRecord), list),
    }).toEqual({ url, notes: [] });
  }
  expect(requests).toBeGreaterThan(1);
});

it.each(Object.entries(seededPayTokens))(
  'reads the %s pay link and the answer to paying it with no fallback taken',
  async (_, token) => {
    const info = await answered(steps.get(`/pay/${token}/info`), 'info');
    expect(readAsTheApp(oneOffPaymentAnswer, oneOffPaymentRecord, info)).toEqual([]);
    const intent = await answered(steps.post(`/pay/${token}/intent`, { mobile: true }), 'intent');
    expect(readAsTheApp(payIntentAnswer, payIntentRecord, intent)).toEqual([]);
  },
);

it('reads the create-payment-intent answers with no fallback taken', async () => {
  await steps.readyCart();
  const checkout = await answered(steps.checkout(), 'checkout');
  expect(paymentIntentRecord.parse(checkout).paymentIntentSecret).toBeDefined();
  expect(readAsTheApp(paymentIntentAnswer, paymentIntentRecord, checkout)).toEqual([]);

  for (const [status, kind] of [
    ['Packaging', 'shipping'],
    ['AmendRequested', 'amendment'],
  ]) {
    const url = `/billing/${kind}/cpi`;
    const order = await steps.orderIn(status);
    const intent = await answered(steps.post(url, { order_id: order }), url);
    expect({ url, notes: readAsTheApp(paymentIntentAnswer, paymentIntentRecord, intent) }).toEqual({
      url,
      notes: [],
    });
  }
});

it('reads the saved-card credentials with no fallback taken', async () => {
  const url = '/billing/payment-methods';
  const credentials = await answered(steps.post(url), url);
  expect(readAsTheApp(paymentMethodsAnswer, paymentMethodsRecord, credentials)).toEqual([]);
});

it('reads a shipping-rate estimate with no fallback taken', async () => {
  const url = '/shipping-rate?currency=gbp&destination=gb&method=EMS';
  const rate = await answered(steps.get(url), url);
  expect(readAsTheApp(shippingRateAnswer, shippingRateRecord, rate)).toEqual([]);
});
