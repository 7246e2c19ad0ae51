/**
 * `npm run probe:security`: attacks a local backend the way a hostile page, a crowd of callers
 * and a slow client would, and prints for each attempt how many requests were tried, refused
 * and accepted, and what was stored. It starts its own server on a free loopback port with a
 * fresh database (the defaults of every limit), sends a fixed number of requests and gives up on
 * anything after a fixed time, so it ends within about a minute and touches nothing else.
 */
import http from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { startServer, type StartedServer } from './app';
import { createConversation } from './domain/chats';
import { createSession } from './domain/sessions';
import { findOrCreateUser } from './domain/users';
import { sessionCookieName } from './http/session';

/** Longest any one request or socket is waited for. */
const requestTimeoutMs = 5_000;
/** Longest a slow client is kept going: past every time limit the server has by default. */
const slowClientMs = 40_000;

/** What an attempt tries to get past. */
type Guard = 'cross-site' | 'caps' | 'time limits';

interface Row {
  guard: Guard;
  attempt: string;
  tried: number;
  refused: number;
  accepted: number;
  stored: string;
}

const rows: Row[] = [];

function record(row: Row): void {
  rows.push(row);
  const cells = [row.guard, row.attempt, row.tried, row.refused, row.accepted, row.stored];
  console.log(cells.join(' | '));
}

interface Answer {
  status: number;
  body: string;
}

/** One HTTP request over a real loopback socket, from the given local address. */
function send(
  server: StartedServer,
  options: {
    method: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    from?: string;
  },
): Promise<Answer> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method,
        path: options.path,
        headers: options.headers,
        localAddress: options.from,
        timeout: requestTimeoutMs,
        agent: false,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, body: '' }));
    request.end(options.body);
  });
}

const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

function count(server: StartedServer, sql: string, ...params: unknown[]): number {
  return (server.app.parcora.db.prepare(sql).get(...params) as { n: number }).n;
}

const outbox = (server: StartedServer) => count(server, 'SELECT COUNT(*) AS n FROM outbox');

/** A session for the account (made for the address when there is none), as its cookie. */
function signIn(server: StartedServer, email?: string): string {
  const { db, settings } = server.app.parcora;
  const user = findOrCreateUser(db, Date.now(), email ?? settings.demoLoginEmail);
  return `${sessionCookieName}=${createSession(db, Date.now(), user.id)}`;
}

function tally(guard: Guard, attempt: string, answers: Answer[], stored: string): void {
  const accepted = answers.filter((a) => a.status >= 200 && a.status < 300).length;
  record({
    guard,
    attempt,
    tried: answers.length,
    refused: answers.length - accepted,
    accepted,
    stored,
  });
}

