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
function connect(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ socket: WebSocket; frames: unknown[]; refused?: number }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers });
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

/** Resolves once the server has handled every frame the socket sent before (ping and pong). */
function handled(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('pong', () => resolve());
    socket.ping();
  });
}

async function openConversation() {
  return (await conversations()).find((c) => c.status === 'open')!;
}

describe('what was stored between the key and the socket', () => {
  it.each([
    [
      'a staff message',
      async (id: string) => {
        const sent = await admin(server, 'message', id, 'Stored before you connected');
        expect(sent.data.delivered).toBe(0);
      },
    ],
    [
      "the customer's message from another device",
      async (id: string) => {
        const other = await connect(`${origin}?client=${id}.${(await liveKey(id)).clientKey}`);
        other.socket.send('Stored before you connected');
        await handled(other.socket);
        other.socket.close();
      },
    ],
  ])('delivers %s once, before what comes live', async (_name, storeOne) => {
    const open = await openConversation();
    const { clientKey, messages } = await liveKey(open._id);
    await storeOne(open._id);

    const late = await connect(`${origin}?client=${open._id}.${clientKey}`);
    await admin(server, 'message', open._id, 'Sent live');
    await until(() => late.frames.length >= 2);
    await admin(server, 'message', open._id, 'A last one');
    await until(() => late.frames.length >= 3);
    expect(late.frames.map((frame) => (frame as { content: string }).content)).toEqual([
      'Stored before you connected',
      'Sent live',
      'A last one',
    ]);
    // The history handed out with the key ended before it: history and socket together hold it once.
    expect(messages.map((m) => m.content)).not.toContain('Stored before you connected');
  });

  it('sends nothing extra to a socket whose history is up to date', async () => {
    const open = await openConversation();
    const socket = await connect(
      `${origin}?client=${open._id}.${(await liveKey(open._id)).clientKey}`,
    );
    await admin(server, 'message', open._id, 'Sent live');
    await until(() => socket.frames.length >= 1);
    expect(socket.frames).toEqual([expect.objectContaining({ content: 'Sent live' })]);
  });
});

describe('the socket of another site', () => {
  it.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a page that hides its origin', { origin: 'null' }, 403],
    ['the Android app, which names the chat server itself', {}, undefined],
    ['the web preview', { origin: 'http://localhost:8081' }, undefined],
  ])('from %s', async (_name, headers, refused) => {
    const open = await openConversation();
    const { clientKey } = await liveKey(open._id);
    // The Android app's WebSocket sends the origin of the address it connects to.
    const own = { origin: origin.replace(/^ws:/, 'http:') };
    const attempt = await connect(`${origin}?client=${open._id}.${clientKey}`, {
      ...own,
      ...headers,
    });
    expect(attempt.refused).toBe(refused);
  });

  it('leaves the key unused when it refuses the socket', async () => {
    const open = await openConversation();
    const { clientKey } = await liveKey(open._id);
    const url = `${origin}?client=${open._id}.${clientKey}`;
    expect((await connect(url, { origin: 'https://evil.example' })).refused).toBe(403);
    expect((await connect(url)).refused).toBeUndefined();
  });
});

describe('how much a customer can write', () => {
  const customerMessages = (id: string) =>
    (
      server.app.parcora.db
        .prepare(
          "SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND user = 'customer'",
        )
        .get(id) as { n: number }
    ).n;

  it('stores 30 messages a minute from one socket and tells it once why the rest were dropped', async () => {
    const open = await openConversation();
    const before = customerMessages(open._id);
    const flood = await connect(
      `${origin}?client=${open._id}.${(await liveKey(open._id)).clientKey}`,
    );
    const text = 'x'.repeat(3900);
    for (let i = 0; i < 2000; i++) flood.socket.send(`${i} ${text}`);
    await handled(flood.socket);
    expect(customerMessages(open._id) - before).toBe(30);
    expect(flood.frames).toEqual([
      {
        user: 'Parcora',
        content: expect.stringMatching(/your last message was not sent/),
        timestamp: expect.any(Number),
      },
    ]);
    expect(flood.socket.readyState).toBe(WebSocket.OPEN);

    server.clock.advance(60_001);
    flood.socket.send('After a minute');
    await handled(flood.socket);
    expect(customerMessages(open._id) - before).toBe(31);
  }, 30_000);

  it('stores 60 messages a minute in one conversation, however many sockets write', async () => {
    const open = await openConversation();
    const before = customerMessages(open._id);
    for (let s = 0; s < 3; s++) {
      const writer = await connect(
        `${origin}?client=${open._id}.${(await liveKey(open._id)).clientKey}`,
      );
      for (let i = 0; i < 30; i++) writer.socket.send(`socket ${s} message ${i}`);
      await handled(writer.socket);
    }
    expect(customerMessages(open._id) - before).toBe(60);
  });

  it('stores no more once a conversation holds 2,000 customer messages', async () => {
    const open = await openConversation();
    const insert = server.app.parcora.db.prepare(
      "INSERT INTO messages (conversation_id, user, content, created_at) VALUES (?, 'customer', 'old', 0)",
    );
    for (let i = customerMessages(open._id); i < 2000; i++) insert.run(open._id);
    const writer = await connect(
      `${origin}?client=${open._id}.${(await liveKey(open._id)).clientKey}`,
    );
    writer.socket.send('One more');
    await handled(writer.socket);
    expect(customerMessages(open._id)).toBe(2000);
    expect(writer.frames).toEqual([
      expect.objectContaining({
        user: 'Parcora',
        content: expect.stringMatching(/cannot take more/),
      }),
    ]);
  });
});
