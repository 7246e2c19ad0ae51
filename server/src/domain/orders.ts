import { randomUUID } from 'node:crypto';

import { type ItemStatus, type OrderStatus } from '../contract';
import { type Db, fromJson, prepared } from '../db';
import { conflict } from '../http/errors';
import { isRecord } from './lenient';
import type { PricedLine } from './pricing';
import type { UserRow } from './users';

export interface OrderRow {
  id: number;
  uuid: string;
  user_id: number;
  status: OrderStatus;
  currency_receivable: string;
  total_payable: number;
  total_receivable: number;
  shipping_payable: number;
  shipping_receivable: number;
  shipping_address: string;
  details: string;
  items: string;
  opened_at: number;
  closed_at: number | null;
  updated_at: number;
}

export interface PaymentRow {
  id: number;
  uuid: string;
  order_id: number;
  kind: string;
  amount: number;
  currency: string;
  stripe_reference: string | null;
  details: string;
  created_at: number;
}

export interface OrderLine extends PricedLine {
  category: string | null;
  status: string;
}

export interface Amendment {
  uuid: string;
  timestamp: number;
  reason: string;
  amount: number;
  /** What has been paid of it: 0 or its amount. */
  paid: number;
}

/** The order number people see: the first two groups of the uuid read as hexadecimal. */
export function friendlyOrderNumber(uuid: string): string {
  const pieces = uuid.split('-').slice(0, 2);
  if (pieces.some((piece) => !/^[0-9a-fA-F]+$/.test(piece))) return uuid;
  return pieces.map((piece) => BigInt(`0x${piece}`).toString(10)).join('-');
}

export function orderDetails(order: OrderRow): Record<string, unknown> {
  const details = fromJson<unknown>(order.details, {});
  return isRecord(details) ? details : {};
}

export function orderAmendments(order: OrderRow): Amendment[] {
  const list = orderDetails(order).amendments;
  return Array.isArray(list) ? (list as Amendment[]) : [];
}

export function unpaidAmendmentTotal(order: OrderRow): number {
  return orderAmendments(order).reduce((sum, a) => sum + Math.max(0, a.amount - a.paid), 0);
}

export function findOrder(db: Db, uuid: string): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE uuid = ?').get(uuid) as OrderRow | undefined;
}

export function findOrderById(db: Db, id: number): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function findUserOrder(db: Db, userId: number, uuid: string): OrderRow | undefined {
  return prepared(db, 'SELECT * FROM orders WHERE uuid = ? AND user_id = ?').get(uuid, userId) as
    OrderRow | undefined;
}

export function listUserOrders(db: Db, userId: number): OrderRow[] {
  return prepared(
    db,
    'SELECT * FROM orders WHERE user_id = ? ORDER BY opened_at DESC, id DESC',
  ).all(userId) as OrderRow[];
}

/** Every order of every user, newest first (staff tools). */
export function listAllOrders(db: Db): OrderRow[] {
  return prepared(db, 'SELECT * FROM orders ORDER BY opened_at DESC, id DESC').all() as OrderRow[];
}

export function hasPaymentOfKind(db: Db, orderId: number, kind: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM payments WHERE order_id = ? AND kind = ? LIMIT 1').get(
      orderId,
      kind,
    ) !== undefined
  );
}

/** True when the user has no order opened before this one (or none at all). */
export function isFirstOrder(db: Db, userId: number, orderUuid: string): boolean {
  const order = findOrder(db, orderUuid);
  const row = order
    ? prepared(
        db,
        'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND id <> ? AND opened_at <= ?',
      ).get(userId, order.id, order.opened_at)
    : prepared(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId);
  return (row as { n: number }).n === 0;
}

export interface NewOrder {
  uuid?: string;
  userId: number;
  status: OrderStatus;
  currency: string;
  totalPayable: number;
  totalReceivable: number;
  shippingAddress: unknown;
  details: Record<string, unknown>;
  items: OrderLine[];
  openedAt: number;
}

