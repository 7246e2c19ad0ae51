import { wonToReceivable } from '../domain/money';
import * as shipping from '../domain/shipping';
import { makeTestServer, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
beforeEach(async () => {
  server = await makeTestServer({ seed: false });
  server.app.parcora.db
    .prepare(
      `INSERT INTO users (uuid, email, name, details, created_at, updated_at)
       VALUES ('u-1', 'demo@parcora.test', 'Demo', '{"currency":"cad"}', 0, 0)`,
    )
    .run();
  cookie = await server.signIn();
});
afterEach(() => server.close());

const getCart = () => server.request(cookie, { method: 'GET', url: '/cart' });
const postCart = (payload: unknown) =>
  server.request(cookie, {
    method: 'POST',
    url: '/cart',
    headers: { 'content-type': 'application/json' },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  });

/**
 * A selection as a shop script reports it: the notebook set in red ×1 and blue ×2 (12,000 won
 * each) with the seller's fee of 3,000 won. The prices sent are not the catalog's.
 */
const record = {
  url: 'http://naver.localhost:8787/products/nv-2001',
  title: 'Notebook',
  total: 19000,
  items: [
    { item_detail: '빨강', quantity: 1, price_payable: 10000 },
    { item_detail: '파랑', quantity: '2', price_payable: 6000 },
  ],
  deliveryFeeKrw: '3,000',
  extra: { kept: true },
};
const recordWon = 12000 + 24000 + 3000;

const line = (overrides: object = {}) => ({
  id: 0,
  order_id: 0,
  order_uuid: '',
  item_name: 'Notebook',
  sku: '',
  quantity: 1,
  unit_payable: 1,
  total_payable: 1,
  unit_receivable: 0,
  total_receivable: 0,
  details: record,
  ...overrides,
});

const cartRows = () =>
  (server.app.parcora.db.prepare('SELECT COUNT(*) AS n FROM carts').get() as { n: number }).n;

describe('GET and POST /cart', () => {
  it('answers an empty cart with every key of the cart record, in the profile currency', async () => {
    const response = await getCart();
    expect(response.statusCode).toBe(200);
    const cart = response.json();
    expect(Object.keys(cart)).toEqual([
      'id',
      'uuid',
      'customer_id',
      'customer_uuid',
      'timestamp',
      'date_placed',
      'status',
      'payment_status',
      'currency_payable',
      'currency_receivable',
      'total_payable',
      'total_receivable',
      'shipping_payable',
      'shipping_receivable',
      'shipping_address',
      'details',
      'customer_name',
      'customer_email',
      'items',
    ]);
    expect(cart).toMatchObject({ currency_payable: 'krw', currency_receivable: 'cad', items: [] });
  });

  it('prices lines from the catalog, not from the amounts the app sent, and corrects them', async () => {
    const response = await postCart({ items: [line()] });
    expect(response.statusCode).toBe(200);
    const cart = response.json();
    const [item] = cart.items;
    expect(item).toMatchObject({
      id: 1,
      quantity: 1,
      unit_payable: recordWon,
      total_payable: recordWon,
      total_receivable: wonToReceivable(recordWon, 'cad'),
    });
    expect(item.details).toMatchObject({
      total: recordWon,
      deliveryFeeKrw: '3,000',
      extra: { kept: true },
    });
    expect(
      item.details.items.map((o: { price_payable: number; price_receivable: number }) => [
        o.price_payable,
        o.price_receivable,
      ]),
    ).toEqual([
      [12000, wonToReceivable(12000, 'cad')],
      [24000, wonToReceivable(24000, 'cad')],
    ]);
    expect(cart.total_payable).toBe(recordWon);
    expect(cart.total_receivable).toBe(item.total_receivable);
  });

  it('multiplies a line by its quantity', async () => {
    const cart = (await postCart({ items: [line({ quantity: 3 })] })).json();
    expect(cart.items[0]).toMatchObject({ unit_payable: recordWon, total_payable: 3 * recordWon });
    expect(cart.total_receivable).toBe(3 * wonToReceivable(recordWon, 'cad'));
  });

  it('keeps the ids of known lines and gives new ones to lines it does not know', async () => {
    const first = (await postCart({ items: [line()] })).json();
    const second = (
      await postCart({
        items: [line({ id: first.items[0].id }), line({ id: 0 }), line({ id: 99 })],
      })
    ).json();
    expect(second.items.map((i: { id: number }) => i.id)).toEqual([1, 2, 3]);
    const third = (await postCart({ items: [second.items[2]] })).json();
    expect(third.items.map((i: { id: number }) => i.id)).toEqual([3]);
  });

  it.each([
    ['usd', 'usd'],
    ['GBP', 'gbp'],
  ])('reprices the cart in %s', async (sent, stored) => {
    await postCart({ items: [line()] });
    const current = (await getCart()).json() as Record<string, unknown>;
    const cart = (await postCart({ ...current, currency_receivable: sent })).json();
    expect(cart.currency_receivable).toBe(stored);
    expect(cart.total_receivable).toBe(wonToReceivable(recordWon, stored as 'usd'));
  });

  it('charges CAD the least for the same goods', () => {
    const inCad = wonToReceivable(100000, 'cad');
    for (const currency of ['usd', 'gbp', 'aud', 'nzd', 'eur'] as const) {
      // Compare in CAD at market rates (per CAD: 0.73 USD, 0.58 GBP, 1.10 AUD, 1.21 NZD, 0.67 EUR).
      const rate = { usd: 0.73, gbp: 0.58, aud: 1.1, nzd: 1.21, eur: 0.67 }[currency];
      expect(wonToReceivable(100000, currency) / rate).toBeGreaterThan(inCad);
    }
  });

  it('stores the checkout choices and the address, and keeps unknown detail keys', async () => {
    const address = { name: 'A', line1: '1 Main', city: 'Toronto', country: 'CA' };
    const cart = (
      await postCart({
        shipping_address: address,
        details: {
          shipping_method: 'EMS',
          packaging_option: 'keep',
          additional_request: 'Hi',
          x: 1,
        },
      })
    ).json();
    expect(cart.shipping_address).toEqual(address);
    expect(cart.details).toEqual({
      shipping_method: 'EMS',
      packaging_option: 'keep',
      additional_request: 'Hi',
      x: 1,
    });
  });

  it.each([
    ['without a body', ''],
    ['with a body of null', 'null'],
  ])('answers a POST %s with the cart as it stands', async (_name, payload) => {
    await postCart({ items: [line()] });
    const response = await server.request(cookie, {
      method: 'POST',
      url: '/cart',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().items).toHaveLength(1);
  });

  it.each([
    ['an unknown currency', { currency_receivable: 'jpy', items: [line()] }],
    ['an unknown shipping method', { details: { shipping_method: 'Rocket' }, items: [line()] }],
    ['a line that is not an object', { items: [line(), 'x'] }],
    ['a quantity of zero', { items: [line({ quantity: 0 })] }],
    [
      'a request over 500 characters',
      { details: { additional_request: 'x'.repeat(501) }, items: [line()] },
    ],
    ['a line without a product record', { items: [line({ details: null })] }],
    ['a line without options', { items: [line({ details: { ...record, items: [] } })] }],
    ['a line whose record has no items', { items: [line({ details: { url: record.url } })] }],
    [
      'a product of no demo shop',
      { items: [line({ details: { ...record, url: 'https://example.com/p/1' } })] },
    ],
    ['a negative unit price', { items: [line({ unit_payable: -5 })] }],
    ['a price above the bound', { items: [line({ total_receivable: 2 ** 53 })] }],
    ['a quantity above 999', { items: [line({ quantity: 1000 })] }],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    const before = (await getCart()).json();
    const response = await postCart(body);
    expect(response.statusCode).toBe(400);
    expect(response.body).toMatch(/^Invalid request: /);
    expect((await getCart()).json()).toEqual(before);
  });

  it("refuses a bad cart before making the user's first cart", async () => {
    expect(cartRows()).toBe(0);
    const response = await postCart({ items: [line({ details: null })] });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('Invalid request: items.0.details: the line has no product record.');
    expect(cartRows()).toBe(0);
    expect((await postCart({ items: [line()] })).statusCode).toBe(200);
    expect(cartRows()).toBe(1);
  });
});

describe('GET /shipping-rate', () => {
  const rate = (query: string) =>
    server.request(cookie, { method: 'GET', url: `/shipping-rate?${query}` });

  it.each([
    ['currency=cad&destination=CA&method=EMS', 200, { a: 1200, b: 4800 }],
    ['currency=cad&destination=ca&method=EMS_P', 200, { a: 1500, b: 5500 }],
    ['currency=cad&destination=GB&method=Air', 200, { a: 1035, b: 4140 }],
    ['currency=usd&destination=US&method=EMS', 200, { a: 918, b: 3671 }],
    ['currency=cad&destination=NZ&method=Sea', 400, undefined],
    ['currency=jpy&destination=CA&method=EMS', 400, undefined],
    ['currency=cad&destination=Canada&method=EMS', 400, undefined],
    ['currency=cad&destination=CA', 400, undefined],
  ])('%s answers %s', async (query, status, values) => {
    const response = await rate(query);
    expect(response.statusCode).toBe(status);
    if (values) expect(response.json()).toMatchObject(values);
  });

  it('needs a session', async () => {
    const response = await server.request(undefined, {
      method: 'GET',
      url: '/shipping-rate?currency=cad&destination=CA&method=EMS',
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('cart answers the app could not read', () => {
  // Each cart call names the answer it sends, and an answer that breaks it is never sent.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['GET /cart', () => getCart()],
    ['POST /cart', () => postCart({ currency_receivable: 'cad' })],
  ])('%s of a cart stored with a shipping method the app does not know', async (_name, call) => {
    await postCart({ items: [line()] });
    server.app.parcora.db
      .prepare(`UPDATE carts SET details = '{"shipping_method":"Rocket"}'`)
      .run();
    const response = await call();
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('Something went wrong on the local backend.');
  });

  it('GET /shipping-rate of a rate that is no whole amount', async () => {
    jest.spyOn(shipping, 'shippingRate').mockReturnValueOnce({ a: 12.5, b: 1500 });
    const response = await server.request(cookie, {
      method: 'GET',
      url: '/shipping-rate?currency=cad&destination=CA&method=EMS',
    });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('Something went wrong on the local backend.');
  });
});

describe('reading a cart again', () => {
  it('answers what is stored now, also after a change within the same millisecond', async () => {
    const first = (await postCart({ items: [{ details: record }] })).json();
    expect((await getCart()).json()).toEqual(first);
    // Stored again with the same time, as two writes within one millisecond are.
    const db = server.app.parcora.db;
    db.prepare('UPDATE carts SET details = \'{"shipping_method":"Air"}\'').run();
    expect((await getCart()).json().details).toEqual({ shipping_method: 'Air' });
    db.prepare("UPDATE users SET name = 'Renamed'").run();
    expect((await getCart()).json().customer_name).toBe('Renamed');
    db.prepare("UPDATE carts SET currency_receivable = 'usd'").run();
    const usd = (await getCart()).json();
    expect(usd.currency_receivable).toBe('usd');
    expect(usd.total_receivable).toBe(wonToReceivable(first.total_payable, 'usd'));
  });
});
