/**
 * The edges of the payment calls that a customer meets: the smallest card charge, a checkout
 * with half its choices made, a cart line that can no longer be bought, a completion asked for
 * too early, coupons that still fit after a change, and the sentences each refusal says.
 */
import * as coupons from '../domain/coupons';
import * as orders from '../domain/orders';
import * as processor from '../domain/processor';
import { admin, makeTestServer, type TestServer } from '../test-support';
import { checkoutAddress, paymentSteps } from './payment-test-kit';

let server: TestServer;
let steps: ReturnType<typeof paymentSteps>;
beforeEach(async () => {
  server = await makeTestServer();
  steps = paymentSteps(server, await server.signIn());
});
afterEach(() => {
  jest.restoreAllMocks();
  return server.close();
});

const db = () => server.app.parcora.db;
const intentCount = () =>
  (db().prepare('SELECT COUNT(*) AS n FROM processor_intents').get() as { n: number }).n;
const summaryOf = async (uuid: string) =>
  (await steps.get(`/orders/${uuid}/coupons?payment_type=products`)).json();

describe('the smallest card charge', () => {
  it.each([
    ['cad', 50, 200, ''],
    [
      'cad',
      49,
      400,
      'The amount to pay, CAD $0.49, is below the smallest card payment of CAD $0.50.',
    ],
    ['gbp', 30, 200, ''],
    [
      'gbp',
      29,
      400,
      'The amount to pay, GBP £0.29, is below the smallest card payment of GBP £0.30.',
    ],
    ['usd', 50, 200, ''],
  ])('a %s shipping fee of %d answers %d', async (currency, fee, status, refusal) => {
    const uuid = await steps.orderIn('Packaging');
    db()
      .prepare('UPDATE orders SET shipping_receivable = ?, currency_receivable = ? WHERE uuid = ?')
      .run(fee, currency, uuid);
    const cpi = await steps.post('/billing/shipping/cpi', { order_id: uuid });
    expect(cpi.statusCode).toBe(status);
    if (status === 200) {
      expect(cpi.json()).toMatchObject({ paid: false, roundedAmount: fee, baseAmount: fee });
      expect(intentCount()).toBe(1);
    } else {
      expect(cpi.body).toBe(refusal);
      expect(intentCount()).toBe(0);
    }
  });
});

describe('a checkout with its choices half made', () => {
  it.each([
    ['only a shipping method', { shipping_method: 'EMS' }, 'Please choose a packaging option.'],
    ['only a packaging choice', { packaging_option: 'keep' }, 'Please choose a shipping method.'],
    ['neither', { additional_request: 'Thanks' }, 'Please choose a shipping method.'],
    ['no choices at all', null, 'Please choose a shipping method.'],
  ])('with %s is refused and stores nothing', async (_name, details, refusal) => {
    const cart = (await steps.get('/cart')).json();
    await steps.post('/cart', { ...cart, details });
    const elsewhere = { ...checkoutAddress, line1: '1 Other St' };
    const cpi = await steps.post('/billing/action/cpi', { shipping_address: elsewhere });
    expect(cpi.statusCode).toBe(400);
    expect(cpi.body).toBe(refusal);
    expect(intentCount()).toBe(0);
    expect((await steps.get('/cart')).json().shipping_address).toEqual(cart.shipping_address);
  });
});

describe('a cart line that can no longer be bought', () => {
  it('is never charged: the checkout is refused and names the line', async () => {
    const cart = await steps.readyCart();
    // A line stored while the product was on sale, since taken off the catalog.
    const [line] = JSON.parse(
      (db().prepare('SELECT items FROM carts WHERE uuid = ?').get(cart.uuid) as { items: string })
        .items,
    );
    const gone = {
      ...line,
      id: 99,
      details: { ...line.details, url: 'http://naver.localhost:8787/products/nv-0000' },
    };
    db()
      .prepare('UPDATE carts SET items = ? WHERE uuid = ?')
      .run(JSON.stringify([line, gone]), cart.uuid);

    const cpi = await steps.checkout();
    expect(cpi.statusCode).toBe(400);
    expect(cpi.body).toBe(
      "A line of your cart cannot be bought (items.1.details.url: is not a product page of the local backend's marketplaces.) Please remove it and try again.",
    );
    expect(intentCount()).toBe(0);
    expect((await steps.get('/orders')).json().map((o: { uuid: string }) => o.uuid)).not.toContain(
      cart.uuid,
    );
  });
});

