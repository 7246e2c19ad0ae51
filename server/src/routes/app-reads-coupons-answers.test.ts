/**
 * The coupon answers of a short walk through the demo data, read as the app reads them: each
 * parses with no fallback taken, no element skipped and no key ignored, and gives what the strict
 * record gives.
 */
import { z } from 'zod/mini';

import {
  cartRecord,
  couponListAnswer,
  couponRecord,
  couponSummaryAnswer,
  couponSummaryRecord,
} from '../contract';
import { answerOf, readAsTheApp } from './app-reads-support';
import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const answer = (url: string) => answerOf(server, cookie, url);

it('reads the demo coupons with no fallback taken', async () => {
  const coupons = await answer('/coupons');
  expect(z.array(couponRecord).parse(coupons).length).toBeGreaterThan(0);
  expect(readAsTheApp(couponListAnswer, z.array(couponRecord), coupons)).toEqual([]);
});

it('reads the summaries of the checkout before and after coupons are applied', async () => {
  const cart = cartRecord.parse(await answer('/cart'));
  const summaryUrl = `/orders/${cart.uuid}/coupons?payment_type=products`;
  expect(readAsTheApp(couponSummaryAnswer, couponSummaryRecord, await answer(summaryUrl))).toEqual(
    [],
  );

  const usable = z
    .parse(z.array(couponRecord), await answer('/coupons'))
    .filter((coupon) => coupon.status === 'Active' && coupon.is_usable);
  const response = await server.request(cookie, {
    method: 'POST',
    url: `/orders/${cart.uuid}/coupons`,
    payload: { payment_type: 'products', coupon_uuids: usable.map((coupon) => coupon.uuid) },
  });
  expect(response.statusCode).toBe(200);
  const applied = couponSummaryRecord.parse(response.json());
  expect(applied.coupons.length).toBeGreaterThan(0);
  expect(readAsTheApp(couponSummaryAnswer, couponSummaryRecord, response.json())).toEqual([]);

  // The coupons now held for the payment read as the app reads them too.
  const coupons = await answer('/coupons');
  expect(readAsTheApp(couponListAnswer, z.array(couponRecord), coupons)).toEqual([]);
  expect(readAsTheApp(couponSummaryAnswer, couponSummaryRecord, await answer(summaryUrl))).toEqual(
    [],
  );
});
