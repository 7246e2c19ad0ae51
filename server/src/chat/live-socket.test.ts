import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';

import { admin, makeTestServer, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
let origin: string;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await makeTestServer();
  cookie = await server.signIn();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

type Conversation = {
  _id: string;
  status: string;
  title: string;
  messages: { user: string; content: string }[];
};

async function conversations(): Promise<Conversation[]> {
  return (await server.request(cookie, { method: 'GET', url: '/chats' })).json();
}

async function liveKey(id: string) {
  const response = await server.request(cookie, {
    method: 'POST',
    url: `/chats/${id}/live`,
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });
  expect(response.statusCode).toBe(200);
  return response.json() as { clientKey: string; messages: { user: string; content: string }[] };
}

/** Opens a socket and collects its frames; resolves once connected or refused. */
function connect(url: string): Promise<{ socket: WebSocket; frames: unknown[]; refused?: number }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    sockets.push(socket);
    const frames: unknown[] = [];
    socket.on('error', () => undefined);
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    socket.on('open', () => resolve({ socket, frames }));
    socket.on('unexpected-response', (_request, response) =>
      resolve({ socket, frames, refused: response.statusCode }),
    );
  });
}

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });
}

describe('live chat', () => {
  it('gives the history, stores customer text frames and pushes staff messages live', async () => {
    const open = (await conversations()).find((c) => c.status === 'open')!;
    const { clientKey, messages } = await liveKey(open._id);
    expect(messages.map((m) => m.user)).toEqual(['Parcora Support', 'customer', 'Parcora Support']);

    const customer = await connect(`${origin}?client=${open._id}.${clientKey}`);
    expect(customer.refused).toBeUndefined();
    // A second device of the same customer sees what the first one sends.
    const second = await connect(
      `${origin}?client=${open._id}.${(await liveKey(open._id)).clientKey}`,
    );

    customer.socket.send('Is it packed yet? {not json');
    await until(() => second.frames.length === 1);
    expect(second.frames[0]).toMatchObject({
      user: 'customer',
      content: 'Is it packed yet? {not json',
    });

    const sent = await admin(server, 'message', open._id, 'Yes,', 'it', 'is!', '--from', 'Jiwoo');
    expect(sent.data.delivered).toBe(2);
    await until(() => customer.frames.length === 1);
    expect(customer.frames).toEqual([
      { user: 'Jiwoo', content: 'Yes, it is!', timestamp: expect.any(Number) },
    ]);

    const history = (await liveKey(open._id)).messages.slice(-2);
    expect(history).toEqual([
      expect.objectContaining({ user: 'customer', content: 'Is it packed yet? {not json' }),
      expect.objectContaining({ user: 'Jiwoo', content: 'Yes, it is!' }),
    ]);
  });

  it('ignores blank and binary frames and frames to a closed conversation', async () => {
    const closed = (await conversations()).find((c) => c.status !== 'open')!;
    const before = closed.messages.length;
    const { socket } = await connect(
      `${origin}?client=${closed._id}.${(await liveKey(closed._id)).clientKey}`,
    );
    socket.send('   ');
    socket.send(Buffer.from([1, 2, 3]), { binary: true });
    socket.send('Can I still write here?');
    // A message that goes round the server shows the frames before it were handled.
    await admin(server, 'message', closed._id, 'ping');
    const after = (await conversations()).find((c) => c._id === closed._id)!;
    expect(after.messages.map((m) => m.content)).toEqual([
      ...closed.messages.map((m) => m.content),
      'ping',
    ]);
    expect(after.messages).toHaveLength(before + 1);
    expect(socket.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['a key used before', async (id: string, key: string) => `${id}.${key}`, true],
    [
      'a key of another conversation',
      async (_id: string, key: string) => `${'0'.repeat(24)}.${key}`,
      false,
    ],
    ['no key', async (id: string) => id, false],
  ])('refuses %s', async (_name, client, useFirst) => {
    const open = (await conversations()).find((c) => c.status === 'open')!;
    const { clientKey } = await liveKey(open._id);
    if (useFirst) await connect(`${origin}?client=${open._id}.${clientKey}`);
    const attempt = await connect(`${origin}?client=${await client(open._id, clientKey)}`);
    expect(attempt.refused).toBe(401);
  });

  it('refuses a key after a minute', async () => {
    const open = (await conversations()).find((c) => c.status === 'open')!;
    const { clientKey } = await liveKey(open._id);
    server.clock.advance(60_001);
    expect((await connect(`${origin}?client=${open._id}.${clientKey}`)).refused).toBe(401);
  });

  it("answers a live key for another user's conversation with 404", async () => {
    const open = (await conversations()).find((c) => c.status === 'open')!;
    const other = await server.signIn('minji@parcora.test');
    const response = await server.request(other, {
      method: 'POST',
      url: `/chats/${open._id}/live`,
      payload: {},
    });
    expect(response.statusCode).toBe(404);
  });
});
