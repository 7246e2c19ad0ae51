import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import { type OneOffPaymentRecord, type OneOffStatus, type PaymentCurrency } from '../contract';
import type { AppContext } from '../context';
import { hashToken, randomToken } from '../crypto';
import { prepared } from '../db';
import { friendlyOrderNumber, type OrderRow } from './orders';

export interface OneOffRow {
  id: number;
  uuid: string;
  /** The link's token is handed out once, when the request is made; only its hash stays. */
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

/** Makes a request; its link (and token) are answered here and never again. */
export function createOneOff(
  ctx: AppContext,
  order: OrderRow,
  input: { amount: number; currency: string; reason: string; token?: string },
): { row: OneOffRow; link: string; token: string } {
  const token = input.token ?? randomToken();
  const uuid = randomUUID();
  prepared(
    ctx.db,
    `INSERT INTO oneoff_payments (uuid, token_hash, order_id, reason, amount, currency,
       status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'Open', ?)`,
  ).run(
    uuid,
    hashToken(token),
    order.id,
    input.reason,
    input.amount,
    input.currency.toLowerCase(),
    ctx.now(),
  );
  return { row: findOneOff(ctx, uuid)!, link: payLink(ctx, token), token };
}

const ownerMacBytes = 16;

function ownerMac(ctx: AppContext, uuidBytes: Buffer): Buffer {
  return createHmac('sha256', ctx.linkKey)
    .update('owner pay link\0')
    .update(uuidBytes)
    .digest()
    .subarray(0, ownerMacBytes);
}

/**
 * A token for the request's owner, who sees its link in the order's list although no token is
 * stored: the request's uuid and a signature with the server's link key, 32 bytes written like
 * every pay token. It works like the e-mailed one until the server restarts.
 */
export function ownerPayToken(ctx: AppContext, row: OneOffRow): string {
  const uuidBytes = Buffer.from(row.uuid.replace(/-/g, ''), 'hex');
  return Buffer.concat([uuidBytes, ownerMac(ctx, uuidBytes)]).toString('base64url');
}

/** The uuid an owner token names, when its signature holds. */
function uuidOfOwnerToken(ctx: AppContext, token: string): string | undefined {
  const bytes = Buffer.from(token, 'base64url');
  if (bytes.length !== 16 + ownerMacBytes) return undefined;
  const uuidBytes = bytes.subarray(0, 16);
  if (!timingSafeEqual(bytes.subarray(16), ownerMac(ctx, uuidBytes))) return undefined;
  const hex = uuidBytes.toString('hex');
  return hex.replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5');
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
  // Looked up by the hash of the whole token: a match is the token itself, so nothing is left
  // to compare that could leak where a guess differs.
  const row = prepared(ctx.db, 'SELECT * FROM oneoff_payments WHERE token_hash = ?').get(
    hashToken(token),
  ) as OneOffRow | undefined;
  if (row) return settled(ctx, row);
  const uuid = uuidOfOwnerToken(ctx, token);
  return uuid === undefined ? undefined : oneOffByUuid(ctx, uuid);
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

/** The request as the app reads it; `token` is the one its `link` carries. */
export function oneOffJson(
  ctx: AppContext,
  row: OneOffRow,
  order: OrderRow,
  token: string,
): OneOffPaymentRecord {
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
    link: payLink(ctx, token),
    processing: isProcessing(row),
  };
}
