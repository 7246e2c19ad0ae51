/**
 * Sign-in sessions: a random id goes to the browser in the session cookie; only its SHA-256 is
 * stored, with the user, an expiry and a revocation time.
 */
import { hashToken, randomToken } from '../crypto';
import { prepared, type Db } from '../db';
import type { UserRow } from './users';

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

/**
 * The user of a live session, by its id: one statement, since every request but a few public
 * ones asks it.
 */
export function sessionUser(db: Db, now: number, id: string): UserRow | undefined {
  return prepared(
    db,
    `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.id_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?
       AND users.deleted_at IS NULL`,
  ).get(hashToken(id), now) as UserRow | undefined;
}
