/*
 * Checks the limit on live chat keys over HTTP, and counts the rows of live_keys directly to see
 * what each request left behind. Every test gets a fresh server and session cookie, and time moves
 * through the server's own clock.
 */
import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

async function openConversation(session: string): Promise<string> {
  const list = (await server.request(session, { method: 'GET', url: '/chats' })).json() as {
    _id: string;
    status: string;
  }[];
  return list.find((c) => c.status === 'open')!._id;
}

const liveKey = (id: string, session = cookie) =>
  server.request(session, {
    method: 'POST',
    url: `/chats/${id}/live`,
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });
const storedKeys = () =>
  (server.app.parcora.db.prepare('SELECT COUNT(*) AS n FROM live_keys').get() as { n: number }).n;

describe('live chat keys', () => {
  it('hands one user at most ten keys a minute, and forgets keys once they expire', async () => {
    const id = await openConversation(cookie);
    for (let i = 0; i < 10; i++) expect((await liveKey(id)).statusCode).toBe(200);
    const refused = await liveKey(id);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toBe('Too many chat connections were started. Please wait a minute.');
    expect(storedKeys()).toBe(10);

    // The keys were made with a lifetime of 60 seconds, and a key whose expiry equals the current
    // time already counts as expired. The next request therefore deletes all ten before adding its
    // own, which leaves one.
    server.clock.advance(60 * 1000);
    expect((await liveKey(id)).statusCode).toBe(200);
    expect(storedKeys()).toBe(1);
  });
});