describe('the completion call', () => {
  it.each([
    ['the open cart, before any payment', 'cart'],
    ['a cart uuid that names nothing', 'unknown'],
    ["another customer's cart", 'other'],
  ])('for %s answers 404', async (_name, which) => {
    const cart = await steps.readyCart();
    let cookie: string | undefined;
    if (which === 'other') {
      expect((await steps.checkout()).statusCode).toBe(200);
      cookie = await server.signIn('minji@parcora.test');
    }
    const uuid = which === 'unknown' ? '0f8c1d2e-0000-4000-8000-000000000000' : cart.uuid;
    const url = `/billing/action/payment-complete?order_id=${uuid}`;
    const answer = cookie
      ? await server.request(cookie, { method: 'GET', url })
      : await steps.get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toBe('No payment was started for this cart.');
  });

  it('answers 409 while the card payment is open, then the order once it is paid', async () => {
    const cart = await steps.readyCart();
    const started = (await steps.checkout()).json();
    const url = `/billing/action/payment-complete?order_id=${cart.uuid}`;
    const early = await steps.get(url);
    expect(early.statusCode).toBe(409);
    expect(early.body).toBe('The payment has not been completed yet.');
    await steps.confirm(started.paymentIntentSecret);
    expect((await steps.get(url)).json()).toEqual({ status: 'Paid', order_uuid: cart.uuid });
  });
});

describe('what each payment of a uuid is for', () => {
  it.each([
    ['the open cart', 'cart', 'products', 2142],
    ['the open cart', 'cart', 'shipping', 0],
    ['the open cart', 'cart', 'amendment', 0],
    ['an order waiting for its shipping fee', 'Packaging', 'products', 0],
    ['an order waiting for its shipping fee', 'Packaging', 'shipping', 3650],
    ['an order waiting for an extra charge', 'AmendRequested', 'products', 0],
    ['an order waiting for an extra charge', 'AmendRequested', 'amendment', 800],
  ])('%s: %s costs %d before coupons', async (_name, which, type, base) => {
    const uuid =
      which === 'cart' ? (await steps.get('/cart')).json().uuid : await steps.orderIn(which);
    const summary = (await steps.get(`/orders/${uuid}/coupons?payment_type=${type}`)).json();
    expect(summary).toMatchObject({ payment_type: type, base_amount: base, amount_due: base });
  });

  it('an order stored in a currency the shop does not take is paid in CAD', async () => {
    const uuid = await steps.orderIn('Packaging');
    db().prepare("UPDATE orders SET currency_receivable = 'krw' WHERE uuid = ?").run(uuid);
    const summary = (await steps.get(`/orders/${uuid}/coupons?payment_type=shipping`)).json();
    expect(summary).toMatchObject({ currency: 'cad', base_amount: 3650 });
  });

  it('an order made from a cart keeps its uuid and is paid as an order from then on', async () => {
    const cart = await steps.readyCart();
    await steps.apply(cart.uuid, 'products', ['Gift card $100']);
    expect((await steps.checkout()).json()).toMatchObject({ paid: true });
    // Coupons covered it: there is no card payment, and the completion call still answers.
    const complete = await steps.get(`/billing/action/payment-complete?order_id=${cart.uuid}`);
    expect(complete.json()).toEqual({ status: 'Paid', order_uuid: cart.uuid });

    await admin(server, 'status', cart.uuid, 'Packaging');
    await admin(server, 'shipping-fee', cart.uuid, '4850');
    const summary = (await steps.get(`/orders/${cart.uuid}/coupons?payment_type=shipping`)).json();
    expect(summary).toMatchObject({ base_amount: 4850, amount_due: 4850 });
    const fee = await steps.post('/billing/shipping/cpi', { order_id: cart.uuid });
    expect(fee.json()).toMatchObject({ paid: false, roundedAmount: 4850 });
  });

  it('an extra charge paid with a coupon redeems it', async () => {
    const uuid = await steps.orderIn('AmendRequested');
    await steps.apply(uuid, 'amendment', ['$1 off anything']);
    const cpi = (await steps.post('/billing/amendment/cpi', { order_id: uuid })).json();
    expect(cpi).toMatchObject({ roundedAmount: 700, discount: 100 });
    expect((await steps.confirm(cpi.paymentIntentSecret)).statusCode).toBe(200);
    expect(await steps.couponStatus('$1 off anything')).toBe('Redeemed');
    expect((await steps.order(uuid)).status).toBe('Amended');
  });
});

