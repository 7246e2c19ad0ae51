/*
 * Runs the order readers against one complete order that the strict record accepts. A table
 * changes one top-level key of it per row, then compares the value read, the exact list of notes
 * and the verdict of the strict record. Further groups check which inputs refuse a whole order,
 * how the order list drops a bad order in both of its shapes, and how extra charges are read entry
 * by entry.
 */
import type { z } from 'zod/mini';

import { orderRecord } from './answers';
import { readLeniently, type ReadNote } from './lenient';
import { amendmentListAnswer, orderAnswer, orderListAnswer } from './orders-readers';

/** An order as the backend sends it: every key, one line, one payment, one extra charge. */
const item = {
  id: 7,
  order_id: 1,
  order_uuid: 'order-1',
  item_name: 'Tea',
  sku: 'T-1',
  quantity: 2,
  unit_payable: 6000,
  total_payable: 12000,
  unit_receivable: 550,
  total_receivable: 1100,
  details: { url: 'https://m.coupang.com/vp/products/1', items: [] },
  category: null,
  status: 'Purchased',
};
const payment = {
  uuid: 'pay-1',
  order_id: 1,
  order_uuid: 'order-1',
  timestamp: 1_700_000_100,
  amount: 1100,
  stripe_reference: 'pi_1',
  details: { charged: 1100, discount: 0, waived: 0 },
};
const amendment = {
  uuid: 'am-1',
  timestamp: 1_700_000_200,
  reason: 'Bigger box',
  amount: 500,
  paid: 0,
};
/**
 * The baseline for the table rows: it has to stay acceptable to `orderRecord`, otherwise the
 * strict check would fail in rows that expect no notes, and unrelated notes would turn up in the
 * others.
 */
const order = {
  id: 1,
  uuid: 'order-1',
  customer_id: 3,
  customer_uuid: 'u-1',
  timestamp: 1_700_000_000,
  date_opened: '1700000000',
  date_closed: null,
  status: 'AmendRequested',
  payment_status: 'Paid',
  currency_payable: 'krw',
  currency_receivable: 'gbp',
  total_payable: 12000,
  total_receivable: 1100,
  shipping_payable: 0,
  shipping_receivable: 0,
  shipping_address: { line1: '1 Main St', city: 'Leeds', country: 'GB' },
  details: { shipping_method: 'EMS', amendments: [amendment] },
  customer_name: 'Demo',
  customer_email: 'demo@parcora.test',
  items: [item],
  payments: [payment],
};

/**
 * Flattens each note to its kind and place and drops what was received, so rows can compare short
 * strings such as 'fallback order.uuid'.
 */
function read(json: unknown, reader: z.core.$ZodType = orderAnswer) {
  const notes: ReadNote[] = [];
  const result = readLeniently(reader, json, (note) => notes.push(note));
  return { result, notes: notes.map(({ kind, at }) => `${kind} ${at}`) };
}

/**
 * Gives the untyped read result a shape for the pick functions. It is only a cast: a row may still
 * find null where this type says text.
 */
type Order = typeof order;

