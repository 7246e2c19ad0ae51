/** The "e-mails" the local backend sends: kept in a table instead of leaving the machine. */
import type { AppContext } from '../context';
import { prepared } from '../db';

export interface OutboxRow {
  recipient: string;
  link: string;
  created_at: number;
}

export function sendMail(
  ctx: AppContext,
  mail: { recipient: string; subject: string; body: string; link: string },
): void {
  prepared(
    ctx.db,
    'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mail.recipient, mail.subject, mail.body, mail.link, ctx.now());
}

/** The latest mails, newest first: of one recipient, or of everyone. */
export function latestMail(ctx: AppContext, recipient?: string, limit = 10): OutboxRow[] {
  return (
    recipient === undefined
      ? prepared(ctx.db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
      : prepared(ctx.db, 'SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?').all(
          recipient,
          limit,
        )
  ) as OutboxRow[];
}
