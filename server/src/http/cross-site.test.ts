import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const accountExists = async () =>
  (await server.request(cookie, { method: 'GET', url: '/me' })).statusCode === 200;

/** What another site's page can send without asking: a "simple" POST with the user's cookie. */
const deleteAccount = (headers: Record<string, string>) =>
  server.request(cookie, {
    method: 'POST',
    url: '/account/delete',
    headers: { 'content-type': 'text/plain', host: 'localhost:8787', ...headers },
    payload: 'x',
  });

describe('writes from other sites', () => {
  it.each([
    ['another site', { origin: 'https://evil.example' }],
    ['a page that hides its origin', { origin: 'null' }],
    ['a demo marketplace page', { origin: 'http://coupang.localhost:8787' }],
    ['a local look-alike of another scheme', { origin: 'file://localhost' }],
    ['another site that sends no Origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a write from %s and changes nothing', async (_name, headers) => {
    const response = await deleteAccount(headers);
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('Requests from other sites are not accepted.');
    expect(await accountExists()).toBe(true);
  });

  it.each([
    ['the native app (no Origin)', {}],
    ['the web preview', { origin: 'http://localhost:8081' }],
    [
      "the backend's own pages, as an emulator reaches them",
      { origin: 'http://10.0.2.2:8787', host: '10.0.2.2:8787' },
    ],
    ['a same-site request without Origin', { 'sec-fetch-site': 'same-site' }],
  ])('accepts a write from %s', async (_name, headers) => {
    const response = await deleteAccount(headers);
    expect(response.statusCode).toBe(200);
    expect(await accountExists()).toBe(false);
  });

  it("still answers another site's reads, whose answers CORS keeps from its scripts", async () => {
    const response = await server.request(cookie, {
      method: 'GET',
      url: '/me',
      headers: { origin: 'https://evil.example' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('form bodies', () => {
  it('are refused on a route that takes JSON, and nothing is stored', async () => {
    const response = await server.request(undefined, {
      method: 'POST',
      url: '/auth/email',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=someone%40example.com',
    });
    expect(response.statusCode).toBe(415);
    expect(response.body).toBe('Unsupported content type.');
    const sent = server.app.parcora.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as {
      n: number;
    };
    expect(sent.n).toBe(0);
  });

  it('are read on the routes that take them', async () => {
    const response = await server.request(undefined, {
      method: 'POST',
      url: '/auth/apple/mobile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=someone%40example.com',
    });
    expect(response.statusCode).toBe(303);
  });
});
