/**
 * Payments raced against each other over real connections: requests sent at once, in whatever
 * order the server takes them. Each test states what must hold for every order.
 */
import type { AddressInfo } from 'node:net';

import { makeTestServer, type TestServer } from '../test-support';
import { checkoutAddress, owing, type OrderJson } from './payment-test-kit';

/**
 * A fresh server, cookie and origin are set before each test. The helpers below read these
 * variables when they are called, so they work only after the setup has finished.
 */
let server: TestServer;
let cookie: string;
let origin: string;
beforeEach(async () => {
  server = await makeTestServer();
  cookie = await server.signIn();
  // Port 0 lets the system pick a free port, so the real number is known only once listen has
  // resolved. The origin must therefore be built after this line.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterEach(() => server.close());

interface Answer {
  status: number;
  text: string;
  json: () => Record<string, unknown>;
}

/**
 * Sends one request with the shared session cookie; extra headers are spread last, so a caller can
 * replace the defaults. The body is read as text straight away and parsed only when json() is
 * called, because a refusal may be a plain sentence that JSON.parse would throw on. The timeout
 * turns a request stuck behind another into a failure after ten seconds.
 */
async function call(method: string, path: string, body?: unknown, headers = {}): Promise<Answer> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { cookie, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  return { status: response.status, text, json: () => JSON.parse(text) };
}

const admin = (...argv: string[]) =>
  call('POST', '/dev/admin/run', { argv }, { 'x-parcora-admin-token': 'test-admin-token' });
const confirm = (secret: unknown) =>
  call('POST', '/dev/payments/confirm', { client_secret: secret, outcome: 'succeed' });
const order = async (uuid: string) =>
  (await call('GET', `/orders/${uuid}`)).json() as unknown as OrderJson;

/**
 * Takes the first order in that status from the user's list. The seed data must hold one: with no
 * match, reading uuid throws and the test stops here.
 */
async function orderIn(status: string): Promise<string> {
  const orders = (await call('GET', '/orders')).json() as unknown as {
    uuid: string;
    status: string;
  }[];
  return orders.find((o) => o.status === status)!.uuid;
}

async function couponUuid(title: string): Promise<string> {
  const coupons = (await call('GET', '/coupons')).json() as unknown as {
    uuid: string;
    title: string;
  }[];
  return coupons.find((c) => c.title === title)!.uuid;
}

async function couponStatus(title: string): Promise<string> {
  const coupons = (await call('GET', '/coupons')).json() as unknown as {
    title: string;
    status: string;
  }[];
  return coupons.find((c) => c.title === title)!.status;
}

/** The seeded cart ready for checkout, and the Packaging order with its unpaid fee. */
async function twoPayments() {
  const cart = (await call('GET', '/cart')).json();
  // The cart goes back whole, with its details replaced by a shipping method and a packaging
  // choice, since checkout refuses a cart without a shipping method.
  await call('POST', '/cart', {
    ...cart,
    details: { shipping_method: 'EMS', packaging_option: 'keep' },
  });
  return { cartUuid: String(cart.uuid), orderUuid: await orderIn('Packaging') };
}

const startCheckout = () =>
  call('POST', '/billing/action/cpi', { shipping_address: checkoutAddress });
const startShipping = (uuid: string) => call('POST', '/billing/shipping/cpi', { order_id: uuid });

/** The discounts recorded by every payment of the user's orders. */
async function recordedDiscounts(): Promise<number> {
  // A payment without a discount counts as 0. A $1 coupon spent on two payments would therefore
  // add up to 200 here instead of 100.
  const orders = (await call('GET', '/orders')).json() as unknown as OrderJson[];
  return orders
    .flatMap((o) => o.payments)
    .reduce((sum, payment) => sum + (payment.details.discount ?? 0), 0);
}

describe('payments raced against each other', () => {
  it('two payments started at once with one coupon: one holds it, the other is told', async () => {
    const { cartUuid, orderUuid } = await twoPayments();
    const coupon = await couponUuid('$1 off anything');
    // Applying a coupon does not hold it: the second summary still shows the full 100 after the
    // first one took the same coupon. The conflict can arise only when the payments start.
    for (const [uuid, type] of [
      [cartUuid, 'products'],
      [orderUuid, 'shipping'],
    ]) {
      const summary = await call('POST', `/orders/${uuid}/coupons`, {
        payment_type: type,
        coupon_uuids: [coupon],
      });
      expect(summary.json().discount).toBe(100);
    }

    const [products, shipping] = await Promise.all([startCheckout(), startShipping(orderUuid)]);
    const answers = [products, shipping];
    // Either request may win, so the statuses are sorted before they are compared, and the refused
    // answer is then found by its status, not by its position.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    expect(refused.text).toMatch(/is held for another payment/);
    expect(answers.find((a) => a.status === 200)!.json().discount).toBe(100);

    // The refused one starts again without the coupon; both are then paid at once.
    const retried = refused === products ? await startCheckout() : await startShipping(orderUuid);
    expect(retried.json().discount).toBe(0);
    // Puts the retried answer in the place of the refused one, so both secrets belong to payments
    // that can be confirmed.
    const secrets = [products, shipping].map((a) => (a === refused ? retried : a).json());
    const confirmed = await Promise.all(secrets.map((s) => confirm(s.paymentIntentSecret)));
    expect(confirmed.map((c) => c.status)).toEqual([200, 200]);

    expect(await couponStatus('$1 off anything')).toBe('Redeemed');
    // The two orders together record 100, the worth of one use, although the coupon had been
    // applied to both.
    expect(await recordedDiscounts()).toBe(100);
  });

  it('two payments confirmed at once after a hold ran out: only the one holding the coupon settles', async () => {
    const { cartUuid, orderUuid } = await twoPayments();
    const coupon = await couponUuid('$1 off anything');
    await call('POST', `/orders/${cartUuid}/coupons`, {
      payment_type: 'products',
      coupon_uuids: [coupon],
    });
    const products = (await startCheckout()).json();
    // Moves the server's clock past the life of the checkout's hold, so that the shipping payment
    // can take the coupon while the checkout payment is still open.
    server.clock.advance(31 * 60 * 1000);
    await call('POST', `/orders/${orderUuid}/coupons`, {
      payment_type: 'shipping',
      coupon_uuids: [coupon],
    });
    const shipping = (await startShipping(orderUuid)).json();
    // Both open payments now carry the same 100 off, so the double use can be stopped only at
    // confirmation.
    expect([products.discount, shipping.discount]).toEqual([100, 100]);

    const [late, held] = await Promise.all([
      confirm(products.paymentIntentSecret),
      confirm(shipping.paymentIntentSecret),
    ]);
    // The statuses are compared in place, without sorting: the result depends on which payment
    // holds the coupon, not on which confirmation arrives first.
    expect([late.status, held.status]).toEqual([409, 200]);
    expect(await recordedDiscounts()).toBe(100);
    // The refused checkout left no order behind under the cart's uuid.
    expect((await call('GET', `/orders/${cartUuid}`)).status).toBe(404);
  });

  it('an extra charge added while the payment is confirmed: what is paid and owed adds up', async () => {
    const uuid = await orderIn('AmendRequested');
    const started = (await call('POST', '/billing/amendment/cpi', { order_id: uuid })).json();
    expect(started.roundedAmount).toBe(800);

    const [confirmed, amended] = await Promise.all([
      confirm(started.paymentIntentSecret),
      admin('amend', uuid, '900', 'Heavier', 'parcel'),
    ]);
    expect(amended.status).toBe(200);
    const after = await order(uuid);
    // Index 0 is skipped, so the list holds just what this race could add: one payment of 800, or
    // nothing.
    const extraPayments = after.payments.filter((_, index) => index > 0);
    if (confirmed.status === 200) {
      // Confirmed first: the old charge is paid, the new one is owed.
      expect(extraPayments.map((p) => p.amount)).toEqual([800]);
      expect(owing(after)).toBe(900);
    } else {
      // Amended first: the old payment was cancelled before it could settle anything.
      expect(confirmed.status).toBe(409);
      expect(extraPayments).toEqual([]);
      // Nothing was settled, so the old charge and the new one are both owed: 800 + 900 = 1700.
      expect(owing(after)).toBe(1700);
    }
    // In both outcomes something is still owed, 900 or 1700, so the order must not have moved on
    // to Amended.
    expect(after.status).toBe('AmendRequested');
    // A payment started after the race must ask for the whole open sum, whichever request came
    // first.
    const next = (await call('POST', '/billing/amendment/cpi', { order_id: uuid })).json();
    expect(next.roundedAmount).toBe(owing(after));
  });

  it('one card payment confirmed three times at once settles once and makes one order', async () => {
    const { cartUuid } = await twoPayments();
    const started = (await startCheckout()).json();
    // The fourth request asks for the checkout's outcome in the middle of the race. Its answer
    // depends on timing, so it is left out of the status check below.
    const answers = await Promise.all([
      confirm(started.paymentIntentSecret),
      confirm(started.paymentIntentSecret),
      confirm(started.paymentIntentSecret),
      call('GET', `/billing/action/payment-complete?order_id=${cartUuid}`),
    ]);
    expect(
      answers
        .slice(0, 3)
        .map((a) => a.status)
        .sort(),
    ).toEqual([200, 409, 409]);
    // The order is looked up by the cart's uuid, which it keeps after payment.
    const paid = await order(cartUuid);
    expect(paid.payments).toHaveLength(1);
    expect(owing(paid)).toBe(0);
  });
});