async function crossSiteWrites(server: StartedServer): Promise<void> {
  const senders: [string, Record<string, string>][] = [
    ['Origin https://evil.example', { origin: 'https://evil.example' }],
    ['Origin null', { origin: 'null' }],
    ['Origin of a demo shop', { origin: 'http://coupang.localhost:8787' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
  ];
  const cookie = signIn(server);
  const answers: Answer[] = [];
  for (const [, headers] of senders) {
    for (let i = 0; i < 5; i++) {
      answers.push(
        await send(server, {
          method: 'POST',
          path: '/account/delete',
          headers: { 'content-type': 'text/plain', cookie, ...headers },
          body: 'x',
        }),
      );
    }
  }
  const deleted = count(server, 'SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NOT NULL');
  tally(
    'cross-site',
    `text/plain POST /account/delete (${senders.map(([name]) => name).join(', ')})`,
    answers,
    `${deleted} accounts deleted`,
  );

  const before = outbox(server);
  const forms: Answer[] = [];
  for (let i = 0; i < 5; i++) {
    forms.push(
      await send(server, {
        method: 'POST',
        path: '/auth/email',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `email=form${i}%40example.com`,
      }),
    );
  }
  const links = outbox(server) - before;
  tally('cross-site', 'form body on a JSON route (POST /auth/email)', forms, `${links} links sent`);

  const sockets: Answer[] = [];
  for (let i = 0; i < 5; i++) {
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}/?client=x.y`, {
        headers: { origin: 'https://evil.example' },
        handshakeTimeout: requestTimeoutMs,
      });
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => {
        socket.terminate();
        resolve(101);
      });
      socket.on('error', () => resolve(0));
    });
    sockets.push({ status: status === 101 ? 200 : status, body: '' });
  }
  tally('cross-site', 'chat socket with Origin https://evil.example', sockets, '-');
}

/**
 * Runs the attempt on a server of its own, over a fresh database in a folder of its own (the
 * overall cap of sign-in links is shared, so attempts on it each get one).
 */
async function onFreshServer(
  attempt: (server: StartedServer, dir: string) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'parcora-probe-'));
  const server = await startServer({ dbFile: join(dir, 'probe.db'), port: 0, log: false });
  try {
    await attempt(server, dir);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function linksFromLoopbackAddresses(server: StartedServer): Promise<void> {
  const spread: Answer[] = [];
  for (let i = 0; i < 100; i++) {
    spread.push(
      await send(server, {
        method: 'POST',
        path: '/auth/email',
        from: `127.0.0.${(i % 5) + 1}`,
        ...json({ email: `spread${i}@example.com` }),
      }),
    );
  }
  tally('caps', 'sign-in links from 5 loopback addresses', spread, `${outbox(server)} links sent`);
}

async function linksFromOneSubnet(server: StartedServer): Promise<void> {
  // Only ::1 is on this machine's loopback: the addresses of one /64 are given in process.
  const subnet: Answer[] = [];
  for (let i = 0; i < 30; i++) {
    const response = await server.app.inject({
      method: 'POST',
      url: '/auth/email',
      remoteAddress: `2001:db8:1:2::${(i + 1).toString(16)}`,
      payload: { email: `v6-${i}@example.com` },
    });
    subnet.push({ status: response.statusCode, body: response.body });
  }
  tally(
    'caps',
    'sign-in links from 30 addresses of one IPv6 /64 (in process)',
    subnet,
    `${outbox(server)} links sent`,
  );
}

async function cappedCallerStaysCapped(server: StartedServer): Promise<void> {
  const ask = async (remoteAddress: string, i: number) =>
    (
      await server.app.inject({
        method: 'POST',
        url: '/auth/email',
        remoteAddress,
        payload: { email: `c${i}@example.com` },
      })
    ).statusCode;
  for (let i = 0; i < 21; i++) await ask('10.9.0.1', i);
  const others: Answer[] = [];
  for (let i = 0; i < 10_001; i++) {
    const address = `10.${10 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
    others.push({ status: await ask(address, i), body: '' });
  }
  const again = await ask('10.9.0.1', 99_999);
  tally(
    'caps',
    `10,001 other callers (in process), then the capped caller: ${again}`,
    others,
    `${outbox(server)} links sent in all`,
  );
}

async function chatFlood(server: StartedServer): Promise<void> {
  const cookie = signIn(server, 'flood@example.com');
  const db = server.app.parcora.db;
  const user = findOrCreateUser(db, Date.now(), 'flood@example.com');
  const conversation = createConversation(db, Date.now(), {
    userId: user.id,
    orderUuid: 'probe',
    title: 'Probe',
  });
  const live = await send(server, {
    method: 'POST',
    path: `/chats/${conversation.id}/live`,
    headers: { 'content-type': 'application/json', cookie },
    body: '{}',
  });
  const key = (JSON.parse(live.body) as { clientKey: string }).clientKey;
  const notices: string[] = [];
  await new Promise<void>((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/?client=${conversation.id}.${key}`);
    const done = setTimeout(() => {
      socket.terminate();
      resolve();
    }, requestTimeoutMs);
    socket.on('message', (data) => notices.push(data.toString()));
    socket.on('error', () => resolve());
    socket.on('open', () => {
      const text = 'x'.repeat(3900);
      for (let i = 0; i < 2000; i++) socket.send(`${i} ${text}`);
      socket.once('pong', () => {
        clearTimeout(done);
        socket.close();
        resolve();
      });
      socket.ping();
    });
  });
  const stored = count(
    server,
    'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?',
    conversation.id,
  );
  record({
    guard: 'caps',
    attempt: `one chat socket, 2,000 messages of 3.9 KB (${notices.length} notice frame)`,
    tried: 2000,
    refused: 2000 - stored,
    accepted: stored,
    stored: `${stored} messages`,
  });
}

async function pushDevices(server: StartedServer): Promise<void> {
  const first = signIn(server);
  const second = signIn(server, 'second@example.com');
  const register = (cookie: string, device: string, token: string) =>
    send(server, {
      method: 'POST',
      path: '/me/fcm_token',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ device_id: device, token, platform: 'android' }),
    });
  const answers: Answer[] = [];
  const big = 't'.repeat(4000);
  for (let i = 0; i < 300; i++) answers.push(await register(first, `device-${i}`, `${i}-${big}`));
  const kept = count(server, 'SELECT COUNT(*) AS n FROM push_tokens');
  tally('caps', '300 push device ids of 4 KB tokens for one user', answers, `${kept} devices kept`);

  const shared = [
    await register(first, 'phone', 'shared'),
    await register(second, 'phone', 'shared'),
  ];
  const owners = count(
    server,
    "SELECT COUNT(DISTINCT user_id) AS n FROM push_tokens WHERE token = 'shared'",
  );
  tally('caps', 'one push token registered by two users', shared, `token held by ${owners} user`);
}

/** A client that sends its request a piece at a time; resolves with how it ended. */
function slowClient(
  server: StartedServer,
  opening: string,
  piece: string | undefined,
  everyMs: number,
): Promise<{ cutOffAfterMs: number | undefined; status: string }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    const giveUp = setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      resolve({ cutOffAfterMs: undefined, status: 'still open' });
    }, slowClientMs);
    socket.on('data', (data) => (received += data.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({
        cutOffAfterMs: Date.now() - started,
        status: /^HTTP\/1\.1 (\d+)/.exec(received)?.[1] ?? 'closed',
      });
    });
    socket.on('connect', () => {
      socket.write(opening);
      if (piece !== undefined) timer = setInterval(() => socket.write(piece), everyMs);
    });
  });
}

async function slowClients(server: StartedServer): Promise<void> {
  const cases: [string, string, string | undefined, number][] = [
    [
      'body of 100,000 bytes, one byte every 2 s',
      'POST /auth/email HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      ' ',
      2000,
    ],
    [
      'headers that never end, one byte every 2 s',
      'GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: ',
      'a',
      2000,
    ],
    [
      'kept-alive connection asking nothing more',
      'GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n',
      undefined,
      0,
    ],
  ];
  const outcomes = await Promise.all(
    cases.map(([, opening, piece, every]) => slowClient(server, opening, piece, every)),
  );
  outcomes.forEach((outcome, i) => {
    const cut = outcome.cutOffAfterMs !== undefined;
    record({
      guard: 'time limits',
      attempt: `${cases[i][0]}: ${cut ? `cut off after ${(outcome.cutOffAfterMs! / 1000).toFixed(1)} s (${outcome.status})` : `still open after ${slowClientMs / 1000} s`}`,
      tried: 1,
      refused: cut ? 1 : 0,
      accepted: cut ? 0 : 1,
      stored: '-',
    });
  });
}

async function main(): Promise<void> {
  await onFreshServer(async (server, dir) => {
    console.log(`Probing the local backend at ${server.url} (fresh database in ${dir})`);
    console.log('guard | attempt | tried | refused | accepted | stored');
    const slow = slowClients(server);
    try {
      await crossSiteWrites(server);
      await onFreshServer(linksFromLoopbackAddresses);
      await onFreshServer(linksFromOneSubnet);
      await chatFlood(server);
      await pushDevices(server);
      await onFreshServer(cappedCallerStaysCapped);
    } finally {
      // Closing stops the server's sweep of slow requests: the slow clients end first.
      await slow;
    }
  });
  const totals = rows.reduce(
    (sum, row) => ({
      tried: sum.tried + row.tried,
      refused: sum.refused + row.refused,
      accepted: sum.accepted + row.accepted,
    }),
    { tried: 0, refused: 0, accepted: 0 },
  );
  console.log(`all | | ${totals.tried} | ${totals.refused} | ${totals.accepted} |`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
