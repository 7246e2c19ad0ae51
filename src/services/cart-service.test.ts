import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { setDebugSink } from '@/core/debug-log';
import { createFakeHttp, jsonReply, type FakeHttp } from '@/platform/http.fake';

import { Cart, CartFormatError, CartItem, CartService } from './cart-service';

function makeClient(http: FakeHttp, cookie: string | null = 'connect.sid=a'): ApiClient {
  return new ApiClient({ baseUrl: 'https://api.test', cookie, onUnauthorized: () => {}, http });
}

function makeLine(overrides: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    id: 11,
    order_id: 0,
    order_uuid: '',
    item_name: 'Tea',
    sku: '',
    quantity: 1,
    unit_payable: 12000,
    total_payable: 12000,
    unit_receivable: 1100,
    total_receivable: 1100,
    details: { url: 'https://m.coupang.com/vp/products/1', items: [], extra: { kept: [1, 2] } },
    ...overrides,
  };
}

function makeCartJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    currency_receivable: 'cad',
    total_payable: 12000,
    items: [makeLine()],
    ...overrides,
  };
}

const newLine = () =>
  new CartItem({
    id: 0,
    orderId: 0,
    orderUuid: '',
    itemName: 'Socks',
    sku: '',
    quantity: 1,
    unitPayable: 3000,
    totalPayable: 3000,
    unitReceivable: 0,
    totalReceivable: 0,
    details: { url: 'https://m.coupang.com/vp/products/2' },
  });

