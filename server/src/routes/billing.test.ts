/*
 * Walks the payment routes through a test server, from a cart or an existing order to the settled
 * result, and also covers coupons and saved cards. The usual path is to prepare a cart, apply
 * coupons by title, post to one of the cpi routes for a client secret, confirm the card with that
 * secret, and read the order and the coupons back. When coupons cover the whole amount, the cpi
 * call settles it and there is nothing to confirm. Amounts are whole cents, so 2142 stands for CAD
 * $21.42. The server and the helpers live in shared variables that the setup callback fills, so
 * they can be used only while a test runs.
 */
import { cardDeclinedMessage } from './dev-payments';
import { confirmCard, type TestServer } from '../test-support';
import { checkoutAddress, eachTestPaying, owing, type PaymentSteps } from './payment-test-kit';

let server: TestServer;
/**
 * The types are looked up in PaymentSteps, so a changed signature in the test kit shows up here as
 * a type error instead of drifting apart.
 */
let get: PaymentSteps['get'];
let post: PaymentSteps['post'];
let apply: PaymentSteps['apply'];
let readyCart: PaymentSteps['readyCart'];
let couponStatus: PaymentSteps['couponStatus'];
eachTestPaying((fresh) => {
  server = fresh.server;
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ get, post, apply, readyCart, couponStatus } = fresh.steps);
});

const address = checkoutAddress;