describe('an order as the app reads it', () => {
  it('reads a record the strict schema accepts as it is, noting nothing', () => {
    expect(orderRecord.safeParse(order).success).toBe(true);
    const { result, notes } = read(order);
    expect(result.data).toEqual(order);
    expect(notes).toEqual([]);
  });

  // One row per lenient rule: what arrived differs from `order`, what the app reads, what it notes.
  it.each<[string, Record<string, unknown>, (read: Order) => unknown, unknown, string[]]>([
    [
      'a total as text is read as its number',
      { total_receivable: '1250' },
      (o) => o.total_receivable,
      1250,
      ['fallback order.total_receivable'],
    ],
    [
      'a total with a fraction is 0',
      { total_receivable: 12.5 },
      (o) => o.total_receivable,
      0,
      ['fallback order.total_receivable'],
    ],
    [
      'a missing currency is "cad"',
      { currency_receivable: undefined },
      (o) => o.currency_receivable,
      'cad',
      ['fallback order.currency_receivable'],
    ],
    [
      'an opening date as a number is its text',
      { date_opened: 1_700_000_000_000 },
      (o) => o.date_opened,
      '1700000000000',
      ['fallback order.date_opened'],
    ],
    ['a missing uuid is ""', { uuid: undefined }, (o) => o.uuid, '', ['fallback order.uuid']],
    [
      'a status the contract does not name is kept as text',
      { status: 'OnHold' },
      (o) => o.status,
      'OnHold',
      ['fallback order.status'],
    ],
    [
      'an ignored text of another type is its text',
      { customer_name: 5 },
      (o) => o.customer_name,
      '5',
      ['fallback order.customer_name'],
    ],
    [
      'an ignored text that is missing is null',
      { payment_status: undefined },
      (o) => o.payment_status,
      null,
      ['fallback order.payment_status'],
    ],
    [
      'an address that is a text is kept as it came',
      { shipping_address: 'Leeds' },
      (o) => o.shipping_address,
      'Leeds',
      ['fallback order.shipping_address'],
    ],
    [
      'details the contract does not describe are kept as they came',
      { details: { amendments: 'none', note: 1 } },
      (o) => o.details,
      { amendments: 'none', note: 1 },
      ['fallback order.details'],
    ],
    ['missing lines are no lines', { items: null }, (o) => o.items, [], ['fallback order.items']],
    [
      'missing payments are no payments',
      { payments: undefined },
      (o) => o.payments,
      [],
      ['fallback order.payments'],
    ],
    [
      'a line total as text is read as its number',
      { items: [{ ...item, total_payable: '13000' }] },
      (o) => o.items[0].total_payable,
      13000,
      ['fallback order item.total_payable'],
    ],
    [
      'a line without details keeps null',
      { items: [{ ...item, details: undefined }] },
      (o) => o.items[0].details,
      null,
      [],
    ],
    [
      'a line status the contract does not name is kept as text',
      { items: [{ ...item, status: 'Lost' }] },
      (o) => o.items[0].status,
      'Lost',
      ['fallback order item.status'],
    ],
    [
      'a payment amount as text is read as its number',
      { payments: [{ ...payment, amount: '3000' }] },
      (o) => o.payments[0].amount,
      3000,
      ['fallback payment.amount'],
    ],
    [
      'a payment without details has amounts of 0',
      { payments: [{ ...payment, details: null }] },
      (o) => o.payments[0].details,
      { charged: 0, discount: 0, waived: 0 },
      [
        'fallback payment details.charged',
        'fallback payment details.discount',
        'fallback payment details.waived',
      ],
    ],
    [
      'a key the record does not name is left out',
      { coupon: 'X' },
      (o) => 'coupon' in o,
      false,
      ['ignored order.coupon'],
    ],
  ])('%s', (_, change, pick, expected, expectedNotes) => {
    // The spread is shallow, so a row that changes a line or a payment passes the whole list
    // again. A key set to undefined replaces the baseline value, and the reader treats it as
    // missing because it looks up `raw[key]`.
    const { result, notes } = read({ ...order, ...change });
    expect(result.success).toBe(true);
    expect(pick(result.data as Order)).toEqual(expected);
    // Order counts, and an extra note fails the row. Null payment details become `{}` first, so
    // the three amounts each report a fallback, in the order of the strict record's fields, while
    // `details` itself reports none.
    expect(notes).toEqual(expectedNotes);
    // The strict record refuses exactly what the app noted.
    expect(orderRecord.safeParse({ ...order, ...change }).success).toBe(expectedNotes.length === 0);
  });

  // No fallback applies in these cases. The line 'tea' fails the line reader, and since the line
  // list refuses instead of skipping, the failure climbs to the order. `[null]` as payments is
  // refused too: null stands for an empty list only in place of the list itself.
  it.each<[string, unknown]>([
    ['a list', [order]],
    ['null', null],
    ['a line that is not an object', { ...order, items: [item, 'tea'] }],
    ['lines that are not a list', { ...order, items: { id: 1 } }],
    ['a payment that is not an object', { ...order, payments: [null] }],
    ['a payment whose details is a list', { ...order, payments: [{ ...payment, details: [] }] }],
  ])('refuses %s as a whole', (_, json) => {
    expect(read(json).result.success).toBe(false);
  });
});

describe('the order list as the app reads it', () => {
  it('reads a bare list and one under "orders" alike, leaving out an order it cannot read', () => {
    // The middle order's `items` is a text, neither a list nor missing, so that order is refused
    // and the outer list skips it at index 1.
    const list = [order, { ...order, items: 'none' }, { ...order, uuid: 'order-2' }];
    for (const json of [list, { orders: list }]) {
      // A bare list goes straight to the list reader, while the object passes through the envelope
      // record and is unwrapped. Both end in the same list reader, named 'orders', so the notes
      // are identical.
      const { result, notes } = read(json, orderListAnswer);
      expect((result.data as Order[]).map((o) => o.uuid)).toEqual(['order-1', 'order-2']);
      expect(notes).toEqual(['skipped orders[1]']);
    }
  });

  // Missing or null `orders` inside an object counts as an empty list, but a bare null is no
  // object and is refused, as is the text 'orders'.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ orders: null }, true],
    [{ orders: 'none' }, false],
    ['orders', false],
    [null, false],
  ])('reads %p as no orders, or refuses it', (json, readable) => {
    const { result } = read(json, orderListAnswer);
    expect(result.success).toBe(readable);
    if (readable) expect(result.data).toEqual([]);
  });
});

describe("an order's extra charges", () => {
  it('skip an entry that is no object and read the others leniently', () => {
    const notes: ReadNote[] = [];
    const read = readLeniently(
      amendmentListAnswer,
      [amendment, 'junk', { timestamp: '9', reason: 'late' }],
      (note) => notes.push(note),
    );
    expect(read.data?.map((a) => [a.timestamp, a.reason])).toEqual([
      [1_700_000_200, 'Bigger box'],
      [9, 'late'],
    ]);
    // Entries are read in order, so the skip precedes the fallbacks of the last entry, which lacks
    // three fields and has its timestamp as text; its `reason` is already text and reports
    // nothing. Field notes carry the record name without an index, so only the skipped entry can
    // be located in the list.
    expect(notes.map(({ kind, at }) => `${kind} ${at}`)).toEqual([
      'skipped order.details.amendments[1]',
      'fallback amendment.uuid',
      'fallback amendment.timestamp',
      'fallback amendment.amount',
      'fallback amendment.paid',
    ]);
  });
});
