/** Steps of the payment tests: the demo customer's cart, coupons, payments and orders. */
import { demoAddress } from '../seed';
import { confirmCard, eachTestSignedIn, type TestServer } from '../test-support';

/** The address the payments ship to: the demo customer's seeded one. */
export const checkoutAddress = demoAddress;

/**
 * Replies are cast to this shape without a check at run time, so a renamed field shows up as
 * undefined in a test, not as a type error.
 */
export interface OrderJson {
  uuid: string;
  status: string;
  total_receivable: number;
  shipping_receivable: number;
  payments: { amount: number; details: Record<string, number> }[];
  details: Record<string, unknown>;
  items: { id: number; status: string; details: Record<string, unknown> }[];
}

/** What the order still owes, as the app computes it. */
export function owing(order: OrderJson): number {
  // Amounts are in minor units. A total of 2142, shipping of 3650 and one payment of 2142 leave
  // 3650 to pay; payments beyond both sums would give a negative number.
  return (
    order.total_receivable +
    order.shipping_receivable -
    order.payments.reduce((sum, payment) => sum + payment.amount, 0)
  );
}

/**
 * Binds the steps to one server and one session. Another user, or a new sign-in, needs its own
 * call with that cookie.
 */
export function paymentSteps(server: TestServer, cookie: string) {
  const get = (url: string) => server.request(cookie, { method: 'GET', url });
  // A post without a payload still declares JSON and sends an empty string as its body.
  const post = (url: string, payload?: unknown) =>
    server.request(cookie, {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });

  // Fetches the list at each call, so the status is the current one even right after a payment. A
  // misspelt title throws here instead of failing later as undefined.
  async function coupon(title: string): Promise<{ uuid: string; status: string }> {
    const coupons = (await get('/coupons')).json() as {
      uuid: string;
      title: string;
      status: string;
    }[];
    const found = coupons.find((c) => c.title === title);
    if (!found) throw new Error(`no coupon "${title}"`);
    return found;
  }

  return {
    get,
    post,
    coupon,
    couponStatus: async (title: string) => (await coupon(title)).status,
    async apply(orderUuid: string, paymentType: string, titles: string[]) {
      // Promise.all keeps the order of the titles, and one unknown title rejects before anything
      // is posted.
      const uuids = await Promise.all(titles.map(async (title) => (await coupon(title)).uuid));
      return post(`/orders/${orderUuid}/coupons`, {
        payment_type: paymentType,
        coupon_uuids: uuids,
      });
    },
    /** The seeded cart (21,000 won, CAD $21.42) with the checkout choices made. */
    async readyCart() {
      // The spread sends the cart back as it was read, but its details are replaced as a whole by
      // the two choices.
      const cart = (await get('/cart')).json();
      return (
        await post('/cart', {
          ...cart,
          details: { shipping_method: 'EMS', packaging_option: 'keep' },
        })
      ).json();
    },
    checkout: () => post('/billing/action/cpi', { shipping_address: checkoutAddress }),
    order: async (uuid: string) => (await get(`/orders/${uuid}`)).json() as OrderJson,
    async orderIn(status: string): Promise<string> {
      // Takes the first match in the order the server lists them.
      const orders = (await get('/orders')).json() as { uuid: string; status: string }[];
      const found = orders.find((o) => o.status === status);
      if (!found) throw new Error(`no order in ${status}`);
      return found.uuid;
    },
    confirm: (secret: string, outcome?: 'succeed' | 'decline' | 'cancel') =>
      confirmCard(server, secret, outcome),
  };
}

export type PaymentSteps = ReturnType<typeof paymentSteps>;

/**
 * A fresh server for every test of the file, with the demo customer signed in: `use` gets the
 * server and the customer's payment steps before each test.
 */
export function eachTestPaying(use: (fresh: { server: TestServer; steps: PaymentSteps }) => void) {
  eachTestSignedIn(({ server, cookie }) => use({ server, steps: paymentSteps(server, cookie) }));
}