export function insertOrder(db: Db, order: NewOrder): OrderRow {
  const uuid = order.uuid ?? randomUUID();
  const info = prepared(
    db,
    `INSERT INTO orders (uuid, user_id, status, currency_receivable, total_payable,
         total_receivable, shipping_address, details, items, opened_at, updated_at)
       VALUES (@uuid, @userId, @status, @currency, @totalPayable, @totalReceivable,
         @address, @details, '[]', @openedAt, @openedAt)`,
  ).run({
    uuid,
    userId: order.userId,
    status: order.status,
    currency: order.currency,
    totalPayable: order.totalPayable,
    totalReceivable: order.totalReceivable,
    address: JSON.stringify(order.shippingAddress ?? null),
    details: JSON.stringify(order.details),
    openedAt: order.openedAt,
  });
  const id = Number(info.lastInsertRowid);
  const items = order.items.map((line) => ({ ...line, order_id: id, order_uuid: uuid }));
  prepared(db, 'UPDATE orders SET items = ? WHERE id = ?').run(JSON.stringify(items), id);
  return findOrder(db, uuid)!;
}

export function updateOrder(
  db: Db,
  now: number,
  order: OrderRow,
  change: Partial<
    Pick<OrderRow, 'status' | 'shipping_receivable' | 'shipping_payable' | 'total_receivable'>
  > & { details?: Record<string, unknown>; items?: OrderLine[] },
): OrderRow {
  // Start from the stored row: a caller's copy may predate other changes.
  order = findOrderById(db, order.id) ?? order;
  const closing = change.status === 'Delivered' || change.status === 'Cancelled';
  prepared(
    db,
    `UPDATE orders SET status = @status, shipping_receivable = @shippingReceivable,
       shipping_payable = @shippingPayable, total_receivable = @totalReceivable,
       details = @details, items = @items, closed_at = @closedAt, updated_at = @now
     WHERE id = @id`,
  ).run({
    id: order.id,
    status: change.status ?? order.status,
    shippingReceivable: change.shipping_receivable ?? order.shipping_receivable,
    shippingPayable: change.shipping_payable ?? order.shipping_payable,
    totalReceivable: change.total_receivable ?? order.total_receivable,
    details: change.details ? JSON.stringify(change.details) : order.details,
    items: change.items ? JSON.stringify(change.items) : order.items,
    closedAt: closing ? now : change.status ? null : order.closed_at,
    now,
  });
  return findOrder(db, order.uuid)!;
}

/** The customer asks to cancel: possible only while the order is "Paid". */
export function requestCancellation(db: Db, now: number, order: OrderRow): OrderRow {
  if (order.status !== 'Paid') throw conflict('This order can no longer be cancelled.');
  return updateOrder(db, now, order, { status: 'CancelRequested' });
}

export function orderItems(order: OrderRow): OrderLine[] {
  return fromJson<OrderLine[]>(order.items, []);
}

/**
 * Changes one line of an order: its status, and the note staff leave on it (an empty note
 * removes it). Undefined when the order has no line with that id.
 */
export function updateOrderItem(
  db: Db,
  now: number,
  order: OrderRow,
  itemId: number,
  change: { status?: ItemStatus; note?: string },
): OrderLine | undefined {
  const items = orderItems(order);
  const index = items.findIndex((item) => item.id === itemId);
  if (index < 0) return undefined;
  const item = { ...items[index] };
  if (change.status !== undefined) item.status = change.status;
  if (change.note !== undefined) {
    const details: Record<string, unknown> = isRecord(item.details) ? { ...item.details } : {};
    if (change.note === '') delete details.status_note;
    else details.status_note = change.note;
    item.details = details;
  }
  items[index] = item;
  updateOrder(db, now, order, { items });
  return item;
}

