import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { createFakeHttp, jsonReply, type FakeHttp, type FakeReply } from '@/platform/http.fake';
import type { HttpMethod } from '@/platform/http';
import { ResponseFormatException } from '@/utils/json-bodies';

import {
  createAmendmentPaymentIntent,
  createCheckoutPaymentIntent,
  createOneOffPaymentIntent,
  createShippingPaymentIntent,
  fetchShippingRate,
  parseCpiResponse,
  readOneOffPaymentIntent,
  reportCheckoutPaymentComplete,
  type BillingFailure,
  type DirectBackend,
} from './billing-service';

const ORIGIN = 'https://api.test';
const COOKIE = 'connect.sid=s1';
const TOKEN = 'A'.repeat(43);
const RATE_QUESTION = { currency: 'cad', destination: 'NZ', method: 'EMS' };

function direct(http: FakeHttp, cookie: string | null = COOKIE): DirectBackend {
  return { http, backendOrigin: ORIGIN, cookie };
}

function clientOver(http: FakeHttp) {
  const onUnauthorized = jest.fn();
  const client = new ApiClient({ baseUrl: ORIGIN, cookie: COOKIE, onUnauthorized, http });
  return { client, onUnauthorized };
}

/** Every billing call, with where it goes and an answer it accepts. */
const CALLS: {
  name: string;
  method: HttpMethod;
  path: string | RegExp;
  accepted: object;
  run: (http: FakeHttp) => Promise<{ kind: string }>;
}[] = [
  {
    name: 'checkout intent',
    method: 'POST',
    path: '/billing/action/cpi',
    accepted: { paid: true },
    run: (http) => createCheckoutPaymentIntent(direct(http), { country: 'CA' }),
  },
  {
    name: 'amendment intent',
    method: 'POST',
    path: '/billing/amendment/cpi',
    accepted: { paid: true },
    run: (http) => createAmendmentPaymentIntent(direct(http), 'o1'),
  },
  {
    name: 'shipping intent',
    method: 'POST',
    path: '/billing/shipping/cpi',
    accepted: { paid: true },
    run: (http) => createShippingPaymentIntent(direct(http), 'o1'),
  },
  {
    name: 'completion',
    method: 'GET',
    path: /^\/billing\/action\/payment-complete\?/,
    accepted: {},
    run: (http) => reportCheckoutPaymentComplete(direct(http), 'cart-1'),
  },
  {
    name: 'shipping rate',
    method: 'GET',
    path: /^\/shipping-rate\?/,
    accepted: { a: 1200, b: 50000 },
    run: (http) => fetchShippingRate(direct(http), RATE_QUESTION),
  },
  {
    name: 'one-off intent',
    method: 'POST',
    path: `/pay/${TOKEN}/intent`,
    accepted: { status: 'Open', client_secret: 'pi_secret' },
    run: (http) => createOneOffPaymentIntent(clientOver(http).client, TOKEN),
  },
];

const refused = (
  status: number,
  body: string,
  bodyMessage: string | null = body,
): Partial<BillingFailure> => ({
  kind: 'failed',
  status,
  body,
  bodyMessage,
  reason: `HTTP ${status}`,
});
const unreadable: Partial<BillingFailure> = {
  kind: 'failed',
  status: null,
  body: '',
  reason: 'ResponseFormatException',
};
const CPI = ['checkout intent', 'amendment intent', 'shipping intent'];

/** The answers each call is given, and the outcome expected of each call (by name). */
const CASES: [string, (call: (typeof CALLS)[number]) => FakeReply, (name: string) => object][] = [
  ['200', (call) => jsonReply(200, call.accepted), () => ({ kind: 'ok' })],
  [
    '201',
    (call) => jsonReply(201, call.accepted),
    (name) =>
      [...CPI, 'completion'].includes(name)
        ? { kind: 'ok' }
        : { kind: 'failed', status: 201, reason: 'HTTP 201' },
  ],
  [
    '401',
    () => ({ status: 401, body: 'Session expired' }),
    (name) =>
      name === 'one-off intent'
        ? { kind: 'failed', status: null, message: 'Unauthorized Session', reason: 'AppException' }
        : refused(401, 'Session expired'),
  ],
  [
    '409',
    () => ({ status: 409, body: 'Your coupons have changed.' }),
    (name) =>
      CPI.includes(name)
        ? { kind: 'coupons-changed', message: 'Your coupons have changed.' }
        : refused(409, 'Your coupons have changed.'),
  ],
  [
    '500',
    () => ({ status: 500, body: 'boom' }),
    () => ({ ...refused(500, 'boom'), message: 'boom' }),
  ],
  [
    '409 with a page',
    () => ({ status: 409, body: '<html>Conflict</html>' }),
    (name) =>
      CPI.includes(name)
        ? { kind: 'coupons-changed', message: null }
        : refused(409, '<html>Conflict</html>', null),
  ],
  [
    '409 with a JSON message',
    () => ({ status: 409, body: '{"message":"Coupon expired"}' }),
    (name) =>
      CPI.includes(name)
        ? { kind: 'coupons-changed', message: 'Coupon expired' }
        : refused(409, '{"message":"Coupon expired"}', 'Coupon expired'),
  ],
  [
    '503 with a page',
    () => ({ status: 503, body: '<html>Unavailable</html>' }),
    () => ({
      ...refused(503, '<html>Unavailable</html>', null),
      message: 'Request failed with status 503',
    }),
  ],
  [
    'a network failure',
    () => new TypeError('Network request failed'),
    () => ({
      kind: 'failed',
      status: null,
      body: '',
      bodyMessage: null,
      message: 'Network request failed',
      reason: 'TypeError',
    }),
  ],
  [
    'an unreadable body',
    () => ({ status: 200, body: '<html>' }),
    // The completion's answer is not examined.
    (name) => (name === 'completion' ? { kind: 'ok' } : unreadable),
  ],
];

