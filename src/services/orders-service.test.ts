import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { captureDebugLog } from '@/test-utils/debug-log-capture';
import { flushPromises } from '@/test-utils/flush-promises';

import { ResponseFormatException } from '@/utils/json-bodies';

import {
  dateOpenedAt,
  friendlyUuid,
  orderAmendments,
  OrdersService,
  orderToJson,
  readOrder,
  readOrderList,
  totalOwingAmount,
  totalPaidAmount,
  type CancellationOutcome,
  type Order,
} from './orders-service';

const NOT_REQUESTED: CancellationOutcome = { kind: 'failed', message: null };
const requestedStatus = (outcome: CancellationOutcome) =>
  outcome.kind === 'requested' ? outcome.order.status : null;

function makeOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    uuid: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
    date_opened: '1700000000',
    status: 'Paid',
    currency_receivable: 'gbp',
    total_payable: 150000,
    total_receivable: 10000,
    shipping_receivable: 0,
    shipping_address: { name: 'Ana', country: 'CA' },
    details: { shipping_method: 'EMS' },
    items: [{ id: 1, item_name: 'Tea', total_payable: 150000, total_receivable: 10000 }],
    payments: [{ timestamp: 1700000100, amount: 10000, details: {} }],
    ...overrides,
  };
}

