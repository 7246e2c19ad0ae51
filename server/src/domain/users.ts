import { randomUUID } from 'node:crypto';

import { type Db, fromJson, prepared } from '../db';

export interface UserRow {
  id: number;
  uuid: string;
  email: string | null;
  name: string;
  image: string;
  details: string;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as
    UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ? AND deleted_at IS NULL').get(
    normaliseEmail(email),
  ) as UserRow | undefined;
}

export function createUser(
  db: Db,
  now: number,
  input: { email: string; name?: string; details?: Record<string, unknown> },
): UserRow {
  const email = normaliseEmail(input.email);
  const name = input.name ?? email.split('@')[0];
  const info = prepared(
    db,
    `INSERT INTO users (uuid, email, name, image, details, created_at, updated_at)
       VALUES (@uuid, @email, @name, '', @details, @now, @now)`,
  ).run({
    uuid: randomUUID(),
    email,
    name,
    details: JSON.stringify(input.details ?? { language: 'en', currency: 'cad' }),
    now,
  });
  return findUserById(db, Number(info.lastInsertRowid))!;
}

/** Replaces the preferences the app keeps in the profile; answers the updated user. */
export function setUserDetails(
  db: Db,
  now: number,
  userId: number,
  details: Record<string, unknown>,
): UserRow | undefined {
  prepared(db, 'UPDATE users SET details = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(details),
    now,
    userId,
  );
  return findUserById(db, userId);
}

/** Every account that is not deleted, oldest first. */
export function listUsers(db: Db): UserRow[] {
  return prepared(
    db,
    'SELECT * FROM users WHERE deleted_at IS NULL ORDER BY id',
  ).all() as UserRow[];
}

/** True once any account exists (a seeded or used database). */
export function hasUsers(db: Db): boolean {
  return prepared(db, 'SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

export function findOrCreateUser(db: Db, now: number, email: string, name?: string): UserRow {
  return findUserByEmail(db, email) ?? createUser(db, now, { email, name });
}

export function userDetails(user: UserRow): Record<string, unknown> {
  return fromJson<Record<string, unknown>>(user.details, {});
}

/** The user's display currency preference, used for a new cart. */
export function preferredCurrency(user: UserRow): string {
  const currency = userDetails(user).currency;
  return typeof currency === 'string' ? currency.toLowerCase() : 'cad';
}