describe('billing call outcomes', () => {
  const table = CASES.flatMap(([label, reply, expected]) =>
    CALLS.map((call) => [call.name, label, call, reply(call), expected(call.name)] as const),
  );

  it.each(table)('%s answered %s', async (_name, _label, call, reply, expected) => {
    const http = createFakeHttp().on(call.method, call.path, reply);
    await expect(call.run(http)).resolves.toMatchObject(expected);
  });

  it('ends no session on a 401 of a direct call, but does through the client', async () => {
    const http = createFakeHttp().on('*', /.*/, { status: 401, body: '' });
    const { client, onUnauthorized } = clientOver(http);
    for (const call of CALLS.filter((c) => c.name !== 'one-off intent')) await call.run(http);
    expect(onUnauthorized).not.toHaveBeenCalled();
    await createOneOffPaymentIntent(client, TOKEN);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('billing requests', () => {
  it('posts the intent bodies with the cookie straight to the backend origin', async () => {
    const http = createFakeHttp().on('POST', /cpi$/, jsonReply(200, { paid: true }));
    await createCheckoutPaymentIntent(direct(http), { country: 'CA' });
    await createShippingPaymentIntent(direct(http), 'order-1');
    await createAmendmentPaymentIntent(direct(http), 'order-2');
    expect(
      http.requests.map((r) => [r.url, r.header('cookie'), r.header('content-type'), r.json]),
    ).toEqual([
      [
        `${ORIGIN}/billing/action/cpi`,
        COOKIE,
        'application/json',
        { shipping_address: { country: 'CA' } },
      ],
      [`${ORIGIN}/billing/shipping/cpi`, COOKIE, 'application/json', { order_id: 'order-1' }],
      [`${ORIGIN}/billing/amendment/cpi`, COOKIE, 'application/json', { order_id: 'order-2' }],
    ]);
  });

  it('sends no cookie header for an intent without a session', async () => {
    const http = createFakeHttp().on('POST', /cpi$/, jsonReply(200, { paid: true }));
    await createShippingPaymentIntent(direct(http, null), 'order-1');
    expect(http.lastRequest()?.header('cookie')).toBeUndefined();
  });

  it('reports completion with the cart uuid encoded', async () => {
    const http = createFakeHttp().on('GET', /^\/billing\/action\/payment-complete/, {
      status: 204,
    });
    await expect(reportCheckoutPaymentComplete(direct(http), 'a b&c')).resolves.toEqual({
      kind: 'ok',
    });
    expect(http.lastRequest()?.path).toBe('/billing/action/payment-complete?order_id=a%20b%26c');
    expect(http.lastRequest()?.header('cookie')).toBe(COOKIE);
  });

  it.each([
    [199, 'failed'],
    [200, 'ok'],
    [299, 'ok'],
    [300, 'failed'],
  ])('reads a completion answered %d as %s', async (status, kind) => {
    const http = createFakeHttp().on('GET', /^\/billing\/action\/payment-complete/, { status });
    await expect(reportCheckoutPaymentComplete(direct(http), 'cart-1')).resolves.toMatchObject({
      kind,
    });
  });

  it('asks for the shipping rate with the question in the query and an empty cookie when signed out', async () => {
    const http = createFakeHttp().on('GET', /^\/shipping-rate/, jsonReply(200, {}));
    await fetchShippingRate(direct(http, null), RATE_QUESTION);
    expect(http.lastRequest()?.path).toBe('/shipping-rate?currency=cad&destination=NZ&method=EMS');
    expect(http.lastRequest()?.headers).toEqual({ Cookie: '' });
  });

  it('pays a one-off link through the client, without needing a session', async () => {
    const http = createFakeHttp().on('POST', `/pay/${TOKEN}/intent`, jsonReply(200, {}));
    const client = new ApiClient({
      baseUrl: ORIGIN,
      cookie: null,
      onUnauthorized: jest.fn(),
      http,
    });
    await expect(createOneOffPaymentIntent(client, TOKEN)).resolves.toMatchObject({ kind: 'ok' });
    expect(http.lastRequest()?.json).toEqual({ mobile: true });
    expect(http.lastRequest()?.header('cookie')).toBeUndefined();
  });
});

describe('shipping-rate answer', () => {
  it.each<[string, object, { a: number | undefined; b: number | undefined }]>([
    ['both rates', { a: 1200, b: 50000 }, { a: 1200, b: 50000 }],
    ['only a', { a: 1200 }, { a: 1200, b: 55000 }],
    ['null rates', { a: null, b: null }, { a: 15000, b: 55000 }],
    ['a fraction', { a: 1200.5, b: 0 }, { a: 1200.5, b: 0 }],
    ['a rate as text', { a: '1200', b: 50000 }, { a: undefined, b: 50000 }],
    ['a rate as a list', { a: 1200, b: [1] }, { a: 1200, b: undefined }],
  ])('reads %s', async (_label, answer, rate) => {
    const http = createFakeHttp().on('GET', /^\/shipping-rate/, jsonReply(200, answer));
    await expect(fetchShippingRate(direct(http), RATE_QUESTION)).resolves.toEqual({
      kind: 'ok',
      rate,
    });
  });
});

describe('parseCpiResponse', () => {
  it('reads 201 {"paid": true} as paid without secrets', () => {
    const result = parseCpiResponse(201, '{"paid": true}');
    expect(result.paid).toBe(true);
    expect(result.paymentIntentSecret).toBeNull();
    expect(result.customerSessionSecret).toBeNull();
    expect(result.customer).toBeNull();
  });

  it('reads the secrets by their text form', () => {
    const result = parseCpiResponse(
      200,
      JSON.stringify({
        paid: 'true',
        paymentIntentSecret: 12345,
        customerSessionSecret: 'cs_1',
        customer: 'cus_1',
        roundedAmount: '700.4',
        discount: 'x',
      }),
    );
    expect(result).toMatchObject({
      paid: false,
      paymentIntentSecret: '12345',
      customerSessionSecret: 'cs_1',
      customer: 'cus_1',
      roundedAmount: 700,
      discount: 0,
    });
  });

  it.each([400, 409, 500, 204])('raises ApiException with the status and body for %p', (status) => {
    const body = 'Your coupons have changed.';
    const error = (() => {
      try {
        parseCpiResponse(status, body);
      } catch (caught) {
        return caught;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status, body });
  });

  it.each(['', 'not json', '[]', '"text"', 'null'])(
    'refuses the 200 body %p as unreadable',
    (body) => {
      expect(() => parseCpiResponse(200, body)).toThrow(ResponseFormatException);
    },
  );

  it('fails only with its defined failures', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 599 }),
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        (status, body) => {
          try {
            parseCpiResponse(status, body);
          } catch (error) {
            if (!(error instanceof ApiException || error instanceof ResponseFormatException)) {
              throw error;
            }
          }
        },
      ),
    );
  });
});

