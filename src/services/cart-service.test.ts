/*
 * Checks how cart JSON is read and written back, and how CartService behaves when its GET and POST
 * requests to /cart succeed, fail, overlap or answer late. The helpers at the top build raw
 * backend JSON, unsaved lines and a backend-like answer. Service tests register replies on a fake
 * transport, hand the service a client built on it, then compare the recorded requests with what
 * the service shows. A fresh transport and service are made before each service test, and most
 * tests load a cart before they edit it. State is inspected only after pending promises have run,
 * and held requests let a test choose the order of answers.
 */
import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { TimeLimitExceeded } from '@/core/time-limit';
import { createFakeHttp, jsonReply, type FakeHttp, type FakeReplySpec } from '@/platform/http.fake';
import type { HttpMethod, HttpTransport } from '@/platform/http';
import { withRequestTimeLimit } from '@/platform/time-limited-http';
import { captureDebugLog } from '@/test-utils/debug-log-capture';
import { flushPromises } from '@/test-utils/flush-promises';

import { ResponseFormatException } from '@/utils/json-bodies';

import {
  cartLine,
  CartService,
  cartToJson,
  readCart,
  readCartLine,
  type Cart,
  type CartItem,
} from './cart-service';

/**
 * The cookie decides which session a client belongs to. Tests pass a different value to switch
 * users, the same value to renew the client within a session, and null for a client without a
 * session.
 */
function makeClient(http: HttpTransport, cookie: string | null = 'connect.sid=a'): ApiClient {
  return new ApiClient({ baseUrl: 'https://api.test', cookie, onUnauthorized: () => {}, http });
}

/**
 * Overrides replace whole top-level keys, so passing details drops the default url and extra with
 * it. The key order matters: the round-trip test compares the keys of a written line with the keys
 * of this object.
 */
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

/**
 * Leaves out most cart fields on purpose, so a cart read from it also depends on the reader's
 * defaults. Many tests count on the values here: cart id 5, currency cad, total 12000 and a single
 * line named Tea with id 11.
 */
function makeCartJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    currency_receivable: 'cad',
    total_payable: 12000,
    items: [makeLine()],
    ...overrides,
  };
}

/**
 * An id of 0 marks a line the backend has not stored yet. Several such lines can share that id, so
 * tests follow them by the key that cartLine returns; spreading a line into cartLine again keeps
 * its key.
 */
const newLine = (itemName = 'Socks') =>
  cartLine({
    id: 0,
    orderId: 0,
    orderUuid: '',
    itemName,
    sku: '',
    quantity: 1,
    unitPayable: 3000,
    totalPayable: 3000,
    unitReceivable: 0,
    totalReceivable: 0,
    details: { url: `https://m.coupang.com/vp/products/${itemName}` },
  });

/** The backend's way with a sent cart: every line without an id gets the next free one. */
function storeAsSent(json: unknown, firstNewId = 100): FakeReplySpec {
  const cart = json as { items: { id: number }[] };
  // The counter restarts with each call. Lines with ids 11, 0, 0 come back as 11, 100, 101, and
  // another call would hand out 100 again, so a test whose second send carries a new line passes
  // 200 as the start.
  let next = firstNewId;
  return jsonReply(200, {
    ...cart,
    items: cart.items.map((line) => (line.id > 0 ? line : { ...line, id: next++ })),
  });
}

describe('Cart reading', () => {
  it('gives every default for an empty answer', () => {
    // An object without any fields is a readable cart, unlike null or a list, which are refused
    // further down.
    const cart = readCart({});
    expect(cart.currencyPayable).toBe('krw');
    expect(cart.currencyReceivable).toBe('cad');
    expect([cart.totalPayable, cart.totalReceivable, cart.shippingPayable, cart.id]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(cart.items).toEqual([]);
    expect(cart.shippingAddress).toBeNull();
    expect(cart.details).toBeNull();
  });

  // Each row names a case, gives the cart JSON, picks one value from the cart read, and states
  // what it must be. Numeric text is converted, and a total may keep its fraction, but a quantity
  // must be whole: 2.5 becomes 0 and is not rounded to 2 or 3.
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
    expect(pick(readCart(json))).toEqual(expected);
  });

  // One bad entry refuses the whole cart instead of being skipped. The service sends its whole
  // cart back on an edit, so a line silently left out while reading would be missing from the next
  // send. Null items are different: they read as an empty list.
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a line that is not an object', { items: [makeLine(), 'line'] }],
    ['items that are not a list', { items: 'none' }],
  ])('refuses %s', (_, json) => {
    expect(() => readCart(json)).toThrow(ResponseFormatException);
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
    const written = cartToJson(readCart(json));
    expect(written).toEqual(json);
    // toEqual ignores the order of keys and treats an undefined property like a missing one, so
    // the key lists of the cart and of its line are compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(Object.keys((written.items as object[])[0])).toEqual(Object.keys(makeLine()));
  });

  it('reads any JSON value or fails with its own error only', () => {
    // Purely random JSON would seldom contain the field names the reader looks at. This generator
    // supplies known names with arbitrary values, and the empty requiredKeys lets any of them be
    // absent, so that defaults and odd values are mixed.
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
        // Either outcome is accepted, a cart or a ResponseFormatException. If the comparison
        // inside the try fails, its error lands in the catch as well, where it is not a
        // ResponseFormatException, so the property still fails.
        try {
          const cart = readCart(value);
          // The comparison starts from the cart already read, not from the raw value, because
          // reading may change a value, such as '12345' to 12345. What must hold is that a second
          // pass through reading and writing changes nothing more.
          expect(cartToJson(readCart(cartToJson(cart)))).toEqual(cartToJson(cart));
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseFormatException);
        }
      }),
    );
  });
});

