/** Shared set-up of the backend's tests: a fresh database file, a movable clock, sign-in. */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach } from '@jest/globals';

import { buildServer, type BuildOptions } from './app';
import { latestMail } from './domain/outbox';

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  /** Signs in by the demo account (or an e-mail link for any other address). */
  signIn(email?: string): Promise<string>;
  request(cookie: string | undefined, options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export const demoEmail = 'demo@parcora.test';
export const demoToken = 'local-demo-login-token';

export async function makeTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'parcora-server-'));
  const clock = {
    now: Date.UTC(2026, 4, 1, 12, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await buildServer({
    dbFile: join(dir, 'test.db'),
    log: false,
    now: () => clock.now,
    adminToken: 'test-admin-token',
    ...options,
  });
  await app.ready();

  async function request(cookie: string | undefined, opts: InjectOptions) {
    return app.inject({
      ...opts,
      headers: { ...(cookie ? { cookie } : {}), ...opts.headers },
    });
  }

  async function signIn(email = demoEmail): Promise<string> {
    let token = demoToken;
    if (email !== demoEmail) {
      await request(undefined, { method: 'POST', url: '/auth/email', payload: { email } });
      const [row] = latestMail(app.parcora, email, 1);
      token = new URL(row.link.replace('parcora://', 'https://app/')).searchParams.get('token')!;
    }
    const response = await request(undefined, {
      method: 'POST',
      url: '/auth/email/callback',
      payload: { email, token },
    });
    const header = String(response.headers['set-cookie'] ?? '');
    const cookie = /connect\.sid=[^;]+/.exec(header)?.[0];
    if (!cookie) throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
    return cookie;
  }

  return {
    app,
    clock,
    signIn,
    request,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh server for every test of the file, with the demo customer signed in: `use` gets the
 * server and the session's cookie before each test, and the server closes after it.
 */
export function eachTestSignedIn(
  use: (fresh: { server: TestServer; cookie: string }) => void,
  options: BuildOptions = {},
): void {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await makeTestServer(options);
    use({ server, cookie: await server.signIn() });
  });
  afterEach(() => server?.close());
}

/** Runs an admin command inside the server, as `npm run admin` does. */
export async function admin(server: TestServer, ...argv: string[]) {
  const response = await server.request(undefined, {
    method: 'POST',
    url: '/dev/admin/run',
    headers: { 'x-parcora-admin-token': 'test-admin-token' },
    payload: { argv },
  });
  if (response.statusCode !== 200) throw new Error(`admin ${argv[0]}: ${response.body}`);
  return response.json() as { lines: string[]; data: Record<string, unknown> };
}

/** Confirms a client secret at the simulated card processor. */
export async function confirmCard(
  server: TestServer,
  clientSecret: string,
  outcome: 'succeed' | 'decline' | 'cancel' = 'succeed',
) {
  return server.request(undefined, {
    method: 'POST',
    url: '/dev/payments/confirm',
    payload: { client_secret: clientSecret, outcome },
  });
}
