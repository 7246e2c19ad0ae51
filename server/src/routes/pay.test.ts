/*
 * Checks how many payments can be started from a payment link. A new server is made for each test,
 * so no count carries over, and requests are sent without a cookie unless a test passes one.
 */
import { seededPayTokens } from '../seed';
import { makeTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeEach(async () => {
  server = await makeTestServer();
});
afterEach(() => server.close());

const intent = (token: string, cookie?: string) =>
  server.request(cookie, {
    method: 'POST',
    url: `/pay/${token}/intent`,
    headers: { 'content-type': 'application/json' },
    payload: '{"mobile":true}',
  });
/**
 * Counts every stored intent, so an unchanged number shows that a refused request created nothing.
 */
const intentCount = () =>
  (
    server.app.parcora.db.prepare('SELECT COUNT(*) AS n FROM processor_intents').get() as {
      n: number;
    }
  ).n;

describe('payments started from a link', () => {
  it('starts at most ten guest payments per link in fifteen minutes', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await intent(seededPayTokens.open)).statusCode).toBe(200);
    }
    const before = intentCount();
    const refused = await intent(seededPayTokens.open);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toBe(
      'Too many payments were started with this link. Please wait a few minutes and try again.',
    );
    expect(intentCount()).toBe(before);

    // A signed-in stranger pays as a guest and is held back too; the owner is not.
    expect(
      (await intent(seededPayTokens.open, await server.signIn('minji@parcora.test'))).statusCode,
    ).toBe(429);
    expect((await intent(seededPayTokens.open, await server.signIn())).statusCode).toBe(200);

    // One millisecond past fifteen minutes, so that all ten earlier starts, made at the same clock
    // time, lie outside the window.
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await intent(seededPayTokens.open)).statusCode).toBe(200);
  });

  it('still answers a paid link, which starts nothing', async () => {
    // Twelve requests would pass the limit of ten if they counted. A paid link returns its status
    // without a client secret, so none of them is refused.
    for (let i = 0; i < 12; i++) {
      expect((await intent(seededPayTokens.paid)).json()).toEqual({
        status: 'Paid',
        processing: false,
      });
    }
  });
});
