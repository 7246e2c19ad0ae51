import { connect, type Socket } from 'node:net';

import { startServer, type StartedServer } from '../app';

let server: StartedServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServer({
    dbFile: ':memory:',
    port: 0,
    log: false,
    requestTimeoutMs: 400,
    headersTimeoutMs: 300,
    keepAliveTimeoutMs: 200,
    idleTimeoutMs: 500,
  });
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await server.close();
});

interface Conversation {
  /** Everything the server sent. */
  received: () => string;
  /** Resolves once the server has ended the connection. */
  ended: Promise<void>;
  /** Sends the text one character at a time, 40 ms apart, until the connection ends. */
  trickle: (text: string) => void;
}

function open(): Promise<Conversation> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    sockets.push(socket);
    let received = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('data', (data) => (received += data.toString()));
    socket.on('error', () => undefined);
    const ended = new Promise<void>((done) => socket.on('close', () => done()));
    void ended.then(() => clearInterval(timer));
    socket.on('connect', () =>
      resolve({
        received: () => received,
        ended,
        trickle: (text) => {
          let at = 0;
          timer = setInterval(() => {
            if (!socket.writable) return;
            socket.write(text[at % text.length]);
            at++;
          }, 40);
        },
      }),
    );
  });
}

// Each client below would go on for minutes: the test ends when the server cuts it off.
describe('slow and idle clients', () => {
  it('cuts off a body that arrives a byte at a time', async () => {
    const client = await open();
    sockets
      .at(-1)!
      .write(
        'POST /auth/email HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100000\r\n\r\n',
      );
    client.trickle(' ');
    await client.ended;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts off headers that never end', async () => {
    const client = await open();
    sockets.at(-1)!.write('GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
    client.trickle('a');
    await client.ended;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const client = await open();
    sockets.at(-1)!.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await client.ended;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('closes a connection that never says anything', async () => {
    const client = await open();
    await client.ended;
    expect(client.received()).toMatch(/^(HTTP\/1\.1 408|$)/);
  });
});