describe('checkout payment', () => {
  it('charges what the coupons leave, holds them meanwhile, and turns the cart into a paid order', async () => {
    const cart = await readyCart();
    expect(cart.total_receivable).toBe(2142);
    const summary = (await apply(cart.uuid, 'products', ['Welcome back 10%'])).json();
    // Ten percent of 2142 is 214.2, which becomes a discount of 214 and leaves 1928 to charge.
    expect(summary).toMatchObject({
      base_amount: 2142,
      discount: 214,
      waived: 0,
      amount_due: 1928,
    });
    expect(summary.coupons[0]).toMatchObject({ title: 'Welcome back 10%', amount_applied: 214 });

    const cpi = await post('/billing/action/cpi', { shipping_address: address });
    expect(cpi.statusCode).toBe(200);
    const answer = cpi.json();
    expect(answer).toMatchObject({
      paid: false,
      roundedAmount: 1928,
      baseAmount: 2142,
      discount: 214,
    });
    // The part before _secret_ names the payment and the rest proves the right to confirm it; the
    // app needs the whole text for the steps below.
    expect(answer.paymentIntentSecret).toMatch(/^pi_[A-Za-z0-9]+_secret_[A-Za-z0-9]+$/);
    expect(answer.customerSessionSecret).toMatch(/^cuss_/);
    expect(answer.customer).toMatch(/^cus_/);
    // Reserved, not yet Redeemed: the coupon is held while the payment is open and is spent when
    // the card goes through.
    expect(await couponStatus('Welcome back 10%')).toBe('Reserved');

    // Asks the payment side itself, so the amount the card will be charged is compared as well as
    // the amount the route reported.
    const intent = await server.request(undefined, {
      method: 'GET',
      url: `/dev/payments/intent?client_secret=${answer.paymentIntentSecret}`,
    });
    expect(intent.json()).toMatchObject({
      amount: 1928,
      currency: 'cad',
      status: 'requires_payment_method',
      kind: 'payment',
    });

    expect((await confirmCard(server, answer.paymentIntentSecret)).statusCode).toBe(200);
    expect((await get(`/billing/action/payment-complete?order_id=${cart.uuid}`)).json()).toEqual({
      status: 'Paid',
      order_uuid: cart.uuid,
    });

    // The cart keeps its uuid when it becomes an order, which is why the cart's uuid finds the
    // order here.
    const order = (await get(`/orders/${cart.uuid}`)).json();
    expect(order).toMatchObject({
      status: 'Paid',
      total_receivable: 2142,
      shipping_address: address,
    });
    expect(order.details).toMatchObject({ shipping_method: 'EMS', packaging_option: 'keep' });
    expect(order.items[0]).toMatchObject({ status: 'Pending', order_uuid: cart.uuid });
    // Charged and discount add up to the amount: 1928 + 214 = 2142. The order counts as fully paid
    // on that sum, not on the card charge alone.
    expect(order.payments[0]).toMatchObject({
      amount: 2142,
      details: { charged: 1928, discount: 214 },
    });
    expect(owing(order)).toBe(0);
    expect(await couponStatus('Welcome back 10%')).toBe('Redeemed');

    const fresh = (await get('/cart')).json();
    // A new cart with its own uuid must replace the paid one; otherwise later changes to the cart
    // would reach an order that is already paid.
    expect(fresh.uuid).not.toBe(cart.uuid);
    expect(fresh.items).toEqual([]);
    // An app that still holds the paid cart cannot refill the new one with it.
    expect((await post('/cart', cart)).json().items).toEqual([]);
  });

  // The discount stops at the price: a card worth 10000 gives 2142 here, so the amount due is 0
  // and not negative.
  it('settles at once without a card when coupons cover everything', async () => {
    const cart = await readyCart();
    const summary = (await apply(cart.uuid, 'products', ['Gift card $100'])).json();
    expect(summary).toMatchObject({ discount: 2142, amount_due: 0 });
    const cpi = await post('/billing/action/cpi', { shipping_address: address });
    // An exact match, so the answer must carry no client secret: there is no card payment for the
    // app to confirm.
    expect(cpi.json()).toEqual({
      paid: true,
      roundedAmount: 0,
      baseAmount: 2142,
      discount: 2142,
      waived: 0,
    });
    expect((await get(`/orders/${cart.uuid}`)).json().status).toBe('Paid');
    expect(await couponStatus('Gift card $100')).toBe('Redeemed');
  });

  it('answers 409 with a sentence when the applied coupons no longer fit, and drops them', async () => {
    const cart = await readyCart();
    // The copy with id 0 is saved as a second line and doubles the total to 4284, enough for the
    // coupon that asks for 3000.
    const doubled = (
      await post('/cart', { ...cart, items: [cart.items[0], { ...cart.items[0], id: 0 }] })
    ).json();
    expect(doubled.total_receivable).toBe(4284);
    expect(
      (await apply(cart.uuid, 'products', ['CAD $5 off orders of $30+'])).json().discount,
    ).toBe(500);
    // Removing the second line brings the total down to 2142 while the coupon is still applied.
    // The conflict comes to light at the checkout that follows.
    await post('/cart', { ...doubled, items: [doubled.items[0]] });

    const cpi = await post('/billing/action/cpi', { shipping_address: address });
    expect(cpi.statusCode).toBe(409);
    // This refusal is plain text and not JSON, so the sentence can be read from the body as it is.
    expect(cpi.headers['content-type']).toMatch(/^text\/plain/);
    expect(cpi.body).toMatch(
      /needs a payment of CAD \$30\.00 or more\. Your coupons no longer fit/,
    );
    const summary = (await get(`/orders/${cart.uuid}/coupons?payment_type=products`)).json();
    expect(summary).toMatchObject({ discount: 0, amount_due: 2142, coupons: [] });
  });

  // The same client secret is used three times: a decline leaves the payment open, so it can still
  // be cancelled, and a cancelled payment can no longer be confirmed.
  it('keeps the payment open after a decline and frees the coupons after a cancel', async () => {
    const cart = await readyCart();
    await apply(cart.uuid, 'products', ['Welcome back 10%']);
    const first = (await post('/billing/action/cpi', { shipping_address: address })).json();

    const declined = await confirmCard(server, first.paymentIntentSecret, 'decline');
    expect(declined.statusCode).toBe(402);
    expect(declined.json().error).toMatchObject({
      code: 'card_declined',
      message: cardDeclinedMessage,
    });
    // A declined card must not turn the cart into an order, so its uuid may not appear in the
    // list.
    expect((await get('/orders')).json().some((o: { uuid: string }) => o.uuid === cart.uuid)).toBe(
      false,
    );

    expect((await confirmCard(server, first.paymentIntentSecret, 'cancel')).json().status).toBe(
      'canceled',
    );
    // Cancelling gives the coupon back at once, without waiting for its hold to run out.
    expect(await couponStatus('Welcome back 10%')).toBe('Active');
    expect((await confirmCard(server, first.paymentIntentSecret)).statusCode).toBe(409);
    expect((await get(`/billing/action/payment-complete?order_id=${cart.uuid}`)).statusCode).toBe(
      409,
    );

    // A new attempt supersedes the old one.
    const second = (await post('/billing/action/cpi', { shipping_address: address })).json();
    expect(second.paymentIntentSecret).not.toBe(first.paymentIntentSecret);
    expect((await confirmCard(server, second.paymentIntentSecret)).statusCode).toBe(200);
  });

  // Each row gives the title, the request body and the status expected. The empty country checks
  // that a field which is present but blank counts as missing.
  it.each([
    ['no address', {}, 400],
    ['an address without a country', { shipping_address: { ...address, country: '' } }, 400],
    ['an address that is a text', { shipping_address: 'Toronto' }, 400],
  ])('refuses %s and starts no payment', async (_name, body, status) => {
    // The cart is made ready for checkout first, so the address is the one thing left to refuse.
    // Without this step the missing shipping method would be a reason too.
    await readyCart();
    expect((await post('/billing/action/cpi', body)).statusCode).toBe(status);
    const intents = server.app.parcora.db
      .prepare('SELECT COUNT(*) AS n FROM processor_intents')
      .get() as { n: number };
    expect(intents.n).toBe(0);
  });

  it('refuses a checkout without a shipping method, or with an empty cart', async () => {
    // Comes before readyCart on purpose: at this point no shipping method has been chosen yet.
    expect((await post('/billing/action/cpi', { shipping_address: address })).body).toBe(
      'Please choose a shipping method.',
    );
    const cart = await readyCart();
    // The spread keeps the shipping method that readyCart chose and empties just the items, so the
    // second refusal is about the cart's contents.
    await post('/cart', { ...cart, items: [] });
    expect((await post('/billing/action/cpi', { shipping_address: address })).body).toBe(
      'Your cart is empty.',
    );
  });

  it('refuses sea shipping to New Zealand, whatever case the country is in, and stores nothing', async () => {
    const cart = await readyCart();
    await post('/cart', { ...cart, details: { shipping_method: 'Sea', packaging_option: 'keep' } });
    // The country is sent in lower case while the answer names NZ, so the rule has to compare it
    // without regard to case.
    const kiwi = { ...address, city: 'Auckland', postal_code: '1010', country: 'nz' };
    const refused = await post('/billing/action/cpi', { shipping_address: kiwi });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toBe('Sea shipping is not available to NZ.');
    // The address of a refused checkout must not replace the one saved with the cart, so it is
    // compared with the cart read at the start.
    expect((await get('/cart')).json().shipping_address).toEqual(cart.shipping_address);
  });

  it('answers the payment calls with 401 without a session', async () => {
    for (const url of ['/billing/action/cpi', '/billing/shipping/cpi', '/billing/amendment/cpi']) {
      // The body is empty, which a signed-in user would get a 400 for; the 401 shows that the
      // session is checked before the body.
      const response = await server.request(undefined, { method: 'POST', url, payload: {} });
      expect(response.statusCode).toBe(401);
    }
  });
});

