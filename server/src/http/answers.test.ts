import type { BuildOptions } from '../app';
import { makeTestServer, type TestServer } from '../test-support';

let server: TestServer | undefined;
afterEach(() => server?.close());

/** A server whose stored data breaks the contract: an order in a status the app does not know. */
async function serverWithBrokenOrder(options: BuildOptions) {
  server = await makeTestServer(options);
  const cookie = await server.signIn();
  server.app.parcora.db.prepare("UPDATE orders SET status = 'Lost' WHERE status = 'Paid'").run();
  return { server, cookie };
}

describe('answer checks', () => {
  it('refuse to send an answer its schema does not allow', async () => {
    const { server, cookie } = await serverWithBrokenOrder({});
    const errors: unknown[] = [];
    server.app.log.error = ((details: unknown) =>
      errors.push(details)) as typeof server.app.log.error;
    const response = await server.request(cookie, { method: 'GET', url: '/orders' });
    expect(response.statusCode).toBe(500);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('Something went wrong on the local backend.');
    // Answers that keep to their schema are sent as they are.
    expect((await server.request(cookie, { method: 'GET', url: '/cart' })).statusCode).toBe(200);
  });

  it('leave answers as they are when turned off', async () => {
    const { server, cookie } = await serverWithBrokenOrder({ checkAnswers: false });
    const response = await server.request(cookie, { method: 'GET', url: '/orders' });
    expect(response.statusCode).toBe(200);
    expect(response.json().map((order: { status: string }) => order.status)).toContain('Lost');
  });
});
