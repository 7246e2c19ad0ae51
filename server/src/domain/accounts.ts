import type { AppContext } from '../context';
import { revokeSessions } from './sessions';
import type { UserRow } from './users';

/** Removes everything of the account but its orders; the orders keep an anonymous owner. */
export function deleteAccount(ctx: AppContext, user: UserRow): void {
  const now = ctx.now();
  const db = ctx.db;
  db.transaction(() => {
    revokeSessions(db, now, user.id);
    db.prepare('DELETE FROM addresses WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(user.id);
    if (user.email) db.prepare('DELETE FROM sign_in_tokens WHERE email = ?').run(user.email);
    db.prepare('DELETE FROM outbox WHERE recipient = ?').run(user.email ?? '');
    db.prepare(
      'DELETE FROM coupon_applications WHERE coupon_id IN (SELECT id FROM coupons WHERE user_id = ?)',
    ).run(user.id);
    db.prepare('DELETE FROM coupons WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM carts WHERE user_id = ? AND open = 1').run(user.id);
    db.prepare(
      'DELETE FROM messages WHERE conversation_id IN (SELECT id FROM conversations WHERE user_id = ?)',
    ).run(user.id);
    db.prepare('DELETE FROM live_keys WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM conversations WHERE user_id = ?').run(user.id);
    const customer = db
      .prepare('SELECT id FROM processor_customers WHERE user_id = ?')
      .get(user.id) as { id: string } | undefined;
    if (customer) {
      db.prepare('DELETE FROM processor_cards WHERE customer_id = ?').run(customer.id);
      db.prepare('DELETE FROM processor_keys WHERE customer_id = ?').run(customer.id);
      db.prepare('DELETE FROM processor_customers WHERE id = ?').run(customer.id);
    }
    db.prepare(
      `UPDATE users SET email = NULL, name = '', image = '', details = '{}', deleted_at = ?,
         updated_at = ? WHERE id = ?`,
    ).run(now, now, user.id);
  })();
}
