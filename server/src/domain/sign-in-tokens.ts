/**
 * One-time sign-in tokens (e-mailed links and the Apple stand-in's hand-over): only a hash of
 * each is stored, with the address it signs in, an expiry and the time it was used.
 */
import type { AppContext } from '../context';
import { hashToken, randomToken, safeEqual } from '../crypto';
import { prepared } from '../db';
import { normaliseEmail } from './users';

export type SignInTokenKind = 'email' | 'apple';

export interface SignInTokenRow {
  id: number;
  email: string;
  token_hash: string;
  data: string;
}

/** Makes a token of the kind for the address; answers the token, which only its holder knows. */
export function issueSignInToken(
  ctx: AppContext,
  kind: SignInTokenKind,
  email: string,
  lifetimeMs: number,
  data: object = {},
): string {
  const token = randomToken();
  const now = ctx.now();
  prepared(
    ctx.db,
    `INSERT INTO sign_in_tokens (kind, email, token_hash, data, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(kind, normaliseEmail(email), hashToken(token), JSON.stringify(data), now, now + lifetimeMs);
  return token;
}

/**
 * Finds an unused, unexpired token of the kind (of the address, when one is given), comparing
 * in constant time, and marks it used: a token works once.
 */
export function takeSignInToken(
  ctx: AppContext,
  kind: SignInTokenKind,
  token: string,
  email?: string,
): SignInTokenRow | undefined {
  const now = ctx.now();
  const candidates = (
    email === undefined
      ? prepared(
          ctx.db,
          `SELECT id, email, token_hash, data FROM sign_in_tokens
           WHERE kind = ? AND token_hash = ? AND used_at IS NULL AND expires_at > ?`,
        ).all(kind, hashToken(token), now)
      : prepared(
          ctx.db,
          `SELECT id, email, token_hash, data FROM sign_in_tokens
           WHERE kind = ? AND email = ? AND used_at IS NULL AND expires_at > ?`,
        ).all(kind, normaliseEmail(email), now)
  ) as SignInTokenRow[];
  const hashed = hashToken(token);
  const match = candidates.find((row) => safeEqual(row.token_hash, hashed));
  if (!match) return undefined;
  const claimed = prepared(
    ctx.db,
    'UPDATE sign_in_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
  ).run(now, match.id);
  return claimed.changes === 1 ? match : undefined;
}

/** How many e-mail tokens the address was sent since `since` (milliseconds). */
export function emailTokensSince(ctx: AppContext, address: string, since: number): number {
  const row = prepared(
    ctx.db,
    `SELECT COUNT(*) AS n FROM sign_in_tokens WHERE kind = 'email' AND email = ?
     AND created_at > ?`,
  ).get(address, since) as { n: number };
  return row.n;
}
