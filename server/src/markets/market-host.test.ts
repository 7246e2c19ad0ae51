/*
 * Sends requests with different Host headers to one test server and checks which are answered by
 * the demo shops and which go on to the rest of the backend. The server starts once before the
 * tests and is closed after them, so they all share it. Expected pages and pictures are taken from
 * the catalogue, which means a new product is covered without a change here.
 */
import { marketKeys, markets } from './catalog';
import { makeTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ seed: false });
});
afterAll(() => server.close());

const visit = (host: string, url: string, method: 'GET' | 'POST' = 'GET') =>
  server.request(undefined, { method, url, headers: { host } });

describe('demo marketplace hosts', () => {
  it.each(marketKeys)('serves %s: a home page linking to its product pages', async (key) => {
    const home = await visit(`${key}.localhost:8787`, '/');
    expect(home.statusCode).toBe(200);
    expect(home.headers['content-type']).toMatch(/^text\/html/);
    for (const product of markets[key].products) {
      expect(home.body).toContain(`href="/products/${product.id}"`);
      const page = await visit(`${key}.localhost:8787`, `/products/${product.id}`);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('id="option-select"');
      // The port is left out here on purpose of coverage: a shop must be recognised with or
      // without one.
      const image = await visit(`${key}.localhost`, `/images/${product.id}.svg`);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  // `/cart` exists on the backend host, where it answers 401, so a 404 on a shop host shows that
  // the hook replied first. `amazon.localhost` is no known market and passes through the hook.
  it.each([
    ['coupang.localhost', '/products/nope', 'GET', 404],
    ['coupang.localhost', '/cart', 'GET', 404],
    ['coupang.localhost', '/', 'POST', 405],
    ['amazon.localhost', '/', 'GET', 404],
  ])('answers %s %s (%s) with %s, never an API route', async (host, url, method, status) => {
    // The cast just satisfies the parameter type; the POST row is still sent as POST.
    expect((await visit(host, url, method as 'GET')).statusCode).toBe(status);
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://evil.example', undefined],
  ])('lets the preview at %s read a page: %s', async (origin, allowed) => {
    const page = await server.request(undefined, {
      method: 'GET',
      url: '/',
      headers: { host: 'naver.localhost:8787', origin },
    });
    // For a foreign origin the header must be absent, which is what undefined stands for.
    expect(page.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers the API on the backend host as before', async () => {
    expect((await visit('localhost:8787', '/cart')).statusCode).toBe(401);
  });
});
