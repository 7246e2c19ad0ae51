import { randomUUID } from 'node:crypto';

import { type OneOffPaymentRecord, type OneOffStatus, type PaymentCurrency } from '../contract';
import type { AppContext } from '../context';
import { prepared } from '../db';
import { hashToken, randomToken, safeEqual } from '../crypto';
import { friendlyOrderNumber, type OrderRow } from './orders';

export interface OneOffRow {
  id: number;
  uuid: string;
  token: string;
  token_hash: string;
  order_id: number;
  reason: string;
  amount: number;
  currency: PaymentCurrency;
  status: OneOffStatus;
  created_at: number;
  /** When a submitted payment is confirmed; until then the request reads as processing. */
  confirm_at: number | null;
  paid_at: number | null;
  cancelled_at: number | null;
}

export const payTokenPattern = /^[A-Za-z0-9_-]{43}$/;

function payLink(ctx: AppContext, token: string): string {
  return `${ctx.settings.payLinkOrigin.replace(/\/+$/, '')}/pay/${token}`;
}

export function createOneOff(
  ctx: AppContext,
  order: OrderRow,
  input: { amount: number; currency: string; reason: string; token?: string },
): { row: OneOffRow; link: string } {
  const token = input.token ?? randomToken();
  const uuid = randomUUID();
  prepared(
    ctx.db,
    `INSERT INTO oneoff_payments (uuid, token, token_hash, order_id, reason, amount, currency,
         status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'Open', ?)`,
  ).run(
    uuid,
    token,
    hashToken(token),
    order.id,
    input.reason,
    input.amount,
    input.currency.toLowerCase(),
    ctx.now(),
  );
  return { row: findOneOff(ctx, uuid)!, link: payLink(ctx, token) };
}

function findOneOff(ctx: AppContext, uuid: string): OneOffRow | undefined {
  return prepared(ctx.db, 'SELECT * FROM oneoff_payments WHERE uuid = ?').get(uuid) as
    OneOffRow | undefined;
}

/** A confirmed payment becomes "Paid" once its confirmation time has come. */
function settled(ctx: AppContext, row: OneOffRow): OneOffRow {
  if (row.status !== 'Open' || row.confirm_at === null || row.confirm_at > ctx.now()) return row;
  prepared(
    ctx.db,
    `UPDATE oneoff_payments SET status = 'Paid', paid_at = confirm_at WHERE id = ?`,
  ).run(row.id);
  return findOneOff(ctx, row.uuid)!;
}

export function oneOffByToken(ctx: AppContext, token: string): OneOffRow | undefined {
  if (!payTokenPattern.test(token)) return undefined;
  const row = prepared(ctx.db, 'SELECT * FROM oneoff_payments WHERE token_hash = ?').get(
    hashToken(token),
  ) as OneOffRow | undefined;
  if (!row || !safeEqual(row.token, token)) return undefined;
  return settled(ctx, row);
}

export function oneOffByUuid(ctx: AppContext, uuid: string): OneOffRow | undefined {
  const row = findOneOff(ctx, uuid);
  return row && settled(ctx, row);
}

export function oneOffsOfOrder(ctx: AppContext, orderId: number): OneOffRow[] {
  const rows = prepared(
    ctx.db,
    'SELECT * FROM oneoff_payments WHERE order_id = ? ORDER BY created_at DESC, id DESC',
  ).all(orderId) as OneOffRow[];
  return rows.map((row) => settled(ctx, row));
}

export function isProcessing(row: OneOffRow): boolean {
  return row.status === 'Open' && row.confirm_at !== null;
}

export function markOneOffConfirmed(ctx: AppContext, row: OneOffRow): void {
  prepared(
    ctx.db,
    'UPDATE oneoff_payments SET confirm_at = ? WHERE id = ? AND confirm_at IS NULL',
  ).run(ctx.now() + ctx.settings.oneOffConfirmDelayMs, row.id);
}

export function cancelOneOff(ctx: AppContext, row: OneOffRow): void {
  prepared(
    ctx.db,
    `UPDATE oneoff_payments SET status = 'Cancelled', cancelled_at = ? WHERE id = ?
       AND status = 'Open'`,
  ).run(ctx.now(), row.id);
}

const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));

export function oneOffJson(ctx: AppContext, row: OneOffRow, order: OrderRow): OneOffPaymentRecord {
  return {
    uuid: row.uuid,
    status: row.status,
    reason: row.reason,
    amount: row.amount,
    currency: row.currency,
    order_number: friendlyOrderNumber(order.uuid),
    created_at: Math.floor(row.created_at / 1000),
    paid_at: seconds(row.paid_at),
    cancelled_at: seconds(row.cancelled_at),
    link: payLink(ctx, row.token),
    processing: isProcessing(row),
  };
}