describe('CartService', () => {
  let http: FakeHttp;
  let service: CartService;
  const logLines = captureDebugLog();

  beforeEach(() => {
    http = createFakeHttp();
    service = new CartService();
  });

  /** Hands the service a client and waits for the fetch it starts. */
  async function connect(cartJson: unknown = makeCartJson(), cookie = 'connect.sid=a') {
    // The reply has to be registered before the client is handed over, because updateApiClient
    // starts the fetch itself. A reply set with on stays in force, so later reads in the same test
    // get this cart until the test registers another one.
    http.on('GET', '/cart', jsonReply(200, cartJson));
    service.updateApiClient(makeClient(http, cookie));
    await flushPromises();
  }

  /** The next request to `path` waits until the test answers it. */
  function hold(method: HttpMethod, path: string) {
    // Doubles as the sign that the request was made: it stays null until the transport calls the
    // handler below, which stores the resolver of the pending reply.
    let answer: ((reply: FakeReplySpec | Error) => void) | null = null;
    // Registered with once, so it catches a single request and later ones fall back to the
    // standing reply. A test can therefore hold one request while the next is answered at once.
    http.once(method, path, () => new Promise((resolve) => (answer = resolve)));
    return {
      // A getter, because a plain property would copy the value at the time hold returns, when no
      // request has come in yet, and would stay false.
      get arrived() {
        return answer !== null;
      },
      async release(reply: FakeReplySpec | Error) {
        // Fails loudly when the service never made the request; otherwise a test about a late
        // answer could pass without any answer having been given.
        if (!answer) throw new Error(`No ${method} ${path} is waiting`);
        answer(reply);
        // By the time release resolves, the service has handled the answer and may have started
        // its next queued send, so callers can check state straight away.
        await flushPromises();
      },
    };
  }

  // Reads the recorded requests anew on each call, so posted()[0] is the first send of the test
  // and posted()[1] the second.
  const posted = () => http.requestsTo('/cart', 'POST');
  const sentNames = (index: number) =>
    (posted()[index].json as { items: { item_name: string }[] }).items.map((l) => l.item_name);
  const names = () => service.items.map((line) => line.itemName);

  it('loads the cart with each new client and clears the busy flag', async () => {
    const states: boolean[] = [];
    // Subscribed before the client arrives, so the list covers the whole load: one notification
    // with the flag up, one with it down. An extra notification would fail the exact comparison.
    service.subscribe(() => states.push(service.isLoading));
    await connect();
    expect(service.cart?.items[0].itemName).toBe('Tea');
    expect(states).toEqual([true, false]);
    expect(logLines).toContain('Fetching Cart at /cart');
  });

  it.each<[string, () => void]>([
    // Well-formed JSON that reads as a cart: kept out only because of the status.
    [
      'a refused status',
      () => http.on('GET', '/cart', jsonReply(500, { message: 'Server error' })),
    ],
    [
      'a not-found status',
      () => http.on('GET', '/cart', jsonReply(404, makeCartJson({ items: [] }))),
    ],
    ['a body that is not JSON', () => http.on('GET', '/cart', { status: 200, body: '<html>' })],
    ['a network failure', () => http.on('GET', '/cart', () => new TypeError('Network down'))],
  ])('keeps the cart it holds after %s', async (_, failNext) => {
    await connect();
    const held = service.cart;
    // The failing reply is registered only after connect, because both use the same path and the
    // cart to be kept must load first.
    failNext();
    await expect(service.syncCart()).resolves.toBe(false);
    // Compares identity, not content: after a failed read the service must still hand out the very
    // same cart object, not an equal copy.
    expect(service.cart).toBe(held);
    expect(service.isLoading).toBe(false);
  });

  it.each<[string, FakeReplySpec, string[]]>([
    ['a refusal', jsonReply(503, { message: 'Busy' }), ['Failed to fetch cart: 503']],
    [
      'items that are not a list',
      jsonReply(200, makeCartJson({ items: 'none' })),
      ['Failed to sync cart error: ResponseFormatException: cart.items is unreadable'],
    ],
    [
      'a line that is not an object',
      jsonReply(200, makeCartJson({ items: [makeLine(), 7] })),
      ['Failed to sync cart error: ResponseFormatException: cart.items is unreadable'],
    ],
  ])('logs why a read failed after %s, once', async (_, reply, logged) => {
    await connect();
    // Remembers where the log stood after the first load, so that only lines written by the
    // failing read are compared. The exact list also rules out a second line for the same failure.
    const before = logLines.length;
    http.on('GET', '/cart', reply);
    await expect(service.syncCart()).resolves.toBe(false);
    expect(logLines.slice(before).filter((line) => line.startsWith('Failed'))).toEqual(logged);
  });

  // Without a client, reads and sends resolve to false instead of rejecting, writesSettled
  // resolves at once because nothing is under way, and no listener is called.
  it('does nothing while it has no client', async () => {
    const listener = jest.fn();
    service.subscribe(listener);
    expect([service.cart, service.isLoading, service.lastKnownAt]).toEqual([null, false, null]);
    expect(service.lineByKey('line-1')).toBeUndefined();
    await expect(service.syncCart()).resolves.toBe(false);
    await expect(service.updateCart()).resolves.toBe(false);
    await expect(service.writesSettled()).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(0);
  });

  it('fails at once without a session cookie and keeps nothing', async () => {
    // This reply would give a cart if it were asked for. The null cart and the empty request list
    // show that the failure comes before anything reaches the transport.
    http.on('GET', '/cart', jsonReply(200, makeCartJson()));
    service.updateApiClient(makeClient(http, null));
    await flushPromises();
    expect(service.cart).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(logLines.some((line) => line.startsWith('Failed to sync cart error: '))).toBe(true);
  });

  describe('sending the cart as held', () => {
    it('sends the held cart, takes the answer, and is loading only while it is under way', async () => {
      await connect();
      const states: boolean[] = [];
      service.subscribe(() => states.push(service.isLoading));
      const send = hold('POST', '/cart');
      const sent = service.updateCart();
      await flushPromises();
      expect(service.isLoading).toBe(true);
      let settled = false;
      // Tracks the promise through a flag, because awaiting it here would block the test: it
      // settles only after the held POST is released a few lines below.
      void service.writesSettled().then(() => (settled = true));
      await flushPromises();
      expect(settled).toBe(false);

      // The answer carries a total of 13000 while the cart sent had 12000, so the checks below can
      // tell the body that was sent from the answer that was taken over.
      await send.release(jsonReply(200, makeCartJson({ total_payable: 13000 })));
      await expect(sent).resolves.toBe(true);
      expect(settled).toBe(true);
      expect(posted()[0].json).toMatchObject({ id: 5, total_payable: 12000 });
      expect(service.cart?.totalPayable).toBe(13000);
      expect(service.isLoading).toBe(false);
      expect(states).toContain(true);
      expect(states.at(-1)).toBe(false);
    });

    it('reports a refused send of the held cart as not saved', async () => {
      await connect();
      // The refusal's body is itself a readable cart without lines. Tea still being shown proves
      // that the status is checked before the body is used.
      http.on('POST', '/cart', jsonReply(500, makeCartJson({ items: [] })));
      await expect(service.updateCart()).resolves.toBe(false);
      expect(names()).toEqual(['Tea']);
      expect(logLines).toContain('Failed to update cart: 500');
    });
  });

  describe('adding', () => {
    it('appends the line and takes the backend answer', async () => {
      await connect();
      // The line is sent with id 0 and the answer gives it id 12, so the ids checked at the end
      // can only come from the answer.
      const answer = makeCartJson({
        items: [makeLine(), makeLine({ id: 12, item_name: 'Socks' })],
      });
      http.on('POST', '/cart', jsonReply(201, answer));
      await expect(service.addItem(newLine())).resolves.toBe(true);
      expect(sentNames(0)).toEqual(['Tea', 'Socks']);
      expect(service.items.map((line) => line.id)).toEqual([11, 12]);
    });

    it('loads the cart first when none is held, so the line joins the stored cart', async () => {
      // Spends the 503 on the load that the new client starts, leaving the service with a client
      // but no cart. The later addItem must then read the cart by itself.
      http.once('GET', '/cart', { status: 503 });
      service.updateApiClient(makeClient(http));
      await flushPromises();
      expect(service.cart).toBeNull();

      http.on('GET', '/cart', jsonReply(200, makeCartJson()));
      http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await expect(service.addItem(newLine())).resolves.toBe(true);
      // Cart id 5 and the line Tea can only come from the read made inside addItem. Without that
      // read, the send would hold the new line alone and not the stored cart it belongs to.
      const sent = posted()[0].json as { id: number };
      expect(sent.id).toBe(5);
      expect(sentNames(0)).toEqual(['Tea', 'Socks']);
    });

    it.each<[string, () => void]>([
      ['refused', () => http.on('GET', '/cart', jsonReply(404, { message: 'No cart' }))],
      ['unreachable', () => http.on('GET', '/cart', () => new TypeError('Network down'))],
      ['unreadable', () => http.on('GET', '/cart', { status: 200, body: '[]' })],
    ])('sends no cart at all when the cart cannot be read (%s)', async (_, failReads) => {
      failReads();
      service.updateApiClient(makeClient(http));
      await flushPromises();
      // The backend would accept a send here, so the empty list of posts shows that the service
      // itself held back. Sending a cart built without knowing the stored one could overwrite its
      // lines.
      http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await expect(service.addItem(newLine())).resolves.toBe(false);
      expect(posted()).toHaveLength(0);
      expect(service.cart).toBeNull();
    });

    it('reports a refused send and keeps the local line', async () => {
      await connect();
      http.on('POST', '/cart', { status: 500 });
      await expect(service.addItem(newLine())).resolves.toBe(false);
      expect(service.items).toHaveLength(2);
      expect(logLines).toContain('Failed to update cart: 500');
      // A refusal and a thrown error are logged differently: the status goes after "Failed to
      // update cart:", the reason of a thrown error after "Failed to update cart error:". A
      // refusal must produce the first kind only.
      expect(logLines.filter((line) => line.startsWith('Failed to update cart error:'))).toEqual(
        [],
      );
    });

    it('logs a send that never reached the backend with its reason', async () => {
      await connect();
      http.on('POST', '/cart', () => new TypeError('Network request failed'));
      await expect(service.addItem(newLine())).resolves.toBe(false);
      expect(logLines).toContain('Failed to update cart error: TypeError: Network request failed');
    });

    // Success needs both a good status and a body that reads as a cart: the last two rows answer
    // 200 and 201 and still count as not saved. The local line stays in the cart in each case.
    it.each<[string, FakeReplySpec | Error]>([
      ['a transport failure', new TypeError('Network request failed')],
      ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }],
      ['an answer that is not a cart', { status: 201, body: '{"items":"none"}' }],
    ])('does not report %s as saved', async (_, reply) => {
      await connect();
      http.on('POST', '/cart', reply instanceof Error ? () => reply : reply);
      await expect(service.addItem(newLine())).resolves.toBe(false);
      expect(names()).toEqual(['Tea', 'Socks']);
    });

    // Edits of an existing line resolve to a word, not a boolean: 'saved' when the backend took
    // them, 'failed' when a send was refused, and 'gone' when the line is no longer in the cart
    // and nothing was sent for it.
    it.each<[string, (s: CartService, line: CartItem) => Promise<unknown>]>([
      ['a change', (s, line) => s.updateItem(cartLine({ ...line, quantity: 3 }))],
      ['a removal', (s, line) => s.removeItem(line)],
      ['a replacement', (s, line) => s.replaceItem(line, newLine())],
    ])('reports %s of a line the backend refuses as failed', async (_, edit) => {
      await connect();
      // The refusal carries a cart, so only its status says the edit was not taken.
      const other = makeCartJson({ items: [makeLine({ id: 77, item_name: 'Someone else' })] });
      http.on('POST', '/cart', jsonReply(409, other));
      await expect(edit(service, service.items[0])).resolves.toBe('failed');
      expect(logLines).toContain('Failed to update cart: 409');
      expect(names()).not.toContain('Someone else');
      // A refused edit is not sent again, and a replacement counts as one send too, not as a
      // removal followed by an addition.
      expect(posted()).toHaveLength(1);
      expect(service.isLoading).toBe(false);
    });

    it('does not take the cart of a refusal that carries one', async () => {
      await connect();
      const other = makeCartJson({ items: [makeLine({ id: 77, item_name: 'Someone else' })] });
      http.on('POST', '/cart', jsonReply(500, other));
      await expect(service.addItem(newLine())).resolves.toBe(false);
      expect(names()).toEqual(['Tea', 'Socks']);
    });
  });

  describe('line identity', () => {
    // Runs after the outer beforeEach, so it sets the reply on the new transport of the test.
    // Tests that need a refusal or a held send register their own reply over it.
    beforeEach(() => http.on('POST', '/cart', ({ json }) => storeAsSent(json)));

    it('finds a line by its key after the cart was read again', async () => {
      await connect();
      // Keeps the line object from before the reload, as a screen would. The reload builds new
      // lines from JSON, so the removal below works only because the line is found by its key and
      // not by object identity.
      const shown = service.items[0];
      await service.syncCart();
      expect(service.lineByKey(shown.key)?.id).toBe(11);

      await expect(service.removeItem(shown)).resolves.toBe('saved');
      expect(sentNames(0)).toEqual([]);
    });

    it('keeps the key of a line the backend has just stored, across its answer', async () => {
      await connect();
      const line = newLine();
      await service.addItem(line);
      // The key is not among the JSON fields of a line, so the answer cannot carry it. The service
      // has to connect the stored line with id 100 to the local one that was sent with id 0; the
      // reload after this must not lose that connection either.
      expect(service.lineByKey(line.key)).toMatchObject({ id: 100, itemName: 'Socks' });
      const stored = makeCartJson({
        items: [makeLine(), makeLine({ id: 100, item_name: 'Socks' })],
      });
      http.on('GET', '/cart', jsonReply(200, stored));
      await service.syncCart();
      expect(service.lineByKey(line.key)).toMatchObject({ id: 100, itemName: 'Socks' });
    });

    it('tells two unsaved lines apart', async () => {
      await connect();
      http.on('POST', '/cart', { status: 503 });
      const first = newLine('Socks');
      const second = newLine('Gloves');
      await service.addItem(first);
      await service.addItem(second);
      // Both failed lines stay in the cart with id 0, so an edit that looked for its line by id
      // could hit Socks instead of Gloves.
      expect(service.items.map((line) => line.id)).toEqual([11, 0, 0]);

      http.on('POST', '/cart', ({ json }) => storeAsSent(json));
      const changed = cartLine({ ...second, itemName: 'Warm gloves' });
      await expect(service.updateItem(changed)).resolves.toBe('saved');
      expect(names()).toEqual(['Tea', 'Socks', 'Warm gloves']);
      expect(service.lineByKey(first.key)?.itemName).toBe('Socks');
      expect(service.lineByKey(second.key)?.itemName).toBe('Warm gloves');
    });

    it.each<[string, (s: CartService, gone: CartItem) => Promise<unknown>]>([
      ['changed', (s, gone) => s.updateItem(cartLine({ ...gone, itemName: 'Changed' }))],
      ['removed', (s, gone) => s.removeItem(gone)],
      ['replaced', (s, gone) => s.replaceItem(gone, newLine())],
    ])('sends nothing for a line that is gone when it is %s', async (_, edit) => {
      await connect();
      const shown = service.items[0];
      http.on('GET', '/cart', jsonReply(200, makeCartJson({ items: [] })));
      await service.syncCart();
      await expect(edit(service, shown)).resolves.toBe('gone');
      expect(posted()).toHaveLength(0);
    });

    it.each<[string, (s: CartService, line: CartItem) => Promise<unknown>]>([
      ['changed', (s, line) => s.updateItem(cartLine({ ...line, quantity: 2 }))],
      ['removed', (s, line) => s.removeItem(line)],
      ['replaced', (s, line) => s.replaceItem(line, newLine())],
    ])(
      'says a line is gone when it is %s with no cart held, and sends nothing',
      async (_, edit) => {
        await connect();
        const line = service.items[0];
        http.on('GET', '/cart', { status: 500 });
        // A different cookie starts another session, which drops the cart, and the 500 keeps a new
        // one from loading. The line is then left over from a cart the service no longer holds.
        service.updateApiClient(makeClient(http, 'connect.sid=other'));
        await flushPromises();
        expect(service.cart).toBeNull();
        await expect(edit(service, line)).resolves.toBe('gone');
        expect(posted()).toHaveLength(0);
      },
    );

    it.each<[string, (s: CartService, jam: CartItem) => Promise<unknown>]>([
      ['changed', (s, jam) => s.updateItem(cartLine({ ...jam, quantity: 2 }))],
      ['removed', (s, jam) => s.removeItem(jam)],
      ['replaced', (s, jam) => s.replaceItem(jam, newLine('Jam x2'))],
    ])(
      'sends nothing for a line that left the cart while its edit waited to be %s',
      async (_, edit) => {
        await connect(
          makeCartJson({ items: [makeLine(), makeLine({ id: 12, item_name: 'Jam' })] }),
        );
        const jam = service.items[1];
        const first = hold('POST', '/cart');
        const added = service.addItem(newLine('Socks'));
        await flushPromises();
        // Jam is still in the cart when this edit is requested, but the edit has to wait for the
        // first send. Whether its line exists must therefore be checked again when its turn comes,
        // against the cart from the first answer.
        const edited = edit(service, jam);
        await flushPromises();
        // The backend's answer to the first send has dropped the line (sold out, say).
        await first.release(
          jsonReply(
            200,
            makeCartJson({ items: [makeLine(), makeLine({ id: 100, item_name: 'Socks' })] }),
          ),
        );
        await expect(added).resolves.toBe(true);
        await expect(edited).resolves.toBe('gone');
        expect(posted()).toHaveLength(1);
        expect(names()).toEqual(['Tea', 'Socks']);
        expect(service.isLoading).toBe(false);
      },
    );

    it('keeps showing the cart while an edit of a line the answer dropped still waits', async () => {
      await connect(makeCartJson({ items: [makeLine(), makeLine({ id: 12, item_name: 'Jam' })] }));
      const jam = service.items[1];
      const first = hold('POST', '/cart');
      void service.addItem(newLine('Socks'));
      await flushPromises();
      const second = hold('POST', '/cart');
      // Both edits queue behind the held send. Once the answer has dropped Jam, the removal has
      // nothing to act on and makes no request, so the second POST is the change of Tea.
      const removed = service.removeItem(jam);
      const other = service.updateItem(cartLine({ ...service.items[0], quantity: 2 }));
      await flushPromises();
      // Records what is shown at each notification, with null for no cart. A brief gap between the
      // first answer and the next send would not be visible in the final state.
      const shown: (string[] | null)[] = [];
      service.subscribe(() => shown.push(service.cart && names()));
      // The answer to the first send has dropped Jam; the change of Tea is sent next and waits.
      await first.release(
        jsonReply(
          200,
          makeCartJson({ items: [makeLine(), makeLine({ id: 100, item_name: 'Socks' })] }),
        ),
      );
      expect(service.cart).not.toBeNull();
      expect(names()).toEqual(['Tea', 'Socks']);
      await second.release(storeAsSent(posted()[1].json));
      await expect(removed).resolves.toBe('gone');
      await expect(other).resolves.toBe('saved');
      expect(shown).not.toContain(null);
    });

    it('gives a line read from the backend none of the keys of lines not yet stored', async () => {
      await connect();
      http.on('POST', '/cart', { status: 503 });
      const socks = newLine('Socks');
      await service.addItem(socks);
      expect(service.lineByKey(socks.key)?.itemName).toBe('Socks');
      // Read again, the cart holds a line added elsewhere and not the one that failed to save.
      http.on(
        'GET',
        '/cart',
        jsonReply(
          200,
          makeCartJson({ items: [makeLine(), makeLine({ id: 50, item_name: 'Gloves' })] }),
        ),
      );
      await service.syncCart();
      expect(names()).toEqual(['Tea', 'Gloves']);
      // The failed Socks line is gone after the reload, and its key must lead nowhere. If Gloves
      // had received that key, a screen still holding the Socks line would change or remove
      // Gloves.
      expect(service.lineByKey(socks.key)).toBeUndefined();
    });

    it('replaces a line in one send, in the place of the new line at the end', async () => {
      await connect(makeCartJson({ items: [makeLine(), makeLine({ id: 12, item_name: 'Jam' })] }));
      await expect(service.replaceItem(service.items[0], newLine('Tea x2'))).resolves.toBe('saved');
      expect(posted()).toHaveLength(1);
      expect(sentNames(0)).toEqual(['Jam', 'Tea x2']);
    });
  });

  describe('editing lines', () => {
    // Echoes the cart exactly as sent, without giving out ids, so what the service shows
    // afterwards is what it sent.
    beforeEach(() => http.on('POST', '/cart', ({ json }) => jsonReply(200, json)));

    it('replaces the line with the same key', async () => {
      await connect();
      const changed = readCartLine(makeLine({ total_payable: 24000 }));
      // The line read from JSON is a separate object; giving it the held line's key is what makes
      // updateItem treat it as a new state of that line.
      changed.key = service.items[0].key;
      await expect(service.updateItem(changed)).resolves.toBe('saved');
      expect(
        (posted()[0].json as { items: { total_payable: number }[] }).items[0].total_payable,
      ).toBe(24000);
      expect(logLines).toContain('Updated item in cart: 11');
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

    it('reports a choice the backend refuses as not saved, keeping it shown', async () => {
      await connect();
      // The refusal carries details of null, so taking its body would wipe the choice. The new
      // shipping method stays visible although the call reports false, unlike a refused currency,
      // which leaves the old one shown.
      http.on('POST', '/cart', jsonReply(500, makeCartJson({ details: null })));
      await expect(service.updateShippingMethod('air')).resolves.toBe(false);
      expect(logLines).toContain('Failed to update cart: 500');
      expect(service.cart?.details).toEqual({ shipping_method: 'air' });
    });

    it('starts details afresh when the cart holds none', async () => {
      await connect(makeCartJson({ details: null }));
      await service.updatePackagingOption('bag');
      expect((posted()[0].json as { details: unknown }).details).toEqual({
        packaging_option: 'bag',
      });
    });

    // Spreading such values into an object would leave stray index keys: ['box'] gives 0: 'box',
    // and the text 'box' gives 0: 'b', 1: 'o', 2: 'x'. The exact comparison below allows only the
    // new key.
    it.each<[string, unknown]>([
      ['a list', ['box']],
      ['a text', 'box'],
    ])('starts details afresh when the cart holds %s there', async (_, details) => {
      await connect(makeCartJson({ details }));
      await expect(service.updateShippingMethod('air')).resolves.toBe(true);
      expect((posted()[0].json as { details: unknown }).details).toEqual({
        shipping_method: 'air',
      });
    });

    it('sets the shipping address object as given, and sends nothing without a cart', async () => {
      await connect();
      const address = { name: 'Ada', country: 'CA' };
      await service.updateShippingAddress(address);
      expect((posted()[0].json as { shipping_address: unknown }).shipping_address).toEqual(address);

      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=other'));
      await flushPromises();
      await expect(service.updateShippingAddress(address)).resolves.toBe(false);
      // The one post is the successful address change made before the session switch; the second
      // call added none.
      expect(posted()).toHaveLength(1);
    });
  });

  describe('currency', () => {
    it('takes the new currency from the answer only', async () => {
      await connect();
      // Echoes the cart with a new total, as a backend that recalculates amounts for the currency
      // would. The 900 shows that the whole answer is taken over, not just the currency.
      http.on('POST', '/cart', ({ json }) =>
        jsonReply(200, { ...(json as object), total_receivable: 900 }),
      );
      await expect(service.updateCurrency('usd')).resolves.toBe(true);
      expect((posted()[0].json as { currency_receivable: string }).currency_receivable).toBe('usd');
      expect(service.cart?.currencyReceivable).toBe('usd');
      expect(service.cart?.totalReceivable).toBe(900);
    });

    it('does not report a currency the answer does not hold as updated', async () => {
      await connect();
      // The request succeeds, but the answer still says cad. Success is judged by the currency in
      // the answer, so the call reports false.
      http.on('POST', '/cart', ({ json }) =>
        jsonReply(200, { ...(json as object), currency_receivable: 'cad' }),
      );
      await expect(service.updateCurrency('usd')).resolves.toBe(false);
      expect(service.cart?.currencyReceivable).toBe('cad');
    });

    it('announces the send of a currency and its end', async () => {
      await connect();
      const states: boolean[] = [];
      service.subscribe(() => states.push(service.isLoading));
      const send = hold('POST', '/cart');
      const updated = service.updateCurrency('usd');
      await flushPromises();
      // Checked while the POST is still held, so the loading state must have been announced when
      // the send began, not just together with its end.
      expect(states).toContain(true);
      await send.release(storeAsSent(posted()[0].json));
      await expect(updated).resolves.toBe(true);
      expect(states.at(-1)).toBe(false);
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
      await flushPromises();
      await expect(service.updateCurrency('usd')).resolves.toBe(false);
      expect(posted()).toHaveLength(0);
    });
  });

  describe('late answers', () => {
    it('sends a quick second edit only once the first is answered, built on its answer', async () => {
      await connect();
      const first = hold('POST', '/cart');
      void service.addItem(newLine('Socks'));
      await flushPromises();
      const done = service.addItem(newLine('Gloves'));
      await flushPromises();
      // Both edits are shown at once; only the first has been sent.
      expect(names()).toEqual(['Tea', 'Socks', 'Gloves']);
      expect(posted()).toHaveLength(1);

      // Takes effect for the second send only, since the first is already held. Starting at 200
      // keeps the id of Gloves apart from the 100 given to Socks.
      http.on('POST', '/cart', ({ json }) => storeAsSent(json, 200));
      await first.release(storeAsSent(posted()[0].json));
      await expect(done).resolves.toBe(true);
      expect(sentNames(1)).toEqual(['Tea', 'Socks', 'Gloves']);
      // Socks goes out with the id 100 from the first answer, and only Gloves still has 0. Had the
      // second send been built from the cart as it stood when the edit was made, Socks would go
      // out with id 0 again and be stored a second time.
      expect((posted()[1].json as { items: { id: number }[] }).items.map((l) => l.id)).toEqual([
        11, 100, 0,
      ]);
      expect(service.items.map((line) => line.id)).toEqual([11, 100, 200]);
      expect(service.isLoading).toBe(false);
    });

    it('never changes a cart already handed out: an edit makes a new one', async () => {
      await connect(makeCartJson({ items: [makeLine(), makeLine({ id: 12, item_name: 'Jam' })] }));
      const before = service.cart!;
      const send = hold('POST', '/cart');
      // The removal is sent and held while the quantity change waits behind it. Both are already
      // visible in the service, yet the cart taken before them must still show Tea and Jam with
      // quantity 1.
      const edits = [
        service.removeItem(before.items[0]),
        service.updateItem(cartLine({ ...before.items[1], quantity: 4 })),
      ];
      await flushPromises();
      expect(names()).toEqual(['Jam']);
      expect(before.items.map((line) => `${line.itemName} ${line.quantity}`)).toEqual([
        'Tea 1',
        'Jam 1',
      ]);
      http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await send.release(jsonReply(200, posted()[0].json));
      await Promise.all(edits);
      expect(before.items).toHaveLength(2);
      expect(service.items.map((line) => line.quantity)).toEqual([4]);
    });

    it('never shows an answered edit twice, once in the answer and once still waiting', async () => {
      await connect();
      const shown: string[][] = [];
      service.subscribe(() => shown.push(names()));
      http.on('POST', '/cart', ({ json }) => storeAsSent(json));
      await expect(service.addItem(newLine('Socks'))).resolves.toBe(true);
      expect(shown.length).toBeGreaterThan(0);
      // Item names are unique here, so a list longer than its set contains a line twice: Tea,
      // Socks, Socks has length 3 but a set of 2. Checking each notification catches a doubled
      // line that is gone again by the end.
      expect(shown.filter((seen) => seen.length !== new Set(seen).size)).toEqual([]);
      expect(names()).toEqual(['Tea', 'Socks']);
    });

    it('keeps showing an edit still waiting over the answer to an earlier one', async () => {
      await connect();
      const first = hold('POST', '/cart');
      void service.addItem(newLine('Socks'));
      await flushPromises();
      // Registered only after the first POST has arrived, so this one catches the send of Gloves.
      // That send starts when the first is released.
      const second = hold('POST', '/cart');
      void service.addItem(newLine('Gloves'));
      await flushPromises();
      // One value while nothing changes: a screen reading it twice sees the same cart.
      expect(service.cart).toBe(service.cart);
      await first.release(storeAsSent(posted()[0].json));
      expect(posted()).toHaveLength(2);
      expect(names()).toEqual(['Tea', 'Socks', 'Gloves']);
      expect(service.cart).toBe(service.cart);
      await second.release(storeAsSent(posted()[1].json, 200));
      expect(names()).toEqual(['Tea', 'Socks', 'Gloves']);
      expect(service.items.map((line) => line.id)).toEqual([11, 100, 200]);
    });

    it('shows as loading exactly while the latest request is under way', async () => {
      await connect();
      const abandoned = hold('GET', '/cart');
      void service.syncCart();
      await flushPromises();
      const latest = hold('GET', '/cart');
      void service.syncCart();
      await flushPromises();
      // The older read answers with an empty cart while the newer one is still open. It must
      // neither clear the loading flag nor replace the cart, so Tea stays.
      await abandoned.release(jsonReply(200, makeCartJson({ items: [] })));
      expect(service.isLoading).toBe(true);
      expect(names()).toEqual(['Tea']);
      await latest.release(jsonReply(200, makeCartJson()));
      expect(service.isLoading).toBe(false);

      const stalled = hold('GET', '/cart');
      void service.syncCart();
      await flushPromises();
      // This read gets the standing reply and finishes while the stalled one is never answered.
      // The flag must go down all the same, since it follows the latest request alone.
      await service.syncCart();
      expect(stalled.arrived).toBe(true);
      expect(service.isLoading).toBe(false);
    });

    it('reads the cart only after the sends under way have answered', async () => {
      await connect();
      const send = hold('POST', '/cart');
      void service.addItem(newLine());
      await flushPromises();
      const read = service.syncCart();
      await flushPromises();
      // The single GET is the one made by connect. The new read waits for the held POST, as an
      // answer fetched earlier could lack the line being added.
      expect(http.requestsTo('/cart', 'GET')).toHaveLength(1);

      http.on('GET', '/cart', ({ json }) => jsonReply(200, json ?? makeCartJson()));
      await send.release(storeAsSent(posted()[0].json));
      await expect(read).resolves.toBe(true);
      expect(http.requestsTo('/cart', 'GET')).toHaveLength(2);
    });

    it('logs no failure for a reload that an edit overtook', async () => {
      await connect();
      const read = hold('GET', '/cart');
      const overtaken = service.syncCart();
      await flushPromises();
      http.on('GET', '/cart', jsonReply(200, makeCartJson()));
      http.on('POST', '/cart', ({ json }) => storeAsSent(json));
      await service.addItem(newLine());
      await read.release(jsonReply(200, makeCartJson({ items: [] })));
      // An overtaken read resolves to false because its cart was not taken, but that is expected
      // and not a failure, so nothing starting with "Failed" may be logged.
      await expect(overtaken).resolves.toBe(false);
      expect(logLines.filter((line) => line.startsWith('Failed'))).toEqual([]);
    });

    it('drops a read that an edit overtook', async () => {
      await connect();
      http.on('GET', '/cart', jsonReply(200, makeCartJson()));
      const read = hold('GET', '/cart');
      void service.syncCart();
      await flushPromises();
      http.on('POST', '/cart', ({ json }) => storeAsSent(json));
      await service.addItem(newLine());
      // This answer was asked for before the edit and holds only Tea. Installing it would make the
      // saved Socks line vanish from the cart.
      await read.release(jsonReply(200, makeCartJson()));
      expect(names()).toEqual(['Tea', 'Socks']);
    });
  });

  describe('sessions', () => {
    it("drops the previous user's cart when the session changes, even if the next load fails", async () => {
      await connect();
      expect(service.cart).not.toBeNull();
      http.reset();
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=b'));
      // Checked before any promise has run: the old cart must be dropped by updateApiClient
      // itself, not by the outcome of the next load, which fails here.
      expect(service.cart).toBeNull();
      await flushPromises();
      expect(service.cart).toBeNull();
    });

    it('ignores a read that answers for a session that has ended', async () => {
      const late = hold('GET', '/cart');
      service.updateApiClient(makeClient(http, 'connect.sid=a'));
      // Lets the first session's read get under way before the switch; otherwise there would be no
      // late answer to ignore.
      await flushPromises();
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=b'));
      await late.release(jsonReply(200, makeCartJson()));
      expect(service.cart).toBeNull();
    });

    it.each<[string, FakeReplySpec]>([
      ['reads its own cart', jsonReply(200, makeCartJson({ items: [] }))],
      ['cannot read its cart', { status: 500 }],
    ])(
      "never installs the previous user's late send when the next user %s",
      async (_, nextRead) => {
        await connect();
        const late = hold('POST', '/cart');
        void service.addItem(newLine());
        await flushPromises();
        http.on('GET', '/cart', nextRead);
        service.updateApiClient(makeClient(http, 'connect.sid=b'));
        await flushPromises();
        // An empty cart in the first row and null in the second. The identity check after the late
        // answer covers both, as neither may be replaced.
        const nextCart = service.cart;

        await late.release(storeAsSent(posted()[0].json));
        expect(service.cart).toBe(nextCart);
        expect(names()).not.toContain('Socks');
      },
    );

    it('reports an edit whose session ended before its answer as not saved, logging no error', async () => {
      await connect();
      const late = hold('POST', '/cart');
      const added = service.addItem(newLine());
      await flushPromises();
      http.on('GET', '/cart', jsonReply(200, makeCartJson({ items: [] })));
      service.updateApiClient(makeClient(http, 'connect.sid=b'));
      await flushPromises();
      await late.release(storeAsSent(posted()[0].json));
      // The backend did accept the line, but the session it belonged to has ended, so the caller
      // hears false. That is not an error of the send, and none is logged.
      await expect(added).resolves.toBe(false);
      expect(logLines.filter((line) => line.includes(' error:'))).toEqual([]);
    });

    it('keeps the cart when the same session gets a new client', async () => {
      await connect();
      const held = service.cart;
      // The reload fails on purpose: the cart seen afterwards can then only be the one held
      // before, which shows that an unchanged cookie does not clear it.
      http.on('GET', '/cart', { status: 500 });
      service.updateApiClient(makeClient(http, 'connect.sid=a'));
      await flushPromises();
      expect(service.cart).toBe(held);
    });
  });

  describe('time limits', () => {
    // Fake timers must be in place before the request starts, so that its 30 second limit runs on
    // the test's clock. Advancing by 0 lets pending promise callbacks run here, in place of
    // flushPromises.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails a send that never answers like a network failure, and ignores its late answer', async () => {
      http.on('GET', '/cart', jsonReply(200, makeCartJson()));
      // The limit wraps the transport, beneath the client, so the service has no timer of its own
      // to manage and sees an expired request as a failed one.
      service.updateApiClient(makeClient(withRequestTimeLimit(http, 30_000)));
      await jest.advanceTimersByTimeAsync(0);
      let answerLate: (reply: FakeReplySpec) => void = () => {};
      http.on('POST', '/cart', () => new Promise((resolve) => (answerLate = resolve)));
      const added = service.addItem(newLine());
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(added).resolves.toBe(false);
      expect(service.isLoading).toBe(false);
      expect(logLines.some((line) => line.includes(TimeLimitExceeded.name))).toBe(true);

      const cartAfterFailure = service.cart;
      answerLate(storeAsSent(posted()[0].json));
      await jest.advanceTimersByTimeAsync(0);
      expect(service.cart).toBe(cartAfterFailure);
      // The late answer would have given the new line id 100. The 0 shows that it was ignored and
      // that the line is kept as unsaved.
      expect(service.items.map((line) => line.id)).toEqual([11, 0]);
    });
  });
});