describe('the checks made again as a payment starts', () => {
  // Each start checks what is owed and which coupons are free before it begins, and again as it
  // holds them. These tests fool the first check once, so that the second is seen to hold.
  it('a fee paid by another call after the first check is not paid again', async () => {
    const uuid = await steps.orderIn('Packaging');
    jest.spyOn(orders, 'hasPaymentOfKind').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const cpi = await steps.post('/billing/shipping/cpi', { order_id: uuid });
    expect(cpi.statusCode).toBe(400);
    expect(cpi.body).toBe('There is nothing to pay.');
    expect(intentCount()).toBe(0);
    expect((await steps.order(uuid)).payments.map((p) => p.amount)).not.toContain(3650);
  });

  it.each([
    ['a card payment', '$1 off anything'],
    ['a payment the coupon covers', 'Gift card $100'],
  ])('%s whose coupon cannot be held is not started', async (_name, title) => {
    const cart = await steps.readyCart();
    await steps.apply(cart.uuid, 'products', [title]);
    jest.spyOn(coupons, 'reserveCoupons').mockReturnValueOnce(0);
    const cpi = await steps.checkout();
    expect(cpi.statusCode).toBe(409);
    expect(cpi.body).toBe(
      'Your coupons no longer fit this payment. Please check them and try again.',
    );
    expect(intentCount()).toBe(0);
    expect(await steps.couponStatus(title)).toBe('Active');
    expect((await steps.get('/cart')).json().uuid).toBe(cart.uuid);
    expect((await steps.get(`/orders/${cart.uuid}`)).statusCode).toBe(404);
  });
});

describe('payment answers the app could not use', () => {
  // Each payment call names the answer it sends, and an answer that breaks it is never sent.
  const notText = null as unknown as string;
  it.each<[string, () => Promise<{ statusCode: number; body: string }>]>([
    [
      'a checkout',
      async () => {
        await steps.readyCart();
        jest.spyOn(processor, 'createCustomerSession').mockReturnValueOnce(notText);
        return steps.checkout();
      },
    ],
    [
      'a shipping fee',
      async () => {
        const uuid = await steps.orderIn('Packaging');
        jest.spyOn(processor, 'createCustomerSession').mockReturnValueOnce(notText);
        return steps.post('/billing/shipping/cpi', { order_id: uuid });
      },
    ],
    [
      'an extra charge',
      async () => {
        const uuid = await steps.orderIn('AmendRequested');
        jest.spyOn(processor, 'createCustomerSession').mockReturnValueOnce(notText);
        return steps.post('/billing/amendment/cpi', { order_id: uuid });
      },
    ],
    [
      'a card to save',
      async () => {
        jest.spyOn(processor, 'createEphemeralKey').mockReturnValueOnce(notText);
        return steps.post('/billing/payment-methods');
      },
    ],
    [
      'a completion for an order in a status the app does not know',
      async () => {
        const cart = await steps.readyCart();
        await steps.apply(cart.uuid, 'products', ['Gift card $100']);
        await steps.checkout();
        db().prepare("UPDATE orders SET status = 'Lost' WHERE uuid = ?").run(cart.uuid);
        return steps.get(`/billing/action/payment-complete?order_id=${cart.uuid}`);
      },
    ],
  ])('for %s is refused with the general sentence', async (_name, call) => {
    const answer = await call();
    expect(answer.statusCode).toBe(500);
    expect(answer.body).toBe('Something went wrong on the local backend.');
  });
});

