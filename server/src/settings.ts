/**
 * Settings of the local backend, read once from environment variables. The defaults match the
 * app's development build (backend at http://localhost:8787, demo sign-in account).
 */
export interface ServerSettings {
  host: string;
  port: number;
  /**
   * The port at which browsers reach the demo marketplaces (and so the port in seeded product
   * addresses). The browser tests run each backend on a free port but map 8787 onto it.
   */
  marketsPort: number;
  /** SQLite file; created and migrated on start. `:memory:` keeps everything in memory. */
  dbFile: string;
  demoLoginEmail: string;
  demoLoginToken: string;
  secondUserEmail: string;
  /** Prefix of the e-mailed sign-in link; the app route `auth/email/callback?...` follows it. */
  appLinkBase: string;
  /** Origin of one-off payment links (`<origin>/pay/<token>`). */
  payLinkOrigin: string;
  /** How long a confirmed one-off payment stays "processing" before it reads as paid. */
  oneOffConfirmDelayMs: number;
  bodyLimit: number;
  /** Longest a request may take to arrive whole, headers and body (408 and closed past it). */
  requestTimeoutMs: number;
  /** Longest a request's headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may stay silent (neither side sending) before it is closed. */
  idleTimeoutMs: number;
  /** Serve `/dev/...` (simulated card processor, admin). Loopback callers only. */
  devEndpoints: boolean;
  seed: boolean;
  log: boolean;
  /** Read every JSON answer back against its schema before sending it (see `http/answers.ts`). */
  checkAnswers: boolean;
}

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  marketsPort: 8787,
  dbFile: '.data/local.db',
  demoLoginEmail: 'demo@parcora.test',
  demoLoginToken: 'local-demo-login-token',
  secondUserEmail: 'minji@parcora.test',
  appLinkBase: 'parcora://',
  payLinkOrigin: 'http://localhost:8081',
  oneOffConfirmDelayMs: 4000,
  bodyLimit: 1024 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  devEndpoints: true,
  seed: true,
  log: true,
  checkAnswers: true,
};

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined ? fallback : value;
}

function integer(env: Env, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${key} must be a non-negative integer, got "${value}"`);
  }
  return parsed;
}

/** A time limit: 0 would mean none at all, which is what these settings are there to prevent. */
function positive(env: Env, key: string, fallback: number): number {
  const value = integer(env, key, fallback);
  if (value === 0) throw new Error(`${key} must be above 0`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = env[key]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${key} must be true or false, got "${env[key]}"`);
}

export function readSettings(env: Env = process.env): ServerSettings {
  const d = defaultSettings;
  return {
    host: text(env, 'PARCORA_SERVER_HOST', d.host),
    port: integer(env, 'PARCORA_SERVER_PORT', d.port),
    marketsPort: integer(env, 'PARCORA_MARKETS_PORT', d.marketsPort),
    dbFile: text(env, 'PARCORA_DB_FILE', d.dbFile),
    demoLoginEmail: text(env, 'PARCORA_DEMO_LOGIN_EMAIL', d.demoLoginEmail),
    demoLoginToken: text(env, 'PARCORA_DEMO_LOGIN_TOKEN', d.demoLoginToken),
    secondUserEmail: text(env, 'PARCORA_SECOND_USER_EMAIL', d.secondUserEmail),
    appLinkBase: text(env, 'PARCORA_APP_LINK_BASE', d.appLinkBase),
    payLinkOrigin: text(env, 'PARCORA_PAY_LINK_ORIGIN', d.payLinkOrigin),
    oneOffConfirmDelayMs: integer(env, 'PARCORA_ONEOFF_CONFIRM_DELAY_MS', d.oneOffConfirmDelayMs),
    bodyLimit: integer(env, 'PARCORA_BODY_LIMIT', d.bodyLimit),
    requestTimeoutMs: positive(env, 'PARCORA_REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
    headersTimeoutMs: positive(env, 'PARCORA_HEADERS_TIMEOUT_MS', d.headersTimeoutMs),
    keepAliveTimeoutMs: positive(env, 'PARCORA_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs),
    idleTimeoutMs: positive(env, 'PARCORA_IDLE_TIMEOUT_MS', d.idleTimeoutMs),
    devEndpoints: flag(env, 'PARCORA_DEV_ENDPOINTS', d.devEndpoints),
    seed: flag(env, 'PARCORA_SEED', d.seed),
    log: flag(env, 'PARCORA_LOG', d.log),
    checkAnswers: flag(env, 'PARCORA_CHECK_ANSWERS', d.checkAnswers),
  };
}
