/**
 * A simulated card processor with the shapes of Stripe's objects (customers, payment and setup
 * intents with client secrets, customer sessions, ephemeral keys, saved cards). Nothing leaves
 * the machine; the `/dev/payments` endpoints confirm or decline intents by their client secret.
 */
import { hashToken, randomId, safeEqual } from '../crypto';
import { type Db, fromJson, prepared } from '../db';

export type IntentKind = 'payment' | 'setup';
export type IntentStatus = 'requires_payment_method' | 'succeeded' | 'canceled';

export interface IntentRow {
  id: string;
  kind: IntentKind;
  secret_hash: string;
  customer_id: string | null;
  amount: number;
  currency: string;
  status: IntentStatus;
  /** The payment the intent belongs to: every attempt at the same payment shares it. */
  payment_key: string | null;
  purpose: string;
  last_error: string | null;
  created_at: number;
  updated_at: number;
}

export interface CardRow {
  id: string;
  customer_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  created_at: number;
}

const keyLifetimeMs = 60 * 60 * 1000;

export function ensureCustomer(db: Db, now: number, userId: number): string {
  const row = prepared(db, 'SELECT id FROM processor_customers WHERE user_id = ?').get(userId) as
    { id: string } | undefined;
  if (row) return row.id;
  const id = `cus_${randomId(14)}`;
  prepared(db, 'INSERT INTO processor_customers (id, user_id, created_at) VALUES (?, ?, ?)').run(
    id,
    userId,
    now,
  );
  return id;
}

function issueKey(db: Db, now: number, customerId: string, kind: string, prefix: string): string {
  const secret = `${prefix}${randomId(32)}`;
  prepared(
    db,
    'INSERT INTO processor_keys (secret_hash, customer_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(secret), customerId, kind, now + keyLifetimeMs);
  return secret;
}

export const createCustomerSession = (db: Db, now: number, customerId: string) =>
  issueKey(db, now, customerId, 'customer_session', 'cuss_secret_');

export const createEphemeralKey = (db: Db, now: number, customerId: string) =>
  issueKey(db, now, customerId, 'ephemeral_key', 'ek_test_');

/** True when the secret is a live customer-session secret or ephemeral key of the customer. */
export function isCustomerKey(db: Db, now: number, customerId: string, secret: string): boolean {
  const row = prepared(
    db,
    'SELECT customer_id FROM processor_keys WHERE secret_hash = ? AND expires_at > ?',
  ).get(hashToken(secret), now) as { customer_id: string } | undefined;
  return row !== undefined && safeEqual(row.customer_id, customerId);
}

export function createIntent(
  db: Db,
  now: number,
  input: {
    kind: IntentKind;
    amount: number;
    currency: string;
    customerId: string | null;
    purpose: { key: string } & Record<string, unknown>;
  },
): { id: string; clientSecret: string } {
  const id = `${input.kind === 'payment' ? 'pi' : 'seti'}_${randomId(24)}`;
  const clientSecret = `${id}_secret_${randomId(24)}`;
  // An unfinished intent for the same payment is superseded: only the newest can be paid.
  prepared(
    db,
    `UPDATE processor_intents SET status = 'canceled', updated_at = ?
     WHERE status = 'requires_payment_method' AND payment_key = ?`,
  ).run(now, input.purpose.key);
  prepared(
    db,
    `INSERT INTO processor_intents (id, kind, secret_hash, customer_id, amount, currency, status,
       payment_key, purpose, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'requires_payment_method', ?, ?, ?, ?)`,
  ).run(
    id,
    input.kind,
    hashToken(clientSecret),
    input.customerId,
    input.amount,
    input.currency,
    input.purpose.key,
    JSON.stringify(input.purpose),
    now,
    now,
  );
  return { id, clientSecret };
}

export function findIntentBySecret(db: Db, clientSecret: string): IntentRow | undefined {
  const id = clientSecret.split('_secret_')[0];
  const row = prepared(db, 'SELECT * FROM processor_intents WHERE id = ?').get(id) as
    IntentRow | undefined;
  if (!row || !safeEqual(row.secret_hash, hashToken(clientSecret))) return undefined;
  return row;
}

export function latestIntentForKey(db: Db, key: string): IntentRow | undefined {
  return prepared(
    db,
    `SELECT * FROM processor_intents WHERE payment_key = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(key) as IntentRow | undefined;
}

/** The unfinished intents of one payment (normally at most one: a newer one supersedes). */
export function openIntentsForKey(db: Db, key: string): IntentRow[] {
  return prepared(
    db,
    `SELECT * FROM processor_intents WHERE payment_key = ?
       AND status = 'requires_payment_method' ORDER BY created_at, rowid`,
  ).all(key) as IntentRow[];
}

export function findIntentById(db: Db, id: string): IntentRow | undefined {
  return prepared(db, 'SELECT * FROM processor_intents WHERE id = ?').get(id) as
    IntentRow | undefined;
}

export function intentPurpose<T>(intent: IntentRow): T {
  return fromJson<T>(intent.purpose, {} as T);
}

export function setIntentStatus(
  db: Db,
  now: number,
  intentId: string,
  status: IntentStatus,
  lastError: string | null = null,
): void {
  prepared(
    db,
    'UPDATE processor_intents SET status = ?, last_error = ?, updated_at = ? WHERE id = ?',
  ).run(status, lastError, now, intentId);
}

export function listCards(db: Db, customerId: string): CardRow[] {
  return prepared(
    db,
    'SELECT * FROM processor_cards WHERE customer_id = ? ORDER BY created_at, id',
  ).all(customerId) as CardRow[];
}

export function addTestCard(db: Db, now: number, customerId: string): CardRow {
  const id = `pm_${randomId(24)}`;
  const year = new Date(now).getUTCFullYear() + 3;
  prepared(
    db,
    `INSERT INTO processor_cards (id, customer_id, brand, last4, exp_month, exp_year, created_at)
     VALUES (?, ?, 'visa', '4242', 12, ?, ?)`,
  ).run(id, customerId, year, now);
  return prepared(db, 'SELECT * FROM processor_cards WHERE id = ?').get(id) as CardRow;
}

export function detachCard(db: Db, customerId: string, cardId: string): boolean {
  return (
    prepared(db, 'DELETE FROM processor_cards WHERE id = ? AND customer_id = ?').run(
      cardId,
      customerId,
    ).changes > 0
  );
}
