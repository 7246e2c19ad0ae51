/**
 * Every answer of a short walk through the demo data, read as the app reads it: each record the
 * app has a reader for parses with no fallback taken, no element skipped and no key ignored, and
 * gives what the strict record gives.
 */
import { cartAnswer, cartRecord } from '../contract';
import { answerOf, readAsTheApp } from './app-reads-support';
import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const answer = (url: string) => answerOf(server, cookie, url);

it('reads the demo cart with no fallback taken', async () => {
  const cart = await answer('/cart');
  expect(cartRecord.parse(cart).items.length).toBeGreaterThan(0);
  expect(readAsTheApp(cartAnswer, cartRecord, cart)).toEqual([]);
});

it('reads the cart the backend answers to an edit with no fallback taken', async () => {
  const cart = cartRecord.parse(await answer('/cart'));
  const response = await server.request(cookie, {
    method: 'POST',
    url: '/cart',
    payload: { ...cart, items: cart.items.slice(1) },
  });
  expect(response.statusCode).toBe(200);
  expect(readAsTheApp(cartAnswer, cartRecord, response.json())).toEqual([]);
});
