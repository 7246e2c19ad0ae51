import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { ResponseFormatException } from '@/utils/json-bodies';
import type { HttpRequest, HttpResponse } from '@/platform/http';

import {
  isOpenOneOff,
  isPaidOneOff,
  OneOffPaymentService,
  oneOffToken,
  readOneOffPayment,
  visibleOneOffPayments,
  type OneOffPayment,
} from './one-off-payment-service';

const TOKEN = 'A'.repeat(43);

function payment(overrides: Record<string, unknown> = {}): OneOffPayment {
  return readOneOffPayment({
    uuid: 'p-1',
    status: 'Open',
    reason: 'Extra box',
    amount: 1250,
    currency: 'cad',
    order_number: '169552957-20063',
    created_at: 100,
    link: `https://parcora.test/pay/${TOKEN}`,
    ...overrides,
  });
}

function response(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { get: () => null },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

function serviceAnswering(answer: HttpResponse, cookie: string | null = null) {
  const requests: HttpRequest[] = [];
  const client = new ApiClient({
    baseUrl: 'http://backend.test',
    cookie,
    onUnauthorized: () => undefined,
    http: async (request) => {
      requests.push(request);
      return answer;
    },
  });
  return { service: new OneOffPaymentService(client), requests };
}

describe('readOneOffPayment', () => {
  it.each([
    [1250, 1250],
    ['1250', 1250],
    [1249.6, 1250],
    ['1249.6', 1250],
    ['abc', 0],
    [undefined, 0],
    [true, 0],
  ])('reads the amount %p as %p', (amount, expected) => {
    expect(payment({ amount }).amount).toBe(expected);
  });

  it('lower-cases the currency, reads only a real true as processing, drops empty texts', () => {
    const p = payment({ currency: 'GBP', processing: 'true', uuid: '', paid_at: 'soon' });
    expect(p.currency).toBe('gbp');
    expect(p.processing).toBe(false);
    expect(p.uuid).toBeNull();
    expect(p.paidAt).toBeNull();
    expect(payment({ processing: true }).processing).toBe(true);
  });

  it.each([
    [`https://parcora.test/pay/abc`, 'abc'],
    [`https://parcora.test/pay/abc/`, 'abc'],
    [`https://parcora.test/pay/abc/extra`, null],
    [`https://parcora.test/orders/abc`, null],
    ['/pay/abc', null],
    [undefined, null],
  ])('takes the token of the link %p as %p', (link, token) => {
    expect(oneOffToken(payment({ link }))).toBe(token);
  });

  it('tells open and paid apart by the exact status', () => {
    expect([isOpenOneOff(payment()), isPaidOneOff(payment())]).toEqual([true, false]);
    expect([
      isOpenOneOff(payment({ status: 'open' })),
      isPaidOneOff(payment({ status: 'Paid' })),
    ]).toEqual([false, true]);
  });
});

describe('visibleOneOffPayments', () => {
  it('lists open requests newest first, then paid ones by payment time, without the rest', () => {
    const list = [
      payment({ uuid: 'a', created_at: 100, status: 'Open' }),
      payment({ uuid: 'b', created_at: 300, status: 'Open' }),
      payment({ uuid: 'c', created_at: 200, status: 'Paid', paid_at: 500 }),
      payment({ uuid: 'd', created_at: 400, status: 'Paid' }),
      payment({ uuid: 'e', created_at: 50, status: 'Cancelled' }),
    ];
    expect(visibleOneOffPayments(list).map((p) => p.createdAt)).toEqual([300, 100, 200, 400]);
  });
});

describe('OneOffPaymentService', () => {
  it('skips list elements that are not objects, keeping the order', async () => {
    const { service, requests } = serviceAnswering(
      response(200, [{ uuid: 'x', status: 'Open' }, 'text', null, { uuid: 'y', status: 'Paid' }]),
      'connect.sid=s',
    );
    const list = await service.getOneOffPayments('order/1');
    expect(list.map((p) => p.uuid)).toEqual(['x', 'y']);
    expect(requests[0].url).toBe('http://backend.test/orders/order%2F1/oneoff-payments');
  });

  it('needs a session for the list but not for a payment link', async () => {
    const { service, requests } = serviceAnswering(response(200, { status: 'Open' }));
    await expect(service.getOneOffPayments('o')).rejects.toThrow('No token');
    await service.getOneOffPaymentInfo(TOKEN);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET http://backend.test/pay/${TOKEN}/info`,
    ]);
    expect(requests[0].headers.Cookie).toBeUndefined();
  });

  it('raises ApiException with the status and body of a refusal', async () => {
    const { service } = serviceAnswering(response(404, 'gone'));
    const error = await service.getOneOffPaymentInfo(TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 404, body: 'gone' });
  });

  it.each([
    ['a list answer to the info request', 'info', response(200, [])],
    ['an object answer to the list request', 'list', response(200, {})],
    ['a body that is not JSON', 'info', response(200, '<html>')],
  ])('raises a format error for %s', async (_label, call, answer) => {
    const { service } = serviceAnswering(answer, 'connect.sid=s');
    const run =
      call === 'info' ? service.getOneOffPaymentInfo(TOKEN) : service.getOneOffPayments('o');
    await expect(run).rejects.toBeInstanceOf(ResponseFormatException);
  });

  it('never fails otherwise, whatever JSON the backend sends', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom('info', 'list'), async (json, call) => {
        const { service } = serviceAnswering(response(200, JSON.stringify(json)), 'connect.sid=s');
        const run =
          call === 'info' ? service.getOneOffPaymentInfo(TOKEN) : service.getOneOffPayments('o');
        try {
          const result = await run;
          for (const p of Array.isArray(result) ? result : [result]) void oneOffToken(p);
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseFormatException);
        }
      }),
    );
  });

  it('reads any object into records without throwing', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'uuid',
            'status',
            'amount',
            'currency',
            'created_at',
            'paid_at',
            'link',
            'processing',
          ),
          fc.jsonValue(),
        ),
        (json) => {
          const p = readOneOffPayment(json);
          void oneOffToken(p);
          expect(Number.isFinite(p.amount)).toBe(true);
        },
      ),
    );
  });
});