describe('order payments', () => {
  // Finds the first listed order in the given status. The exclamation mark merely quiets the type
  // checker: if no order has that status, reading uuid throws and the test fails there.
  async function orderIn(status: string) {
    const orders = (await get('/orders')).json() as { uuid: string; status: string }[];
    return orders.find((o) => o.status === status)!.uuid;
  }

  it('pays the shipping fee of a packed order, with a shipping coupon', async () => {
    const uuid = await orderIn('Packaging');
    const summary = (await apply(uuid, 'shipping', ['Shipping $20 off'])).json();
    // The fee of 3650 less the 2000 of the coupon leaves 1650, which is also what the card is
    // charged.
    expect(summary).toMatchObject({ base_amount: 3650, discount: 2000, amount_due: 1650 });
    const cpi = (await post('/billing/shipping/cpi', { order_id: uuid })).json();
    expect(cpi).toMatchObject({ paid: false, roundedAmount: 1650 });
    await confirmCard(server, cpi.paymentIntentSecret);
    const order = (await get(`/orders/${uuid}`)).json();
    expect(order.status).toBe('PaidShipping');
    expect(owing(order)).toBe(0);
    // Asking again after the fee is settled must not start a second payment, so a repeated request
    // cannot charge the user twice.
    const again = await post('/billing/shipping/cpi', { order_id: uuid });
    expect(again.statusCode).toBe(400);
    expect(again.body).toBe('There is no shipping fee to pay for this order.');
  });

  it('pays an extra charge and moves the order to Amended', async () => {
    const uuid = await orderIn('AmendRequested');
    const before = (await get(`/orders/${uuid}`)).json();
    expect(owing(before)).toBe(800);
    const cpi = (await post('/billing/amendment/cpi', { order_id: uuid })).json();
    expect(cpi.roundedAmount).toBe(800);
    await confirmCard(server, cpi.paymentIntentSecret);
    const after = (await get(`/orders/${uuid}`)).json();
    expect(after.status).toBe('Amended');
    expect(owing(after)).toBe(0);
    // The payment is noted on the extra charge itself, beside its reason, as well as on the
    // order's balance.
    expect(after.details.amendments[0]).toMatchObject({
      reason: 'The seller raised the price',
      paid: 800,
    });
  });

  // The word unknown is no order status but a marker for an id that does not exist: a missing
  // order answers 404, an existing one with nothing to pay answers 400.
  it.each([
    ['/billing/shipping/cpi', 'Paid', 400],
    ['/billing/amendment/cpi', 'Paid', 400],
    ['/billing/shipping/cpi', 'unknown', 404],
  ])('%s on an order in %s answers %s', async (url, status, code) => {
    const uuid = status === 'unknown' ? 'no-such-order' : await orderIn(status);
    expect((await post(url, { order_id: uuid })).statusCode).toBe(code);
  });
});

