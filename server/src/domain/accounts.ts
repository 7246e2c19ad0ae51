import type { AppContext } from '../context';
import { revokeSessions } from './sessions';
import { prepared } from '../db';
import type { UserRow } from './users';

/** Removes everything of the account but its orders; the orders keep an anonymous owner. */
export function deleteAccount(ctx: AppContext, user: UserRow): void {
  const now = ctx.now();
  const db = ctx.db;
  db.transaction(() => {
    revokeSessions(db, now, user.id);
    prepared(db, 'DELETE FROM addresses WHERE user_id = ?').run(user.id);
    prepared(db, 'DELETE FROM push_tokens WHERE user_id = ?').run(user.id);
    if (user.email) prepared(db, 'DELETE FROM sign_in_tokens WHERE email = ?').run(user.email);
    prepared(db, 'DELETE FROM outbox WHERE recipient = ?').run(user.email ?? '');
    prepared(
      db,
      'DELETE FROM coupon_applications WHERE coupon_id IN (SELECT id FROM coupons WHERE user_id = ?)',
    ).run(user.id);
    prepared(db, 'DELETE FROM coupons WHERE user_id = ?').run(user.id);
    prepared(db, 'DELETE FROM carts WHERE user_id = ? AND open = 1').run(user.id);
    prepared(
      db,
      'DELETE FROM messages WHERE conversation_id IN (SELECT id FROM conversations WHERE user_id = ?)',
    ).run(user.id);
    prepared(db, 'DELETE FROM live_keys WHERE user_id = ?').run(user.id);
    prepared(db, 'DELETE FROM conversations WHERE user_id = ?').run(user.id);
    const customer = prepared(db, 'SELECT id FROM processor_customers WHERE user_id = ?').get(
      user.id,
    ) as { id: string } | undefined;
    if (customer) {
      prepared(db, 'DELETE FROM processor_cards WHERE customer_id = ?').run(customer.id);
      prepared(db, 'DELETE FROM processor_keys WHERE customer_id = ?').run(customer.id);
      prepared(db, 'DELETE FROM processor_customers WHERE id = ?').run(customer.id);
    }
    prepared(
      db,
      `UPDATE users SET email = NULL, name = '', image = '', details = '{}', deleted_at = ?,
         updated_at = ? WHERE id = ?`,
    ).run(now, now, user.id);
  })();
}
