import { ApiClient } from '@/api/api-client';
import { setDebugSink } from '@/core/debug-log';

import { createWebHttpTransport } from './http.web';

interface SentRequest {
  url: string;
  init: RequestInit;
}

function fakeFetch(reply: { status?: number; headers?: Record<string, string>; body?: string }) {
  const sent: SentRequest[] = [];
  const fetchImpl = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), init: init ?? {} });
    return new Response(reply.body ?? '', {
      status: reply.status ?? 200,
      headers: reply.headers ?? {},
    });
  }) as unknown as typeof fetch;
  return { fetchImpl, sent };
}

describe('web preview HTTP transport', () => {
  let restoreLog: () => void;
  beforeAll(() => {
    restoreLog = setDebugSink(null);
  });
  afterAll(() => restoreLog());

  it('sends the session as X-Parcora-Cookie, never as a browser cookie', async () => {
    const { fetchImpl, sent } = fakeFetch({ body: '{}' });
    const client = new ApiClient({
      baseUrl: 'http://localhost:8787',
      cookie: 'connect.sid=s%3Aabc',
      onUnauthorized: () => {},
      http: createWebHttpTransport(fetchImpl),
    });

    await client.put('/me', { language: 'ko' });

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://localhost:8787/me');
    expect(sent[0].init).toMatchObject({
      method: 'PUT',
      credentials: 'omit',
      body: '{"language":"ko"}',
      headers: { 'X-Parcora-Cookie': 'connect.sid=s%3Aabc', 'Content-Type': 'application/json' },
    });
    expect(Object.keys(sent[0].init.headers as object).map((h) => h.toLowerCase())).not.toContain(
      'cookie',
    );
  });

  it('sends no session header when signed out', async () => {
    const { fetchImpl, sent } = fakeFetch({});
    await createWebHttpTransport(fetchImpl)({ method: 'GET', url: 'http://x/a', headers: {} });
    expect(sent[0].init.headers).toEqual({});
  });

  it.each([
    ['set-cookie', 'connect.sid=new; Path=/; HttpOnly'],
    ['Set-Cookie', 'connect.sid=new; Path=/; HttpOnly'],
    ['content-type', 'application/json'],
    ['X-Other', null],
  ])('reads response header %s through the preview copy of Set-Cookie', async (name, expected) => {
    const { fetchImpl } = fakeFetch({
      status: 201,
      body: '{"next":null}',
      headers: {
        'X-Parcora-Set-Cookie': 'connect.sid=new; Path=/; HttpOnly',
        'Content-Type': 'application/json',
      },
    });
    const response = await createWebHttpTransport(fetchImpl)({
      method: 'POST',
      url: 'http://x/auth/mobile',
      headers: {},
      body: '{}',
    });
    expect(response.status).toBe(201);
    expect(response.body).toBe('{"next":null}');
    expect(response.headers.get(name)).toBe(expected);
  });

  it('hands back every status and rejects only on network failures', async () => {
    const { fetchImpl } = fakeFetch({ status: 503, body: 'Down for maintenance' });
    const transport = createWebHttpTransport(fetchImpl);
    await expect(
      transport({ method: 'GET', url: 'http://x/', headers: {} }),
    ).resolves.toMatchObject({ status: 503, body: 'Down for maintenance' });

    const offline = createWebHttpTransport((async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await expect(offline({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