describe('coupons after the cart changed', () => {
  /** A cart of two lines (CAD $42.84) with a coupon that needs $30 and one that needs nothing. */
  async function twoCouponsOnALargerCart() {
    const cart = await steps.readyCart();
    const doubled = (
      await steps.post('/cart', { ...cart, items: [cart.items[0], { ...cart.items[0], id: 0 }] })
    ).json();
    const applied = (
      await steps.apply(cart.uuid, 'products', ['CAD $5 off orders of $30+', '$1 off anything'])
    ).json();
    expect(applied).toMatchObject({ discount: 600, amount_due: 3684 });
    await steps.post('/cart', { ...doubled, items: [doubled.items[0]] });
    return cart;
  }

  it('the summary drops only the coupon that no longer fits and says why', async () => {
    const cart = await twoCouponsOnALargerCart();
    const summary = await summaryOf(cart.uuid);
    expect(summary).toMatchObject({
      error: 'The coupon "CAD $5 off orders of $30+" needs a payment of CAD $30.00 or more.',
      base_amount: 2142,
      discount: 100,
      amount_due: 2042,
    });
    expect(summary.coupons.map((c: { title: string }) => c.title)).toEqual(['$1 off anything']);
    // The drop is kept: the next read has nothing more to say.
    expect(await summaryOf(cart.uuid)).not.toHaveProperty('error');
    expect((await steps.checkout()).json()).toMatchObject({ roundedAmount: 2042, discount: 100 });
  });

  it('a payment started meanwhile is refused, and keeps the coupon that still fits', async () => {
    const cart = await twoCouponsOnALargerCart();
    const refused = await steps.checkout();
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toBe(
      'The coupon "CAD $5 off orders of $30+" needs a payment of CAD $30.00 or more. Your coupons no longer fit this payment. Please check them and try again.',
    );
    expect(await steps.couponStatus('CAD $5 off orders of $30+')).toBe('Active');
    const summary = await summaryOf(cart.uuid);
    expect(summary.coupons.map((c: { title: string }) => c.title)).toEqual(['$1 off anything']);
    expect((await steps.checkout()).json()).toMatchObject({ roundedAmount: 2042 });
    expect(await steps.couponStatus('$1 off anything')).toBe('Reserved');
  });

  it('a coupon that staff set to a state of no use is refused when applied and when paying', async () => {
    // The status is planted straight into the database: the backend never writes it, so its own
    // answer check would refuse the coupon list that carries it. Here the refusals are the point.
    await server.close();
    server = await makeTestServer({ checkAnswers: false });
    steps = paymentSteps(server, await server.signIn());
    const cart = await steps.readyCart();
    const { uuid } = await steps.coupon('$1 off anything');
    await steps.apply(cart.uuid, 'products', ['$1 off anything']);
    // A state the contract does not know (the coupon list itself then refuses to answer).
    db().prepare("UPDATE coupons SET status = 'Cancelled' WHERE uuid = ?").run(uuid);

    const refused = await steps.checkout();
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toBe(
      'The coupon "$1 off anything" cannot be used. Your coupons no longer fit this payment. Please check them and try again.',
    );
    const again = await steps.post(`/orders/${cart.uuid}/coupons`, {
      payment_type: 'products',
      coupon_uuids: [uuid],
    });
    expect(again.json()).toMatchObject({
      error: 'The coupon "$1 off anything" cannot be used.',
      discount: 0,
      amount_due: 2142,
      coupons: [],
    });
    const stored = db().prepare('SELECT status FROM coupons WHERE uuid = ?').get(uuid) as {
      status: string;
    };
    expect(stored.status).toBe('Cancelled');
  });
});

describe('POST /cart without lines', () => {
  it.each([
    ['a currency change', { currency_receivable: 'USD' }, 'usd', 1638],
    ['an address', { shipping_address: { city: 'Ottawa' } }, 'cad', 2142],
    [
      'checkout choices',
      { details: { shipping_method: 'Air', packaging_option: 'remove' } },
      'cad',
      2142,
    ],
  ])('keeps the lines on %s', async (_name, body, currency, total) => {
    const before = (await steps.get('/cart')).json();
    const saved = (await steps.post('/cart', body)).json();
    expect(saved.currency_receivable).toBe(currency);
    expect(saved.total_receivable).toBe(total);
    expect(
      saved.items.map((line: { id: number; quantity: number }) => [line.id, line.quantity]),
    ).toEqual(
      before.items.map((line: { id: number; quantity: number }) => [line.id, line.quantity]),
    );
    expect((await steps.get('/cart')).json().items).toHaveLength(1);
  });

  it('empties the cart only when told to with items: null', async () => {
    const saved = (await steps.post('/cart', { items: null })).json();
    expect(saved).toMatchObject({ items: [], total_receivable: 0 });
  });
});

