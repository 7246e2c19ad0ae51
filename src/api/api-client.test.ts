import { setDebugSink } from '@/core/debug-log';
import { createFakeHttp, type FakeHttp } from '@/platform/http.fake';
import { flushPromises } from '@/test-utils/flush-promises';

import { ApiClient, AppException, exceptionText } from './api-client';

const ORIGIN = 'https://api.parcora.example';
const COOKIE = 'connect.sid=s%3Asecret.sig';

function makeClient(cookie: string | null, http: FakeHttp = createFakeHttp()) {
  const onUnauthorized = jest.fn();
  const client = new ApiClient({ baseUrl: ORIGIN, cookie, onUnauthorized, http });
  return { client, http, onUnauthorized };
}

describe('ApiClient headers and bodies', () => {
  type Case = [
    string,
    (c: ApiClient) => Promise<unknown>,
    Record<string, string>,
    string | undefined,
  ];
  const signedIn: Case[] = [
    ['get', (c) => c.get('/cart'), { Cookie: COOKIE }, undefined],
    [
      'post with body',
      (c) => c.post('/cart', { body: { items: [] } }),
      { Cookie: COOKIE, 'Content-Type': 'application/json' },
      '{"items":[]}',
    ],
    [
      'post without body',
      (c) => c.post('/orders/x/cancel'),
      { Cookie: COOKIE, 'Content-Type': 'application/json' },
      undefined,
    ],
    [
      'put',
      (c) => c.put('/me/addresses/7', { name: 'A' }),
      { Cookie: COOKIE, 'Content-Type': 'application/json' },
      '{"name":"A"}',
    ],
    ['delete', (c) => c.delete('/me/addresses/7'), { Cookie: COOKIE }, undefined],
  ];

  it.each(signedIn)(
    '%s sends exactly the expected headers and body',
    async (_, call, headers, body) => {
      const { client, http } = makeClient(COOKIE);
      await call(client);
      expect(http.requests).toHaveLength(1);
      expect(http.requests[0].headers).toEqual(headers);
      expect(http.requests[0].body).toBe(body);
      expect(http.requests[0].url.startsWith(`${ORIGIN}/`)).toBe(true);
    },
  );

  it.each([
    ['get', (c: ApiClient) => c.get('/pay/t/info', { requireToken: false }), {}],
    [
      'post',
      (c: ApiClient) => c.post('/pay/t/intent', { requireToken: false, body: { a: 1 } }),
      { 'Content-Type': 'application/json' },
    ],
  ])(
    '%s without a session and requireToken false sends no Cookie header',
    async (_, call, headers) => {
      const { client, http } = makeClient(null);
      await call(client);
      expect(http.requests[0].headers).toEqual(headers);
    },
  );

  it('joins the origin and the path by plain concatenation', async () => {
    const { client, http } = makeClient(COOKIE);
    await client.get('/shipping-rate?currency=usd&method=air');
    expect(http.requests[0].url).toBe(`${ORIGIN}/shipping-rate?currency=usd&method=air`);
  });

  it('returns every non-401 status to the caller with headers and body', async () => {
    const { client, http } = makeClient(COOKIE);
    http.on('GET', '/cart', { status: 500, body: 'boom', headers: { 'X-Thing': 'y' } });
    const response = await client.get('/cart');
    expect(response.status).toBe(500);
    expect(response.body).toBe('boom');
    expect(response.headers.get('x-thing')).toBe('y');
  });
});

