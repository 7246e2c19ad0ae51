/*
 * Checks the browser transport by injecting a fake `fetch`, so no global is replaced. The tests
 * cover both directions of the header swap, and the rule that an HTTP status resolves while a
 * network failure rejects.
 */
import { setDebugSink } from '@/core/debug-log';

import { fakeFetch } from './fetch.fake';
import { createWebHttpTransport } from './http.web';

describe('web preview HTTP transport', () => {
  let restoreLog: () => void;
  beforeAll(() => {
    restoreLog = setDebugSink(null);
  });
  afterAll(() => restoreLog());

  it('sends no session header when signed out', async () => {
    const { fetchImpl, sent } = fakeFetch({});
    await createWebHttpTransport(fetchImpl)({ method: 'GET', url: 'http://x/a', headers: {} });
    // Headers are copied one by one under their new names, so without a `Cookie` no empty session
    // header appears.
    expect(sent[0].init.headers).toEqual({});
  });

  // Both spellings of Set-Cookie must read the `X-Parcora-Set-Cookie` value, since the name is
  // lowercased before it is compared. Other names go straight to the response, and a missing one
  // gives null.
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

    // `fakeFetch` can only answer, so a failing `fetch` is written by hand here.
    const offline = createWebHttpTransport((async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    await expect(offline({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
