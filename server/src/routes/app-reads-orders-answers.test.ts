/**
 * The demo orders as the app reads them: the list, each order, and a cancellation's answer parse
 * with no fallback taken, no element skipped and no key ignored, and give what the strict record
 * gives.
 */
import { z } from 'zod/mini';

import { orderAnswer, orderListAnswer, orderRecord } from '../contract';
import { answerOf, readAsTheApp } from './app-reads-support';
import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const answer = (method: 'GET' | 'POST', url: string) => answerOf(server, cookie, url, method);

it('reads the demo order list and every order in it with no fallback taken', async () => {
  const list = await answer('GET', '/orders');
  const orders = z.array(orderRecord).parse(list);
  // The demo data shows every road of an order, with payments and an extra charge.
  expect(orders.length).toBeGreaterThan(3);
  expect(orders.some((order) => (order.details.amendments ?? []).length > 0)).toBe(true);
  expect(readAsTheApp(orderListAnswer, z.array(orderRecord), list)).toEqual([]);
  for (const { uuid } of orders) {
    const one = await answer('GET', `/orders/${uuid}`);
    expect({ uuid, notes: readAsTheApp(orderAnswer, orderRecord, one) }).toEqual({
      uuid,
      notes: [],
    });
  }
});

it('reads the order a cancellation answers with no fallback taken', async () => {
  const orders = z.array(orderRecord).parse(await answer('GET', '/orders'));
  const paid = orders.find((order) => order.status === 'Paid');
  const cancelled = await answer('POST', `/orders/${paid?.uuid}/cancel`);
  expect(orderRecord.parse(cancelled).status).toBe('CancelRequested');
  expect(readAsTheApp(orderAnswer, orderRecord, cancelled)).toEqual([]);
});