describe('ApiClient refusals', () => {
  it.each([
    ['get', (c: ApiClient) => c.get('/cart')],
    ['post', (c: ApiClient) => c.post('/cart', { body: {} })],
    ['put', (c: ApiClient) => c.put('/me/addresses/1', {})],
    ['delete', (c: ApiClient) => c.delete('/me/addresses/1')],
  ])('%s without a session fails with "No token" before any request', async (_, call) => {
    const { client, http } = makeClient(null);
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      const failure = await call(client).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AppException);
      expect(exceptionText(failure)).toBe('Exception: No token');
    } finally {
      restore();
    }
    expect(http.requests).toHaveLength(0);
    expect(lines[1]).toBe('  ERROR: Token is null!');
  });

  it('a 401 starts the sign-out without waiting for it and fails with "Unauthorized Session"', async () => {
    const http = createFakeHttp().on('*', /.*/, { status: 401 });
    let finishSignOut: () => void = () => undefined;
    const onUnauthorized = jest.fn(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    const client = new ApiClient({ baseUrl: ORIGIN, cookie: COOKIE, onUnauthorized, http });

    const failure = await client.get('/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(exceptionText(failure)).toBe('Exception: Unauthorized Session');
    expect(String(failure)).toBe('Exception: Unauthorized Session');
    // The request failed while the sign-out is still pending.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    finishSignOut();
  });

  it('a sign-out that fails does not change the failure of the request', async () => {
    const http = createFakeHttp().on('*', /.*/, { status: 401 });
    const onUnauthorized = jest.fn(() => Promise.reject(new Error('storage broken')));
    const client = new ApiClient({ baseUrl: ORIGIN, cookie: COOKIE, onUnauthorized, http });
    const failure = await client.delete('/me/addresses/1').catch((e: unknown) => e);
    expect(exceptionText(failure)).toBe('Exception: Unauthorized Session');
  });

  it.each<[string, () => unknown, string[]]>([
    ['returns nothing', () => undefined, []],
    ['resolves', () => Promise.resolve(), []],
    [
      'rejects',
      () => Promise.reject(new Error('storage broken')),
      ['Sign-out after 401 failed: Error: storage broken'],
    ],
    [
      'throws',
      () => {
        throw new Error('storage broken');
      },
      ['Sign-out after 401 failed: Error: storage broken'],
    ],
  ])(
    'a 401 whose sign-out %s fails the request alike and logs only a failed sign-out',
    async (_, signOut, logged) => {
      const http = createFakeHttp().on('*', /.*/, { status: 401 });
      const client = new ApiClient({
        baseUrl: ORIGIN,
        cookie: COOKIE,
        onUnauthorized: signOut,
        http,
      });
      const lines: string[] = [];
      const restore = setDebugSink((line) => lines.push(line));
      try {
        const failure = await client.get('/orders').catch((e: unknown) => e);
        await flushPromises();
        expect(exceptionText(failure)).toBe('Exception: Unauthorized Session');
      } finally {
        restore();
      }
      expect(lines.filter((line) => !line.startsWith('Request -> '))).toEqual(logged);
    },
  );

  it.each([
    [
      'a cycle',
      (() => {
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
    ],
    ['a BigInt', { amount: BigInt(1) }],
    ['a function', () => 1],
  ])('a body with %s fails before sending', async (_, body) => {
    const { client, http } = makeClient(COOKIE);
    const failure = await client.post('/cart', { body }).catch((e: unknown) => e);
    expect(exceptionText(failure)).toBe('Exception: Request body cannot be encoded as JSON');
    expect(http.requests).toHaveLength(0);
  });

  it('network failures pass through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const { client, http } = makeClient(COOKIE);
    http.on('GET', '/cart', offline);
    await expect(client.get('/cart')).rejects.toBe(offline);
  });
});

describe('exceptionText', () => {
  it.each<[string, unknown, string]>([
    ["the app's own failure", new AppException('No token'), 'Exception: No token'],
    [
      'any other error',
      new TypeError('Network request failed'),
      'Exception: Network request failed',
    ],
    ['a thrown text', 'Card declined', 'Exception: Card declined'],
    ['a thrown number', 402, 'Exception: 402'],
    ['a thrown null', null, 'Exception: null'],
    ['a thrown object', { code: 1 }, 'Exception: [object Object]'],
  ])('shows %s as its message', (_name, thrown, text) => {
    expect(exceptionText(thrown)).toBe(text);
  });
});

describe('ApiClient debug lines', () => {
  it('writes the method, origin and path, with pay tokens hidden for GET and POST', async () => {
    const { client } = makeClient(COOKIE);
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      await client.get('/pay/abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG/info', {
        requireToken: false,
      });
      await client.post('/pay/abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG/intent');
      await client.put('/me/addresses/3', {});
      await client.delete('/me/addresses/3');
    } finally {
      restore();
    }
    expect(lines).toEqual([
      `Request -> GET ${ORIGIN}/pay/<token>/info`,
      `Request -> POST ${ORIGIN}/pay/<token>/intent`,
      `Request -> PUT ${ORIGIN}/me/addresses/3`,
      `Request -> DELETE ${ORIGIN}/me/addresses/3`,
    ]);
  });
});