function response(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { get: () => null },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

type Handler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

function makeClient(handler: Handler, cookie: string | null = 'connect.sid=alice') {
  const requests: HttpRequest[] = [];
  const client = new ApiClient({
    baseUrl: 'http://backend.test',
    cookie,
    onUnauthorized: () => undefined,
    http: async (request) => {
      requests.push(request);
      return handler(request);
    },
  });
  return { client, requests };
}

const logLines = captureDebugLog();

describe('readOrder', () => {
  it.each([
    ['an integer', 1250, 1250],
    ['an integer as text', '1250', 1250],
    ['a signed text', '-40', -40],
    ['a fraction', 12.5, 0],
    ['a fraction as text', '12.5', 0],
    ['a word', 'abc', 0],
    ['a missing value', undefined, 0],
  ])('reads total_receivable given as %s', (_label, value, expected) => {
    expect(readOrder(makeOrderJson({ total_receivable: value })).totalReceivable).toBe(expected);
  });

  it('takes defaults for missing keys and keeps free values unchanged', () => {
    const address = { name: 'Ana', extra: [1, { deep: true }] };
    const order = readOrder({ shipping_address: address, date_opened: 1700000000 });
    expect(order).toMatchObject({
      uuid: '',
      status: '',
      currencyReceivable: 'cad',
      dateOpened: '1700000000',
      details: null,
      items: [],
      payments: [],
    });
    expect(order.shippingAddress).toEqual(address);
  });

  it.each([
    ['items holding a text', { items: ['tea'] }],
    ['items that is an object', { items: { id: 1 } }],
    ['payments holding null', { payments: [null] }],
    ['a payment whose details is a list', { payments: [{ amount: 1, details: [] }] }],
  ])('refuses an order with %s', (_label, overrides) => {
    expect(() => readOrder(makeOrderJson(overrides))).toThrow(ResponseFormatException);
  });

  it('refuses a value that is not an object', () => {
    expect(() => readOrder([makeOrderJson()])).toThrow(ResponseFormatException);
  });
});

describe('what the screens derive from an order', () => {
  it('reads seconds and milliseconds as the same instant', () => {
    const seconds = dateOpenedAt(readOrder(makeOrderJson({ date_opened: '1700000000' })));
    const millis = dateOpenedAt(readOrder(makeOrderJson({ date_opened: 1700000000000 })));
    expect(seconds?.getTime()).toBe(1700000000000);
    expect(millis?.getTime()).toBe(1700000000000);
    expect(
      dateOpenedAt(readOrder(makeOrderJson({ date_opened: ' 99999999999.4 ' })))?.getTime(),
    ).toBe(99999999999400);
  });

  it.each([['0'], ['-5'], [''], ['2024-01-01'], ['0x10'], [null]])(
    'gives no date for %p',
    (value) => {
      expect(dateOpenedAt(readOrder(makeOrderJson({ date_opened: value })))).toBeNull();
    },
  );

  it.each([
    ['0a1b2c3d-4e5f-6789-abcd-ef0123456789', '169552957-20063'],
    ['ff', '255'],
    ['zz-12', 'zz-12'],
    ['ab--cd', 'ab--cd'],
    ['ffffffffffffffffffffffff-1', '79228162514264337593543950335-1'],
    ['', ''],
  ])('friendlyUuid of %p is %p', (uuid, expected) => {
    expect(friendlyUuid(readOrder(makeOrderJson({ uuid })))).toBe(expected);
  });

  it('owes the goods and the shipping fee minus what was paid', () => {
    const unpaid = readOrder(
      makeOrderJson({ total_receivable: 10000, shipping_receivable: 2500, payments: null }),
    );
    expect(totalPaidAmount(unpaid)).toBe(0);
    expect(totalOwingAmount(unpaid)).toBe(12500);

    const overpaid = readOrder(
      makeOrderJson({
        total_receivable: 10000,
        shipping_receivable: 0,
        payments: [{ amount: 8000 }, { amount: '3000' }],
      }),
    );
    expect(totalPaidAmount(overpaid)).toBe(11000);
    expect(totalOwingAmount(overpaid)).toBe(-1000);
  });

  it('lists amendments newest first', () => {
    const order = readOrder(
      makeOrderJson({
        details: {
          amendments: [
            { timestamp: 5, reason: 'five' },
            { timestamp: '9', reason: 'nine' },
            'not an amendment',
            { timestamp: 7, reason: 'seven' },
          ],
        },
      }),
    );
    expect(orderAmendments(order).map((a) => a.reason)).toEqual(['nine', 'seven', 'five']);
  });

  it.each([
    ['details without amendments', { shipping_method: 'Sea' }],
    ['amendments that is not a list', { amendments: { timestamp: 1 } }],
    ['details that is a text', 'notes'],
  ])('has no amendments for %s', (_label, details) => {
    expect(orderAmendments(readOrder(makeOrderJson({ details })))).toEqual([]);
  });
});

describe('readOrderList', () => {
  it('reads a bare list and an object holding the list alike', () => {
    const list = [makeOrderJson({ uuid: 'a' }), makeOrderJson({ uuid: 'b' })];
    expect(readOrderList(list).map((o) => o.uuid)).toEqual(['a', 'b']);
    expect(readOrderList({ orders: list }).map((o) => o.uuid)).toEqual(['a', 'b']);
    expect(readOrderList({})).toEqual([]);
    expect(readOrderList({ orders: null })).toEqual([]);
  });

  it.each([[{ orders: 'none' }], ['text'], [null], [3]])('refuses %p', (json) => {
    expect(() => readOrderList(json)).toThrow(ResponseFormatException);
  });

  it('leaves out an order it cannot read and keeps the others', () => {
    const list = [
      makeOrderJson({ uuid: 'a' }),
      makeOrderJson({ uuid: 'bad-items', items: { id: 1 } }),
      'not an order',
      makeOrderJson({ uuid: 'b', payments: [{ amount: 1, details: [] }] }),
      makeOrderJson({ uuid: 'c' }),
    ];
    expect(readOrderList({ orders: list }).map((o) => o.uuid)).toEqual(['a', 'c']);
    expect(logLines).toEqual([
      'Skipped an unreadable element (orders[1])',
      'Skipped an unreadable element (orders[2])',
      'Skipped an unreadable element (orders[3])',
    ]);
  });
});

describe('order readers on any input', () => {
  const orderLike = fc.record(
    {
      uuid: fc.jsonValue(),
      date_opened: fc.jsonValue(),
      status: fc.jsonValue(),
      currency_receivable: fc.jsonValue(),
      total_receivable: fc.jsonValue(),
      shipping_receivable: fc.jsonValue(),
      details: fc.oneof(fc.jsonValue(), fc.record({ amendments: fc.array(fc.jsonValue()) })),
      items: fc.oneof(
        fc.jsonValue(),
        fc.array(fc.dictionary(fc.string(), fc.jsonValue())),
        fc.array(
          fc.record(
            { item_name: fc.jsonValue(), total_payable: fc.jsonValue(), details: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
      ),
      payments: fc.oneof(
        fc.jsonValue(),
        fc.array(
          fc.record(
            {
              amount: fc.jsonValue(),
              order_id: fc.jsonValue(),
              stripe_reference: fc.jsonValue(),
              details: fc.jsonValue(),
            },
            { requiredKeys: ['amount'] },
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it('either read an order whose derived values work or throw ResponseFormatException', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), orderLike), (json) => {
        let order: Order;
        try {
          order = readOrder(json);
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseFormatException);
          return;
        }
        void dateOpenedAt(order);
        expect(typeof friendlyUuid(order)).toBe('string');
        expect(typeof totalOwingAmount(order)).toBe('number');
        expect(Array.isArray(orderAmendments(order))).toBe(true);
      }),
    );
  });

  it('keep an order for a start offline in a form that reads back as the same order', () => {
    fc.assert(
      fc.property(orderLike, (json) => {
        let order: Order;
        try {
          order = readOrder(json);
        } catch {
          return;
        }
        expect(readOrder(orderToJson(order))).toEqual(order);
      }),
    );
  });

  it('read any list answer or throw ResponseFormatException', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ orders: fc.array(orderLike) })), (json) => {
        try {
          readOrderList(json);
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseFormatException);
        }
      }),
    );
  });
});