describe('coupons', () => {
  it('lists the coupons with their state and conditions', async () => {
    const coupons = (await get('/coupons')).json() as Record<string, unknown>[];
    // Keyed by title so that the checks do not depend on the order of the list. Two coupons with
    // one title would leave just the later one here.
    const byTitle = Object.fromEntries(coupons.map((c) => [c.title, c]));
    // A percentage is stored in hundredths of a percent, so 1000 is the 10 % of the title.
    expect(byTitle['Welcome back 10%']).toMatchObject({
      type: 'Percent',
      value: 1000,
      status: 'Active',
      is_usable: true,
      is_expired: false,
      conditions: { applies_to: ['products'], first_order_only: false },
    });
    expect(byTitle['Winter sale']).toMatchObject({ is_usable: false, is_expired: true });
    expect(byTitle['Spring sale']).toMatchObject({ status: 'Redeemed', is_usable: false });
  });

  it('leaves out a coupon that does not fit and says why', async () => {
    const cart = await readyCart();
    // One coupon that does not fit does not spoil the rest: it is left out with a sentence in
    // error, and the other is still applied.
    const summary = (
      await apply(cart.uuid, 'products', ['First order 15%', '$1 off anything'])
    ).json();
    expect(summary.coupons.map((c: { title: string }) => c.title)).toEqual(['$1 off anything']);
    expect(summary.error).toBe('The coupon "First order 15%" is for a first order only.');
    // The list sent replaces the earlier choice, so an empty list takes all coupons off again.
    expect((await apply(cart.uuid, 'products', [])).json()).toMatchObject({
      discount: 0,
      coupons: [],
    });
  });

  // The rows for order x answer 400 and not 404, so the payment type and the coupon list are
  // checked before the order is looked up. A list that is missing and one that is a text are both
  // refused.
  it.each([
    ['GET', '/orders/no-such-order/coupons?payment_type=products', 404, undefined],
    ['GET', '/orders/x/coupons?payment_type=gift', 400, undefined],
    ['POST', '/orders/x/coupons', 400, { payment_type: 'products' }],
    ['POST', '/orders/x/coupons', 400, { payment_type: 'products', coupon_uuids: 'a' }],
  ])('%s %s answers %s', async (method, url, status, body) => {
    const response = method === 'GET' ? await get(url) : await post(url, body);
    expect(response.statusCode).toBe(status);
  });

  // Stricter than for a coupon that does not fit: an id that is not among the user's coupons
  // refuses the request instead of being left out.
  it("refuses a coupon that is not the user's", async () => {
    const cart = await readyCart();
    const response = await post(`/orders/${cart.uuid}/coupons`, {
      payment_type: 'products',
      coupon_uuids: ['00000000-0000-0000-0000-000000000000'],
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('saved cards', () => {
  it('hands out customer credentials, and a confirmed setup adds a card', async () => {
    const response = await post('/billing/payment-methods');
    expect(response.statusCode).toBe(200);
    const credentials = response.json();
    expect(credentials).toEqual({
      customerId: expect.stringMatching(/^cus_/),
      customerEphemeralKeySecret: expect.stringMatching(/^ek_test_/),
      setupIntentClientSecret: expect.stringMatching(/^seti_.+_secret_/),
    });
    // A setup secret is confirmed by the same helper as a payment, but it saves a card instead of
    // charging one.
    await confirmCard(server, credentials.setupIntentClientSecret);
    // Sent without a session: the ephemeral key from the credentials is what opens the customer's
    // cards, and the same request with a wrong key gets 401 below.
    const cards = await server.request(undefined, {
      method: 'GET',
      url: `/dev/payments/customers/${credentials.customerId}/cards?secret=${credentials.customerEphemeralKeySecret}`,
    });
    expect(cards.json().cards).toEqual([expect.objectContaining({ brand: 'visa', last4: '4242' })]);
    const refused = await server.request(undefined, {
      method: 'GET',
      url: `/dev/payments/customers/${credentials.customerId}/cards?secret=wrong`,
    });
    expect(refused.statusCode).toBe(401);
  });

  it('answers an unknown client secret with 404', async () => {
    // An unknown secret answers 404, unlike the secret of a payment that did exist but was
    // cancelled, which answers 409.
    const response = await confirmCard(server, 'pi_unknown_secret_nothing');
    expect(response.statusCode).toBe(404);
  });
});
