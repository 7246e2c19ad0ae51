/*
 * Runs the native transport against a replaced global `fetch` and checks both what it passes on
 * and what it hands back.
 */
import { nativeHttp } from './http.native';

describe('nativeHttp', () => {
  const realFetch = global.fetch;
  // `nativeHttp` looks up the global `fetch` at each call, so the real one must be put back for
  // later tests.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('keeps the native cookie jar out and hands back status, headers and text', async () => {
    const fetchMock = jest.fn(
      async () =>
        new Response('{"ok":true}', {
          status: 201,
          headers: { 'Set-Cookie': 'connect.sid=x; Path=/' },
        }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;

    const response = await nativeHttp({
      method: 'POST',
      url: 'https://api.example/auth/mobile',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token":"t"}',
    });

    // The transport also passes `signal: undefined`; this matcher treats an undefined property as
    // absent.
    expect(fetchMock).toHaveBeenCalledWith('https://api.example/auth/mobile', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token":"t"}',
      credentials: 'omit',
    });
    expect(response.status).toBe(201);
    expect(response.body).toBe('{"ok":true}');
    expect(response.headers.get('set-cookie')).toBe('connect.sid=x; Path=/');
  });
});
