import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;
export type Statement = Database.Statement;

const statementsByDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of `sql` on this database, prepared on first use and reused afterwards: every
 * request runs statements prepared once, never compiles SQL again. The domain modules run their
 * SQL through it; nothing else prepares statements.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = statementsByDb.get(db);
  if (!statements) {
    statements = new Map();
    statementsByDb.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** The SQL of every statement prepared on this database so far. */
export function preparedSql(db: Db): string[] {
  return [...(statementsByDb.get(db)?.keys() ?? [])];
}

/**
 * Schema versions, applied in order. Each entry moves the database from version i to i + 1;
 * the current version lives in SQLite's `user_version`. Never edit an applied step: add one.
 */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    email TEXT UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sign_in_tokens (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    email TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    data TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sign_in_tokens_email ON sign_in_tokens(kind, email);
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id TEXT NOT NULL,
    token TEXT,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id)
  );
  CREATE TABLE carts (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    open INTEGER NOT NULL DEFAULT 1,
    currency_receivable TEXT NOT NULL DEFAULT 'cad',
    shipping_address TEXT NOT NULL DEFAULT 'null',
    details TEXT NOT NULL DEFAULT 'null',
    items TEXT NOT NULL DEFAULT '[]',
    next_item_id INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX carts_user ON carts(user_id, open);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    currency_receivable TEXT NOT NULL,
    total_payable INTEGER NOT NULL,
    total_receivable INTEGER NOT NULL,
    shipping_payable INTEGER NOT NULL DEFAULT 0,
    shipping_receivable INTEGER NOT NULL DEFAULT 0,
    shipping_address TEXT NOT NULL DEFAULT 'null',
    details TEXT NOT NULL DEFAULT '{}',
    items TEXT NOT NULL DEFAULT '[]',
    opened_at INTEGER NOT NULL,
    closed_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id);
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    kind TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    stripe_reference TEXT,
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payments_order ON payments(order_id);
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT,
    type TEXT NOT NULL,
    value INTEGER NOT NULL,
    currency TEXT,
    max_discount INTEGER,
    valid_from INTEGER NOT NULL,
    valid_until INTEGER,
    conditions TEXT NOT NULL DEFAULT '{}',
    status TEXT NOT NULL,
    order_uuid TEXT,
    applied_to TEXT,
    reserved_until INTEGER,
    redeemed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_user ON coupons(user_id);
  CREATE TABLE coupon_applications (
    order_uuid TEXT NOT NULL,
    payment_type TEXT NOT NULL,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (order_uuid, payment_type, coupon_id)
  );
  CREATE TABLE processor_customers (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE processor_keys (
    secret_hash TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE processor_cards (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE processor_intents (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    secret_hash TEXT NOT NULL,
    customer_id TEXT,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    purpose TEXT NOT NULL DEFAULT '{}',
    last_error TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE oneoff_payments (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    token TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    reason TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    confirm_at INTEGER,
    paid_at INTEGER,
    cancelled_at INTEGER
  );
  CREATE TABLE conversations (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_uuid TEXT NOT NULL,
    title TEXT NOT NULL,
    status TEXT NOT NULL,
    tags TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id TEXT NOT NULL REFERENCES conversations(id),
    user TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_conversation ON messages(conversation_id);
  CREATE TABLE live_keys (
    key_hash TEXT PRIMARY KEY,
    conversation_id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  `,
  // Pay-link tokens are kept only as their hash: whoever reads the file cannot pay with them.
  `
  ALTER TABLE oneoff_payments DROP COLUMN token;
  `,
  // A live-chat key remembers the last message of the history it was handed out with, so the
  // socket it admits is sent what was stored in between. Keys live a minute: the old ones go.
  `
  DELETE FROM live_keys;
  ALTER TABLE live_keys ADD COLUMN history_through INTEGER NOT NULL DEFAULT 0;
  `,
  // A push token reaches one app installation: it belongs to one user and device, the latest.
  `
  DELETE FROM push_tokens WHERE token IS NOT NULL AND rowid NOT IN (
    SELECT rowid FROM (
      SELECT rowid, ROW_NUMBER() OVER (PARTITION BY token ORDER BY updated_at DESC, rowid DESC) AS n
      FROM push_tokens WHERE token IS NOT NULL
    ) WHERE n = 1
  );
  CREATE UNIQUE INDEX push_tokens_token ON push_tokens(token) WHERE token IS NOT NULL;
  `,
  // Every lookup a request makes reads an index instead of scanning a table that grows with
  // history: the payment an intent belongs to is a real column, orders are listed by owner and
  // opening time, payments and one-off requests by order.
  `
  ALTER TABLE processor_intents ADD COLUMN payment_key TEXT;
  UPDATE processor_intents SET payment_key = json_extract(purpose, '$.key');
  CREATE INDEX processor_intents_payment ON processor_intents(payment_key, created_at);
  DROP INDEX orders_user;
  CREATE INDEX orders_user_opened ON orders(user_id, opened_at);
  DROP INDEX payments_order;
  CREATE INDEX payments_order_created ON payments(order_id, created_at);
  CREATE INDEX oneoff_payments_order_created ON oneoff_payments(order_id, created_at);
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE INDEX conversations_user_created ON conversations(user_id, created_at);
  DROP INDEX coupons_user;
  CREATE INDEX coupons_user_valid ON coupons(user_id, valid_from);
  CREATE INDEX coupons_status_reserved ON coupons(status, reserved_until);
  CREATE INDEX coupon_applications_position ON coupon_applications(order_uuid, payment_type, position);
  CREATE INDEX coupon_applications_coupon ON coupon_applications(coupon_id);
  CREATE INDEX live_keys_user ON live_keys(user_id);
  CREATE INDEX live_keys_expiry ON live_keys(expires_at);
  DROP INDEX sign_in_tokens_email;
  CREATE INDEX sign_in_tokens_email_kind ON sign_in_tokens(email, kind, created_at);
  CREATE INDEX outbox_recipient ON outbox(recipient);
  CREATE INDEX processor_keys_customer ON processor_keys(customer_id);
  CREATE INDEX processor_cards_customer_created ON processor_cards(customer_id, created_at);
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  `,
];

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating the folder and file when needed) and migrates the database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  migrate(db);
  return db;
}

/** Parses a JSON column; columns are always written by this server, so a failure is a bug. */
export function fromJson<T = unknown>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined) return fallback;
  return JSON.parse(text) as T;
}
