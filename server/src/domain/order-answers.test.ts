/**
 * The orders the app reads are written by SQLite with their stored JSON spliced in: the bytes
 * must be exactly those of `JSON.stringify` of the order read the plain way, whatever the stored
 * values and the customer's texts hold.
 */
import * as fc from 'fast-check';

import { openDatabase, type Db } from '../db';
import { orderStatuses } from '../contract';
import {
  insertOrder,
  recordPayment,
  updateOrder,
  userOrdersText,
  userOrderText,
  type OrderRow,
} from './orders';
import { createUser, findUserById, type UserRow } from './users';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The order as the app reads it, built the plain way: every stored column parsed, then written. */
function plainOrder(order: OrderRow, user: UserRow) {
  const payments = db
    .prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY created_at, id')
    .all(order.id) as {
    uuid: string;
    amount: number;
    stripe_reference: string | null;
    details: string;
    created_at: number;
  }[];
  const details = JSON.parse(order.details) as unknown;
  return {
    id: order.id,
    uuid: order.uuid,
    customer_id: user.id,
    customer_uuid: user.uuid,
    timestamp: Math.floor(order.updated_at / 1000),
    date_opened: String(Math.floor(order.opened_at / 1000)),
    date_closed: order.closed_at === null ? null : String(Math.floor(order.closed_at / 1000)),
    status: order.status,
    payment_status: order.status === 'Quoted' ? 'Unpaid' : 'Paid',
    currency_payable: 'krw',
    currency_receivable: order.currency_receivable,
    total_payable: order.total_payable,
    total_receivable: order.total_receivable,
    shipping_payable: order.shipping_payable,
    shipping_receivable: order.shipping_receivable,
    shipping_address: JSON.parse(order.shipping_address) as unknown,
    details: isObject(details) ? details : {},
    customer_name: user.name,
    customer_email: user.email ?? '',
    items: JSON.parse(order.items) as unknown,
    payments: payments.map((payment) => {
      const paymentDetails = JSON.parse(payment.details) as unknown;
      return {
        uuid: payment.uuid,
        order_id: order.id,
        order_uuid: order.uuid,
        timestamp: Math.floor(payment.created_at / 1000),
        amount: payment.amount,
        stripe_reference: payment.stripe_reference,
        details: isObject(paymentDetails) ? paymentDetails : {},
      };
    }),
  };
}

function plainOrders(user: UserRow) {
  const rows = db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY opened_at DESC, id DESC')
    .all(user.id) as OrderRow[];
  return rows.map((row) => plainOrder(row, user));
}

/** Any text, control characters, quotes, backslashes and characters beyond the BMP included. */
const text = fc.string({ unit: 'binary', maxLength: 12 });
const json = fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.parse(JSON.stringify(value)));

const order = fc.record({
  status: fc.constantFrom(...orderStatuses),
  currency: fc.constantFrom('cad', 'gbp'),
  total: fc.nat({ max: 100_000_000 }),
  openedAt: fc.integer({ min: 0, max: 4_102_444_800_000 }),
  closedAt: fc.option(fc.integer({ min: 0, max: 4_102_444_800_000 }), { nil: null }),
  address: fc.oneof(fc.constant(null), fc.dictionary(text, text)),
  details: json,
  items: fc.array(fc.record({ id: fc.nat(), item_name: text, details: json })),
  payments: fc.array(
    fc.record({
      amount: fc.nat({ max: 100_000_000 }),
      reference: fc.option(text, { nil: null }),
      details: json,
      at: fc.integer({ min: 0, max: 4_102_444_800_000 }),
    }),
    { maxLength: 3 },
  ),
});

describe('the orders the app reads', () => {
  it('are byte for byte the plain JSON of each order, whatever they and their owner hold', () => {
    fc.assert(
      fc.property(text, text, fc.array(order, { maxLength: 4 }), (name, email, orders) => {
        db.exec('DELETE FROM payments; DELETE FROM orders; DELETE FROM users;');
        const created = createUser(db, 1, { email: 'owner@example.com', name });
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, created.id);
        const user = findUserById(db, created.id)!;
        for (const input of orders) {
          const row = insertOrder(db, {
            userId: user.id,
            status: input.status,
            currency: input.currency,
            totalPayable: input.total,
            totalReceivable: input.total,
            shippingAddress: input.address,
            details: {},
            items: [],
            openedAt: input.openedAt,
          });
          // Stored as written, whatever the value: an object or not.
          db.prepare('UPDATE orders SET details = ?, items = ?, closed_at = ? WHERE id = ?').run(
            JSON.stringify(input.details),
            JSON.stringify(input.items),
            input.closedAt,
            row.id,
          );
          for (const payment of input.payments) {
            recordPayment(db, payment.at, row, {
              kind: 'products',
              amount: payment.amount,
              reference: payment.reference,
              details: {},
            });
            db.prepare('UPDATE payments SET details = ? WHERE id = last_insert_rowid()').run(
              JSON.stringify(payment.details),
            );
          }
        }
        expect(userOrdersText(db, user).toString()).toBe(JSON.stringify(plainOrders(user)));
        for (const row of db.prepare('SELECT * FROM orders').all() as OrderRow[]) {
          const single = userOrderText(db, row, user).toString();
          expect(single).toBe(JSON.stringify(plainOrder(row, user)));
        }
      }),
      { numRuns: 60 },
    );
  });

  it('keep a change of an order in the answer', () => {
    const user = createUser(db, 1, { email: 'owner@example.com', name: 'Owner' });
    const row = insertOrder(db, {
      userId: user.id,
      status: 'Paid',
      currency: 'cad',
      totalPayable: 1000,
      totalReceivable: 1020,
      shippingAddress: { city: 'Toronto' },
      details: { tracking_number: 'EE1' },
      items: [],
      openedAt: 5_000,
    });
    updateOrder(db, 9_000, row, { status: 'Delivered' });
    const [answer] = JSON.parse(userOrdersText(db, user).toString());
    expect(answer).toMatchObject({ status: 'Delivered', date_closed: '9', timestamp: 9 });
  });
});
