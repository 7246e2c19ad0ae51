/**
 * One-time keys of the live chat socket: `POST /chats/:id/live` hands one out, the socket's
 * upgrade claims it. Only a hash is stored; a key admits one connection within its lifetime.
 */
import type { AppContext } from '../context';
import { hashToken, randomToken, safeEqual } from '../crypto';
import { prepared } from '../db';

/** Forgets the keys past their lifetime: they can no longer admit anyone. */
export function forgetExpiredLiveKeys(ctx: AppContext): void {
  prepared(ctx.db, 'DELETE FROM live_keys WHERE expires_at <= ?').run(ctx.now());
}

/** The keys the user holds, used or not. */
export function liveKeysHeld(ctx: AppContext, userId: number): number {
  const row = prepared(ctx.db, 'SELECT COUNT(*) AS n FROM live_keys WHERE user_id = ?').get(
    userId,
  ) as { n: number };
  return row.n;
}

/**
 * Makes a key of the conversation for the user; answers the key. The key remembers where the
 * history it comes with ends (`historyThrough`, a message id): its socket is sent the rest.
 */
export function issueLiveKey(
  ctx: AppContext,
  conversationId: string,
  userId: number,
  lifetimeMs: number,
  historyThrough: number,
): string {
  const key = randomToken();
  prepared(
    ctx.db,
    `INSERT INTO live_keys (key_hash, conversation_id, user_id, expires_at, history_through)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(key), conversationId, userId, ctx.now() + lifetimeMs, historyThrough);
  return key;
}

/**
 * Claims an unused, unexpired key of the conversation: the history it was handed out with ends
 * at `historyThrough`; undefined when the key admits nothing.
 */
export function claimLiveKey(
  ctx: AppContext,
  conversationId: string,
  key: string,
): { historyThrough: number } | undefined {
  const row = prepared(
    ctx.db,
    `SELECT conversation_id, history_through FROM live_keys WHERE key_hash = ?
     AND used_at IS NULL AND expires_at > ?`,
  ).get(hashToken(key), ctx.now()) as
    { conversation_id: string; history_through: number } | undefined;
  if (!row || !safeEqual(row.conversation_id, conversationId)) return undefined;
  const claimed = prepared(
    ctx.db,
    'UPDATE live_keys SET used_at = ? WHERE key_hash = ? AND used_at IS NULL',
  ).run(ctx.now(), hashToken(key));
  return claimed.changes === 1 ? { historyThrough: row.history_through } : undefined;
}