/** Lets every pending promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Cart reading', () => {
  it('gives every default for an empty answer', () => {
    const cart = Cart.fromJson({});
    expect(cart.currencyPayable).toBe('krw');
    expect(cart.currencyReceivable).toBe('cad');
    expect([cart.totalPayable, cart.totalReceivable, cart.shippingPayable, cart.id]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(cart.items).toEqual([]);
    expect(cart.shippingAddress).toBeNull();
    expect(cart.details).toBeNull();
  });

  it.each<[string, Record<string, unknown>, (cart: Cart) => unknown, unknown]>([
    ['a total as text', { total_payable: '12345' }, (c) => c.totalPayable, 12345],
    ['a total with a fraction', { total_receivable: 99.5 }, (c) => c.totalReceivable, 99.5],
    [
      'a line quantity as text',
      { items: [makeLine({ quantity: '2' })] },
      (c) => c.items[0].quantity,
      2,
    ],
    [
      'a line quantity with a fraction',
      { items: [makeLine({ quantity: 2.5 })] },
      (c) => c.items[0].quantity,
      0,
    ],
    [
      'a line price that is no number',
      { items: [makeLine({ unit_payable: 'n/a' })] },
      (c) => c.items[0].unitPayable,
      0,
    ],
    ['a numeric text field', { uuid: 42 }, (c) => c.uuid, '42'],
    ['items given as null', { items: null }, (c) => c.items.length, 0],
  ])('reads %s leniently', (_, json, pick, expected) => {
    expect(pick(Cart.fromJson(json))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a line that is not an object', { items: [makeLine(), 'line'] }],
    ['items that are not a list', { items: 'none' }],
  ])('refuses %s', (_, json) => {
    expect(() => Cart.fromJson(json)).toThrow(CartFormatError);
  });

  it('writes back what it read, keys in order and free fields untouched', () => {
    const json = {
      id: 5,
      uuid: 'c-1',
      customer_id: 9,
      customer_uuid: 'u-9',
      timestamp: 1700000000,
      date_placed: '2026-01-01',
      status: 'open',
      payment_status: 'unpaid',
      currency_payable: 'krw',
      currency_receivable: 'usd',
      total_payable: 12000,
      total_receivable: 1100.5,
      shipping_payable: 0,
      shipping_receivable: 0,
      shipping_address: { name: 'Ada', country: 'CA', extra: [null] },
      details: { packaging_option: 'box', backend_only: { a: 1 } },
      customer_name: 'Ada',
      customer_email: 'ada@example.com',
      items: [makeLine()],
    };
    const written = Cart.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Object.keys((written.items as object[])[0])).toEqual(Object.keys(makeLine()));
  });

  it('reads any JSON value or fails with its own error only', () => {
    const arbitraryCart = fc.record(
      {
        id: fc.jsonValue(),
        total_payable: fc.jsonValue(),
        currency_receivable: fc.jsonValue(),
        details: fc.jsonValue(),
        items: fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), arbitraryCart), (value) => {
        try {
          const cart = Cart.fromJson(value);
          expect(Cart.fromJson(cart.toJson()).toJson()).toEqual(cart.toJson());
        } catch (error) {
          expect(error).toBeInstanceOf(CartFormatError);
        }
      }),
    );
  });
});

describe('CartService', () => {
  let http: FakeHttp;
  let service: CartService;
  let logLines: string[];
  let restoreSink: () => void;

  beforeEach(() => {
    http = createFakeHttp();
    service = new CartService();
    logLines = [];
    restoreSink = setDebugSink((line) => logLines.push(line));
  });
  afterEach(() => restoreSink());

  /** Hands the service a client and waits for the fetch it starts. */
  async function connect(cartJson: unknown = makeCartJson(), cookie = 'connect.sid=a') {
    http.on('GET', '/cart', jsonReply(200, cartJson));
    service.updateApiClient(makeClient(http, cookie));
    await settle();
  }

  const posted = () => http.requestsTo('/cart', 'POST');

  it('loads the cart with each new client and clears the busy flag', async () => {
    const states: boolean[] = [];
    service.subscribe(() => states.push(service.isLoading));
    await connect();
    expect(service.cart?.items[0].itemName).toBe('Tea');
    expect(states).toEqual([true, false]);
    expect(logLines).toContain('Fetching Cart at /cart');
  });

  it.each<[string, () => void]>([
    ['a refused status', () => http.on('GET', '/cart', { status: 500 })],
    ['a body that is not JSON', () => http.on('GET', '/cart', { status: 200, body: '<html>' })],
    ['a network failure', () => http.on('GET', '/cart', () => new TypeError('Network down'))],
  ])('keeps the cart it holds after %s', async (_, failNext) => {
    await connect();
    const held = service.cart;
    failNext();
    await expect(service.syncCart()).resolves.toBe(false);
    expect(service.cart).toBe(held);
    expect(service.isLoading).toBe(false);
  });

  it('does nothing while it has no client', async () => {
    const listener = jest.fn();
    service.subscribe(listener);
    await expect(service.syncCart()).resolves.toBe(false);
    await expect(service.updateCart()).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(0);
  });

  it('fails at once without a session cookie and keeps nothing', async () => {
    http.on('GET', '/cart', jsonReply(200, makeCartJson()));
    service.updateApiClient(makeClient(http, null));
    await settle();
    expect(service.cart).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(logLines.some((line) => line.startsWith('Failed to sync cart error: '))).toBe(true);
  });

  describe('adding', () => {
    it('appends the line and takes the backend answer', async () => {
      await connect();
      const answer = makeCartJson({
        items: [makeLine(), makeLine({ id: 12, item_name: 'Socks' })],
      });
      http.on('POST', '/cart', jsonReply(201, answer));
      await expect(service.addItem(newLine())).resolves.toBe(true);
      const sent = posted()[0].json as { items: { item_name: string }[] };
      expect(sent.items.map((line) => line.item_name)).toEqual(['Tea', 'Socks']);
      expect(service.items.map((line) => line.id)).toEqual([11, 12]);
    });

    it('loads the cart first when none is held, so the line joins the stored cart', async () => {
      http.once('GET', '/cart', { status: 503 });
      service.updateApiClient(makeClient(http));
      await settle();
      expect(service.cart).toBeNull();

      http.on('GET', '/cart', jsonReply(200, makeCartJson()));
      http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await expect(service.addItem(newLine())).resolves.toBe(true);
      const sent = posted()[0].json as { id: number; items: { item_name: string }[] };
      expect(sent.id).toBe(5);
      expect(sent.items.map((line) => line.item_name)).toEqual(['Tea', 'Socks']);
    });

    it('sends a new cart holding just the line when there is still no cart', async () => {
      http.on('GET', '/cart', { status: 404 });
      service.updateApiClient(makeClient(http));
      await settle();
      http.on('POST', '/cart', ({ json }) => jsonReply(201, json));
      await expect(service.addItem(newLine())).resolves.toBe(true);
      expect(posted()).toHaveLength(1);
      const sent = posted()[0].json as {
        items: { item_name: string }[];
        currency_receivable: string;
      };
      expect(sent.items.map((line) => line.item_name)).toEqual(['Socks']);
      expect(sent.currency_receivable).toBe('cad');
      expect(service.items.map((line) => line.itemName)).toEqual(['Socks']);
    });

    it('reports a refused send and keeps the local line', async () => {
      await connect();
      http.on('POST', '/cart', { status: 500 });
      await expect(service.addItem(newLine())).resolves.toBe(false);
      expect(service.items).toHaveLength(2);
      expect(logLines).toContain('Failed to update cart: 500');
    });
  });

  describe('editing lines', () => {
    beforeEach(() => http.on('POST', '/cart', ({ json }) => jsonReply(200, json)));

    it('replaces the line with the same id', async () => {
      await connect();
      const changed = CartItem.fromJson(makeLine({ total_payable: 24000 }));
      await expect(service.updateItem(changed)).resolves.toBe(true);
      expect(
        (posted()[0].json as { items: { total_payable: number }[] }).items[0].total_payable,
      ).toBe(24000);
      expect(logLines).toContain('Updated item in cart: 11');
    });

    it('sends nothing for an id that no line has', async () => {
      await connect();
      await expect(service.updateItem(CartItem.fromJson(makeLine({ id: 99 })))).resolves.toBe(
        false,
      );
      expect(posted()).toHaveLength(0);
    });

    it('removes only the very line it is given, but sends the cart either way', async () => {
      await connect();
      const stale = CartItem.fromJson(makeLine());
      await service.removeItem(stale);
      expect((posted()[0].json as { items: unknown[] }).items).toHaveLength(1);

      await service.removeItem(service.items[0]);
      expect((posted()[1].json as { items: unknown[] }).items).toHaveLength(0);
    });

    it.each<[string, (s: CartService) => Promise<boolean>, string, string]>([
      ['packaging', (s) => s.updatePackagingOption('box'), 'packaging_option', 'box'],
      ['shipping method', (s) => s.updateShippingMethod('air'), 'shipping_method', 'air'],
      [
        'request',
        (s) => s.updateAdditionalRequest('Ring twice'),
        'additional_request',
        'Ring twice',
      ],
    ])('writes the %s into details, keeping the other keys', async (_, update, key, value) => {
      await connect(makeCartJson({ details: { backend_only: 1 } }));
      await expect(update(service)).resolves.toBe(true);
      expect((posted()[0].json as { details: unknown }).details).toEqual({
        backend_only: 1,
        [key]: value,
      });
    });

    it('starts details afresh when the cart holds none', async () => {
      await connect(makeCartJson({ details: null }));
      await service.updatePackagingOption('bag');
      expect((posted()[0].json as { details: unknown }).details).toEqual({
        packaging_option: 'bag',
      });
    });

    it('sets the shipping address object as given', async () => {
      await connect();
      const address = { name: 'Ada', country: 'CA' };
      await service.updateShippingAddress(address);
      expect((posted()[0].json as { shipping_address: unknown }).shipping_address).toEqual(address);
    });
  });

  describe('currency', () => {
    it('takes the new currency from the answer only', async () => {
      await connect();
      http.on('POST', '/cart', ({ json }) =>
        jsonReply(200, { ...(json as object), total_receivable: 900 }),
      );
      await expect(service.updateCurrency('usd')).resolves.toBe(true);
      expect((posted()[0].json as { currency_receivable: string }).currency_receivable).toBe('usd');
      expect(service.cart?.currencyReceivable).toBe('usd');
      expect(service.cart?.totalReceivable).toBe(900);
    });

    it('keeps the old currency when the backend refuses', async () => {
      await connect();
      http.on('POST', '/cart', { status: 400 });
      await expect(service.updateCurrency('usd')).resolves.toBe(false);
      expect(service.cart?.currencyReceivable).toBe('cad');
      expect(logLines).toContain('Failed to update currency: 400');
    });

    it('sends nothing without a cart', async () => {
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http));
      await settle();
      await expect(service.updateCurrency('usd')).resolves.toBe(false);
      expect(posted()).toHaveLength(0);
    });
  });

  describe('sessions', () => {
    it("drops the previous user's cart when the session changes, even if the next load fails", async () => {
      await connect();
      expect(service.cart).not.toBeNull();
      http.reset();
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=b'));
      expect(service.cart).toBeNull();
      await settle();
      expect(service.cart).toBeNull();
    });

    it('ignores an answer that arrives for a session that has ended', async () => {
      let answer: (reply: ReturnType<typeof jsonReply>) => void = () => {};
      http.on('GET', '/cart', () => new Promise((resolve) => (answer = resolve)));
      service.updateApiClient(makeClient(http, 'connect.sid=a'));
      await settle();
      http.reset();
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=b'));
      answer(jsonReply(200, makeCartJson()));
      await settle();
      expect(service.cart).toBeNull();
    });

    it('keeps the cart when the same session gets a new client', async () => {
      await connect();
      const held = service.cart;
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=a'));
      await settle();
      expect(service.cart).toBe(held);
    });
  });
});