describe('refusals of the payment calls', () => {
  it.each([
    [
      'a shipping fee of a paid order',
      'POST',
      '/billing/shipping/cpi',
      'Paid',
      400,
      'There is no shipping fee to pay for this order.',
    ],
    [
      'an extra charge of a paid order',
      'POST',
      '/billing/amendment/cpi',
      'Paid',
      400,
      'There is no additional charge to pay for this order.',
    ],
    [
      'a shipping fee of an unknown order',
      'POST',
      '/billing/shipping/cpi',
      null,
      404,
      'Order not found.',
    ],
    [
      'an extra charge of an unknown order',
      'POST',
      '/billing/amendment/cpi',
      null,
      404,
      'Order not found.',
    ],
    [
      'the coupons of an unknown order',
      'GET',
      '/orders/:uuid/coupons?payment_type=shipping',
      null,
      404,
      'Order not found.',
    ],
  ])('%s: %s %s', async (_name, method, url, status, code, sentence) => {
    const uuid = status ? await steps.orderIn(status) : '0f8c1d2e-0000-4000-8000-000000000000';
    const answer =
      method === 'GET'
        ? await steps.get(url.replace(':uuid', uuid))
        : await steps.post(url, { order_id: uuid });
    expect(answer.statusCode).toBe(code);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toBe(sentence);
    expect(intentCount()).toBe(0);
  });

  it.each([
    [
      'a currency the shop does not take',
      'POST',
      '/cart',
      { currency_receivable: 'jpy' },
      'Invalid request: currency_receivable: Unsupported currency.',
    ],
    [
      'a rate in a currency the shop does not take',
      'GET',
      '/shipping-rate?currency=jpy&destination=CA&method=EMS',
      null,
      'Invalid request: currency: Unsupported currency.',
    ],
    [
      'a rate to a destination that is no country code',
      'GET',
      '/shipping-rate?currency=cad&destination=CAN&method=EMS',
      null,
      'Invalid request: destination: destination must be a two-letter country code.',
    ],
  ])('refuses %s', async (_name, method, url, body, sentence) => {
    const answer = method === 'GET' ? await steps.get(url) : await steps.post(url, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toBe(sentence);
  });

  it.each([
    ['a fee payment without an order', 'POST', '/billing/shipping/cpi', {}],
    ['a fee payment with an empty order id', 'POST', '/billing/shipping/cpi', { order_id: '' }],
    ['an extra charge without an order', 'POST', '/billing/amendment/cpi', {}],
    [
      'an extra charge with an order id that is no text',
      'POST',
      '/billing/amendment/cpi',
      { order_id: 7 },
    ],
    ['a completion without a cart', 'GET', '/billing/action/payment-complete', null],
    [
      'a completion with an empty cart id',
      'GET',
      '/billing/action/payment-complete?order_id=',
      null,
    ],
  ])('refuses %s, naming the field, and starts nothing', async (_name, method, url, body) => {
    const answer = method === 'GET' ? await steps.get(url) : await steps.post(url, body);
    expect(answer.statusCode).toBe(400);
    // The rest of the sentence is the schema library's own.
    expect(answer.body).toMatch(/^Invalid request: order_id: \S/);
    expect(intentCount()).toBe(0);
  });

  it('reads a destination in lower case as its country code', async () => {
    const rate = await steps.get('/shipping-rate?currency=cad&destination=nz&method=Sea');
    expect(rate.statusCode).toBe(400);
    expect(rate.body).toBe('Sea shipping is not available to NZ.');
    const ems = (await steps.get('/shipping-rate?currency=cad&destination=gb&method=EMS')).json();
    expect(ems).toMatchObject({ destination: 'GB', currency: 'cad', method: 'EMS' });
  });

  it('refuses a coupon that does not exist and keeps the applied set', async () => {
    const cart = await steps.readyCart();
    await steps.apply(cart.uuid, 'products', ['$1 off anything']);
    const { uuid } = await steps.coupon('$1 off anything');
    const answer = await steps.post(`/orders/${cart.uuid}/coupons`, {
      payment_type: 'products',
      coupon_uuids: [uuid, '0f8c1d2e-0000-4000-8000-000000000000'],
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toBe('One of these coupons does not exist.');
    expect((await summaryOf(cart.uuid)).discount).toBe(100);
  });
});
