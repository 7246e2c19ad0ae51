import { randomUUID } from 'node:crypto';

import { type ItemStatus, type OrderStatus } from '../contract';
import { type Db, fromJson, prepared } from '../db';
import { conflict } from '../http/errors';
import { JsonText, listText, objectText, storedObject } from '../json-text';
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

function orderPayments(db: Db, orderId: number): PaymentRow[] {
  return prepared(db, 'SELECT * FROM payments WHERE order_id = ? ORDER BY created_at, id').all(
    orderId,
  ) as PaymentRow[];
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

const seconds = (ms: number) => Math.floor(ms / 1000);

function paymentText(payment: PaymentRow, order: OrderRow): string {
  return objectText({
    uuid: payment.uuid,
    order_id: order.id,
    order_uuid: order.uuid,
    timestamp: seconds(payment.created_at),
    amount: payment.amount,
    stripe_reference: payment.stripe_reference,
    details: storedObject(payment.details),
  });
}

/**
 * The order as the app reads it, as JSON text: its stored address, details and lines go in as
 * they were stored.
 */
function orderText(order: OrderRow, user: UserRow, payments: readonly PaymentRow[]): string {
  return objectText({
    id: order.id,
    uuid: order.uuid,
    customer_id: user.id,
    customer_uuid: user.uuid,
    timestamp: seconds(order.updated_at),
    date_opened: String(seconds(order.opened_at)),
    date_closed: order.closed_at === null ? null : String(seconds(order.closed_at)),
    status: order.status,
    payment_status: order.status === 'Quoted' ? 'Unpaid' : 'Paid',
    currency_payable: 'krw',
    currency_receivable: order.currency_receivable,
    total_payable: order.total_payable,
    total_receivable: order.total_receivable,
    shipping_payable: order.shipping_payable,
    shipping_receivable: order.shipping_receivable,
    shipping_address: new JsonText(order.shipping_address),
    details: storedObject(order.details),
    customer_name: user.name,
    customer_email: user.email ?? '',
    items: new JsonText(order.items),
    payments: new JsonText(listText(payments.map((payment) => paymentText(payment, order)))),
  });
}

/** One order of the user as the app reads it. */
export function userOrderText(db: Db, order: OrderRow, user: UserRow): string {
  return orderText(order, user, orderPayments(db, order.id));
}

/**
 * The user's orders as the app reads them, newest first: two queries (the orders, then all
 * their payments) whatever the number of orders.
 */
export function userOrdersText(db: Db, user: UserRow): string {
  const orders = listUserOrders(db, user.id);
  const payments = prepared(
    db,
    `SELECT p.* FROM orders o JOIN payments p ON p.order_id = o.id WHERE o.user_id = ?
     ORDER BY o.opened_at DESC, o.id DESC, p.created_at, p.id`,
  ).all(user.id) as PaymentRow[];
  let next = 0;
  return listText(
    orders.map((order) => {
      const first = next;
      while (next < payments.length && payments[next].order_id === order.id) next++;
      return orderText(order, user, payments.slice(first, next));
    }),
  );
}