describe('readOneOffPaymentIntent', () => {
  it('keeps the customer only together with its session secret', () => {
    expect(readOneOffPaymentIntent({ customer: 'cus_1' })).toMatchObject({
      customer: null,
      customerSessionClientSecret: null,
    });
    expect(
      readOneOffPaymentIntent({
        status: 'Open',
        client_secret: 'pi_secret',
        customer: 'cus_1',
        customer_session_client_secret: 'cs_secret',
      }),
    ).toMatchObject({
      status: 'Open',
      processing: false,
      clientSecret: 'pi_secret',
      customer: 'cus_1',
      customerSessionClientSecret: 'cs_secret',
    });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a link being paid', { status: 'Open', processing: true }, true],
    ['an open link', { status: 'Open', processing: false, client_secret: 'pi_secret' }, false],
    ['processing as text', { status: 'Open', processing: 'true' }, false],
    ['processing as a number', { status: 'Open', processing: 1 }, false],
    ['no processing field', { status: 'Paid' }, false],
  ])('reads %s as processing: %s', (_name, json, processing) => {
    expect(readOneOffPaymentIntent(json).processing).toBe(processing);
  });

  it('reads every field of any object as its text, or as none', () => {
    const field = fc.option(fc.oneof(fc.string(), fc.boolean(), fc.integer()), { nil: null });
    const textOrNull = (value: unknown) =>
      value === undefined || value === null || value === '' ? null : String(value);
    fc.assert(
      fc.property(
        fc.record(
          {
            status: field,
            processing: field,
            client_secret: field,
            customer: field,
            customer_session_client_secret: field,
            other: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
        (json) => {
          const intent = readOneOffPaymentIntent(json);
          const customer = textOrNull(json.customer);
          const session = textOrNull(json.customer_session_client_secret);
          const paired = customer !== null && session !== null;
          expect(intent).toEqual({
            status: json.status === undefined || json.status === null ? '' : String(json.status),
            processing: json.processing === true,
            clientSecret: textOrNull(json.client_secret),
            customer: paired ? customer : null,
            customerSessionClientSecret: paired ? session : null,
          });
        },
      ),
    );
  });
});
