/** A user's address book: each entry is the address object the app sent, stored as JSON. */
import type { AddressRecord } from '../contract';
import { fromJson, prepared, type Db } from '../db';

export interface AddressEntry {
  id: number;
  address: AddressRecord;
}

export function listAddresses(db: Db, userId: number): AddressEntry[] {
  const rows = prepared(db, 'SELECT id, address FROM addresses WHERE user_id = ? ORDER BY id').all(
    userId,
  ) as { id: number; address: string }[];
  return rows.map((row) => ({
    id: row.id,
    address: fromJson<AddressRecord>(row.address, { line1: '', city: '', country: '' }),
  }));
}

export function countAddresses(db: Db, userId: number): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return row.n;
}

/** Adds an entry; answers its id. */
export function addAddress(db: Db, now: number, userId: number, address: object): number {
  const info = prepared(
    db,
    'INSERT INTO addresses (user_id, address, created_at, updated_at) VALUES (?, ?, ?, ?)',
  ).run(userId, JSON.stringify(address), now, now);
  return Number(info.lastInsertRowid);
}

/** Replaces one of the user's entries; false when the user has no entry with that id. */
export function replaceAddress(
  db: Db,
  now: number,
  userId: number,
  id: number,
  address: object,
): boolean {
  const changed = prepared(
    db,
    'UPDATE addresses SET address = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  ).run(JSON.stringify(address), now, id, userId);
  return changed.changes > 0;
}

/** Deletes one of the user's entries; false when the user has no entry with that id. */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return (
    prepared(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
  );
}