describe('OrdersService', () => {
  function serviceWith(handler: Handler, cookie?: string | null) {
    const service = new OrdersService();
    const { client, requests } = makeClient(handler, cookie);
    return { service, client, requests };
  }

  it('does nothing without a client', async () => {
    const service = new OrdersService();
    await service.fetchOrders();
    await expect(service.getOrder('a')).resolves.toBeNull();
    await expect(service.requestCancelOrder('a')).resolves.toEqual(NOT_REQUESTED);
    expect(service.version).toBe(0);
  });

  it('loads the list once on a new client, and a refresh ends the loading with its answer', async () => {
    const { service, client, requests } = serviceWith(() =>
      response(200, { orders: [makeOrderJson({ uuid: 'a' })] }),
    );
    const seen: boolean[] = [];
    service.subscribe(() => seen.push(service.isLoading));
    service.updateApiClient(client);
    // A second client of the same session (the busy flag) reads nothing again.
    service.updateApiClient(client);
    await flushPromises();
    expect(requests).toHaveLength(1);
    await service.fetchOrders();
    expect(service.orders.map((o) => o.uuid)).toEqual(['a']);
    expect(service.isLoading).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    expect(requests).toHaveLength(2);
  });

  describe('answers that arrive out of order', () => {
    /** A backend whose answers wait until the test releases them, in any order. */
    async function heldBackend() {
      const held: { path: string; release: (answer: HttpResponse) => void }[] = [];
      const { client, requests } = makeClient(
        (request) =>
          new Promise<HttpResponse>((resolve) =>
            held.push({ path: `${request.method} ${request.url}`, release: resolve }),
          ),
      );
      const service = new OrdersService();
      service.updateApiClient(client);
      await flushPromises();
      const answer = async (index: number, reply: HttpResponse) => {
        held[index].release(reply);
        await flushPromises();
      };
      return { service, held, requests, answer };
    }
    const list = (...uuids: string[]) =>
      response(
        200,
        uuids.map((uuid) => makeOrderJson({ uuid })),
      );

    it.each([
      ['in turn', [0, 1]],
      ['in reverse', [1, 0]],
    ])(
      'shows the newest of overlapping list loads answered %s, loading until it has answered',
      async (_label, releaseOrder) => {
        const { service, held, answer } = await heldBackend();
        const refresh = service.fetchOrders();
        await flushPromises();
        expect(held).toHaveLength(2);
        const answers = [list('old'), list('new')];
        for (const index of releaseOrder) {
          // Loading until the newest load (the refresh) has answered; the older one is dropped.
          expect(service.isLoading).toBe(releaseOrder.indexOf(1) >= releaseOrder.indexOf(index));
          await answer(index, answers[index]);
        }
        await refresh;
        expect(service.orders.map((o) => o.uuid)).toEqual(['new']);
        expect(service.isLoading).toBe(false);
        expect(service.listLoad).toBe('loaded');
      },
    );

    it.each([
      ['in turn', [1, 2]],
      ['in reverse', [2, 1]],
    ])(
      'gives every load of an order the newest answer when they answer %s',
      async (_label, releaseOrder) => {
        const { service, answer } = await heldBackend();
        const older = service.getOrder('o1');
        await flushPromises();
        const newer = service.getOrder('o1');
        await flushPromises();
        const answers: Record<number, HttpResponse> = {
          1: response(200, makeOrderJson({ uuid: 'o1', status: 'Paid' })),
          2: response(200, makeOrderJson({ uuid: 'o1', status: 'Collecting' })),
        };
        for (const index of releaseOrder) await answer(index, answers[index]);
        expect((await newer)?.status).toBe('Collecting');
        expect((await older)?.status).toBe('Collecting');
      },
    );

    it('lets a cancellation overtake a refresh that was sent before it', async () => {
      const { service, held, answer } = await heldBackend();
      const refresh = service.getOrder('o1');
      await flushPromises();
      const cancel = service.requestCancelOrder('o1');
      await flushPromises();
      expect(held.map((h) => h.path)).toEqual([
        'GET http://backend.test/orders',
        'GET http://backend.test/orders/o1',
        'POST http://backend.test/orders/o1/cancel',
      ]);
      await answer(2, response(200, makeOrderJson({ uuid: 'o1', status: 'CancelRequested' })));
      expect(requestedStatus(await cancel)).toBe('CancelRequested');
      await answer(1, response(200, makeOrderJson({ uuid: 'o1', status: 'Paid' })));
      expect((await refresh)?.status).toBe('CancelRequested');
    });

    it('reads the list again after a cancellation when a load of it was under way', async () => {
      const { service, held, answer } = await heldBackend();
      await answer(0, list('o1'));
      const refresh = service.fetchOrders();
      await flushPromises();
      const cancel = service.requestCancelOrder('o1');
      await flushPromises();
      await answer(2, response(200, makeOrderJson({ uuid: 'o1', status: 'CancelRequested' })));
      await cancel;
      expect(service.orders.map((o) => o.status)).toEqual(['CancelRequested']);
      // The load sent before the cancellation answers with the order as it was: not kept.
      await answer(1, response(200, [makeOrderJson({ uuid: 'o1', status: 'Paid' })]));
      expect(service.orders.map((o) => o.status)).toEqual(['CancelRequested']);
      expect(held.map((h) => h.path).at(-1)).toBe('GET http://backend.test/orders');
      await answer(3, response(200, [makeOrderJson({ uuid: 'o1', status: 'CancelRequested' })]));
      await refresh;
      expect(service.orders.map((o) => o.status)).toEqual(['CancelRequested']);
      expect(service.isLoading).toBe(false);
    });

    it.each([
      ['the newer load fails', 1, 2, null],
      ['the older load fails', 2, 1, 'Collecting'],
    ])('follows the newest load when %s', async (_label, ok, failed, status) => {
      const { service, held, answer } = await heldBackend();
      const older = service.getOrder('o1');
      await flushPromises();
      const newer = service.getOrder('o1');
      await flushPromises();
      await answer(failed, response(500, 'down'));
      await answer(ok, response(200, makeOrderJson({ uuid: 'o1', status: 'Collecting' })));
      // The superseded load's answer is not taken, whatever it was: both callers get the newest.
      expect((await older)?.status ?? null).toBe(status);
      expect((await newer)?.status ?? null).toBe(status);
      expect(held).toHaveLength(3);
    });

    it('does not hold one order back for the loads of another', async () => {
      const { service, answer } = await heldBackend();
      const first = service.getOrder('o1');
      const other = service.getOrder('o2');
      await flushPromises();
      await answer(1, response(200, makeOrderJson({ uuid: 'o1' })));
      expect((await first)?.uuid).toBe('o1');
      await answer(2, response(200, makeOrderJson({ uuid: 'o2' })));
      expect((await other)?.uuid).toBe('o2');
    });

    it('does not take an answer about another order than the one asked for', async () => {
      const { service, answer } = await heldBackend();
      const load = service.getOrder('o1');
      await flushPromises();
      await answer(1, response(200, makeOrderJson({ uuid: 'o2' })));
      await expect(load).resolves.toBeNull();
    });
  });

  it.each([
    ['a refused answer', response(500, 'boom'), 'Failed to fetch orders: 500'],
    ['orders that is not a list', response(200, { orders: 'x' }), 'Failed to fetch orders error:'],
    ['a body that is not JSON', response(200, '<html>'), 'Failed to fetch orders error:'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('keeps the previous list after %s, and says the load failed', async (_l, failure, logged) => {
    let answer: HttpResponse | Error = response(200, [makeOrderJson({ uuid: 'kept' })]);
    const { service, client } = serviceWith(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(service.listLoad).toBe('none');
    service.updateApiClient(client);
    await service.fetchOrders();
    expect(service.listLoad).toBe('loaded');
    answer = failure;
    await service.fetchOrders();
    expect(service.orders.map((o) => o.uuid)).toEqual(['kept']);
    expect(service.listLoad).toBe('failed');
    expect(service.isLoading).toBe(false);
    expect(logLines.some((line) => line.includes(logged))).toBe(true);

    answer = response(200, []);
    await service.fetchOrders();
    expect(service.listLoad).toBe('loaded');
    expect(service.orders).toEqual([]);
  });

  it('loads a list with one malformed order, leaving that one out', async () => {
    const { service, client } = serviceWith(() =>
      response(200, [makeOrderJson({ uuid: 'a' }), makeOrderJson({ items: [1] })]),
    );
    service.updateApiClient(client);
    await service.fetchOrders();
    expect(service.orders.map((o) => o.uuid)).toEqual(['a']);
    expect(service.listLoad).toBe('loaded');
  });

  it("drops the previous user's orders and ignores their late answers", async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    const alice = makeClient(
      () => new Promise<HttpResponse>((resolve) => (release = resolve)),
      'connect.sid=alice',
    );
    const service = new OrdersService();
    service.updateApiClient(
      makeClient(() => response(200, [makeOrderJson({ uuid: 'alice-1' })]), 'connect.sid=alice')
        .client,
    );
    await service.fetchOrders();
    expect(service.orders).toHaveLength(1);

    service.updateApiClient(alice.client);
    const slow = service.fetchOrders();
    service.updateApiClient(makeClient(() => response(200, []), 'connect.sid=bob').client);
    expect(service.orders).toEqual([]);
    release(response(200, [makeOrderJson({ uuid: 'alice-2' })]));
    await slow;
    expect(service.orders).toEqual([]);
  });

  it('encodes the uuid into one path segment', async () => {
    const { service, client, requests } = serviceWith(() => response(200, makeOrderJson()));
    service.updateApiClient(client);
    await service.getOrder('../account/delete?x=1');
    await service.requestCancelOrder('a/b');
    const paths = requests.map((r) => `${r.method} ${r.url}`);
    expect(paths).toContain('GET http://backend.test/orders/..%2Faccount%2Fdelete%3Fx%3D1');
    expect(paths).toContain('POST http://backend.test/orders/a%2Fb/cancel');
  });

  it.each([[''], ['.'], ['..'], ['%2E%2e']])(
    'treats the uuid %p as an order that does not exist, and sends nothing',
    async (uuid) => {
      const { service, client, requests } = serviceWith(() => response(200, makeOrderJson()));
      service.updateApiClient(client);
      await expect(service.getOrder(uuid)).resolves.toBeNull();
      await expect(service.requestCancelOrder(uuid)).resolves.toEqual(NOT_REQUESTED);
      expect(requests.map((r) => r.url)).toEqual(['http://backend.test/orders']);
      expect(logLines.filter((line) => line.includes('UnsafePathValueError'))).toHaveLength(2);
    },
  );

  it.each([
    ['a 409', response(409, 'too late'), 'too late'],
    [
      'a refusal with a JSON message',
      response(422, { message: 'Already packed' }),
      'Already packed',
    ],
    ['a refusal with a page', response(502, '<html>Bad gateway</html>'), null],
    ['a list body', response(200, [makeOrderJson()]), null],
    ['a body that is not JSON', response(200, 'nope'), null],
  ])(
    'cancelling answered with %s gives its message at most and leaves the list',
    async (_label, answer, message) => {
      const { service, client } = serviceWith((request) =>
        request.method === 'POST' ? answer : response(200, [makeOrderJson({ uuid: 'a' })]),
      );
      service.updateApiClient(client);
      await service.fetchOrders();
      const before = service.version;
      await expect(service.requestCancelOrder('a')).resolves.toEqual({ kind: 'failed', message });
      expect(service.orders.map((o) => o.uuid)).toEqual(['a']);
      expect(service.version).toBe(before);
    },
  );

  it('returns the order after a cancellation request', async () => {
    const { service, client } = serviceWith((request) =>
      request.method === 'POST'
        ? response(200, makeOrderJson({ status: 'CancelRequested' }))
        : response(200, []),
    );
    service.updateApiClient(client);
    expect(requestedStatus(await service.requestCancelOrder('a'))).toBe('CancelRequested');
  });

  it('counts a request without a session as a failure', async () => {
    const { service, client, requests } = serviceWith(() => response(200, []), null);
    service.updateApiClient(client);
    await service.fetchOrders();
    await expect(service.getOrder('a')).resolves.toBeNull();
    expect(requests).toHaveLength(0);
    expect(service.orders).toEqual([]);
  });
});
