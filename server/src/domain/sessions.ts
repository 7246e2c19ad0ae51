/**
 * Sign-in sessions: a random id goes to the browser in the session cookie; only its SHA-256 is
 * stored, with the user, an expiry and a revocation time.
 */
import { hashToken, randomToken } from '../crypto';
import { prepared, type Db } from '../db';

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** Starts a session for the user; answers its id, which only the cookie holds. */
export function createSession(db: Db, now: number, userId: number): string {
  const id = randomToken();
  prepared(
    db,
    'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(id), userId, now, now + sessionLifetimeMs);
  return id;
}

/** Ends every live session of the user; answers how many there were. */
export function revokeSessions(db: Db, now: number, userId: number): number {
  return prepared(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(now, userId).changes;
}

/** The user of a live session, by its id. */
export function sessionUserId(db: Db, now: number, id: string): number | undefined {
  const row = prepared(
    db,
    'SELECT user_id FROM sessions WHERE id_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  ).get(hashToken(id), now) as { user_id: number } | undefined;
  return row?.user_id;
}