export function recordPayment(
  db: Db,
  now: number,
  order: OrderRow,
  payment: { kind: string; amount: number; reference: string | null; details: object },
): void {
  prepared(
    db,
    `INSERT INTO payments (uuid, order_id, kind, amount, currency, stripe_reference, details,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    order.id,
    payment.kind,
    payment.amount,
    order.currency_receivable,
    payment.reference,
    JSON.stringify(payment.details),
    now,
  );
}

/** SQL of a stored JSON column that holds an object, else `{}` (what reading it leniently gives). */
const storedObject = (column: string) =>
  `CASE WHEN substr(${column}, 1, 1) = '{' THEN ${column} ELSE '{}' END`;

/** SQL of a time in milliseconds as whole seconds (times are positive: division floors). */
const seconds = (column: string) => `(${column} / 1000)`;

const paymentJson = `'{"uuid":' || json_quote(p.uuid) || ',"order_id":' || o.id
  || ',"order_uuid":' || json_quote(o.uuid) || ',"timestamp":' || ${seconds('p.created_at')}
  || ',"amount":' || p.amount || ',"stripe_reference":' || json_quote(p.stripe_reference)
  || ',"details":' || ${storedObject('p.details')} || '}'`;

/**
 * The order `o` as the app reads it, written by SQLite as JSON: keys in the app's order, scalars
 * as `JSON.stringify` writes them (`json_quote` escapes every character as it does), and the
 * stored address, details and lines as they were stored. They were written by `JSON.stringify`,
 * so their text is what stringifying them again would give; they are never read into objects
 * only to be written out again. The customer's fields come in already written as JSON.
 */
const orderJson = `'{"id":' || o.id || ',"uuid":' || json_quote(o.uuid)
  || ',"customer_id":' || @customerId || ',"customer_uuid":' || @customerUuid
  || ',"timestamp":' || ${seconds('o.updated_at')}
  || ',"date_opened":"' || ${seconds('o.opened_at')} || '"'
  || ',"date_closed":' || CASE WHEN o.closed_at IS NULL THEN 'null'
       ELSE '"' || ${seconds('o.closed_at')} || '"' END
  || ',"status":' || json_quote(o.status)
  || ',"payment_status":' || CASE WHEN o.status = 'Quoted' THEN '"Unpaid"' ELSE '"Paid"' END
  || ',"currency_payable":"krw","currency_receivable":' || json_quote(o.currency_receivable)
  || ',"total_payable":' || o.total_payable || ',"total_receivable":' || o.total_receivable
  || ',"shipping_payable":' || o.shipping_payable
  || ',"shipping_receivable":' || o.shipping_receivable
  || ',"shipping_address":' || o.shipping_address || ',"details":' || ${storedObject('o.details')}
  || ',"customer_name":' || @customerName || ',"customer_email":' || @customerEmail
  || ',"items":' || o.items
  || ',"payments":[' || coalesce((SELECT group_concat(${paymentJson}, ',' ORDER BY p.created_at, p.id)
       FROM payments p WHERE p.order_id = o.id), '') || ']}'`;

/** The owner's fields of `orderJson`, written as JSON here, as they are user input. */
function customerJson(user: UserRow) {
  return {
    customerId: String(user.id),
    customerUuid: JSON.stringify(user.uuid),
    customerName: JSON.stringify(user.name),
    customerEmail: JSON.stringify(user.email ?? ''),
  };
}

/** One order of the user as the app reads it, as JSON bytes. */
export function userOrderText(db: Db, order: OrderRow, user: UserRow): Buffer {
  return prepared(db, `SELECT CAST(${orderJson} AS BLOB) FROM orders o WHERE o.id = @orderId`)
    .pluck()
    .get({ orderId: order.id, ...customerJson(user) }) as Buffer;
}

const comma = Buffer.from(',');

/**
 * The user's orders as the app reads them, newest first, as JSON bytes: one statement whatever
 * the number of orders, each order written with its payments.
 */
export function userOrdersText(db: Db, user: UserRow): Buffer {
  const orders = prepared(
    db,
    `SELECT CAST(${orderJson} AS BLOB) FROM orders o WHERE o.user_id = @userId
     ORDER BY o.opened_at DESC, o.id DESC`,
  )
    .pluck()
    .all({ userId: user.id, ...customerJson(user) }) as Buffer[];
  const parts: Buffer[] = [Buffer.from('[')];
  orders.forEach((order, index) => {
    if (index > 0) parts.push(comma);
    parts.push(order);
  });
  parts.push(Buffer.from(']'));
  return Buffer.concat(parts);
}
