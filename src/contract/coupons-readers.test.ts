import type { z } from 'zod/mini';

import { couponRecord, couponSummaryRecord } from './answers';
import { couponAnswer, couponListAnswer, couponSummaryAnswer } from './coupons-readers';
import { readLeniently, type ReadNote } from './lenient';

/** A coupon as the backend sends it, inside a summary: every key. */
const coupon = {
  uuid: 'c-1',
  title: 'Welcome 10%',
  type: 'Percent',
  value: 1000,
  currency: null,
  max_discount: 2000,
  valid_from: 1_700_000_000,
  valid_until: null,
  conditions: { first_order_only: false, applies_to: ['products'], min_order: 3000 },
  status: 'Reserved',
  is_usable: false,
  is_expired: false,
  order_uuid: 'cart-1',
  applied_to: 'products',
  amount_applied: 500,
  redeemed_at: null,
};
const summary = {
  payment_type: 'products',
  currency: 'cad',
  base_amount: 5000,
  discount: 500,
  waived: 0,
  amount_due: 4500,
  coupons: [coupon],
};

function read(reader: z.core.$ZodType, json: unknown) {
  const notes: ReadNote[] = [];
  const result = readLeniently(reader, json, (note) => notes.push(note));
  return { result, notes: notes.map(({ kind, at }) => `${kind} ${at}`) };
}

type Row = [
  string,
  Record<string, unknown>,
  (read: Record<string, unknown>) => unknown,
  unknown,
  string[],
];

describe('a coupon as the app reads it', () => {
  it('reads a record the strict schema accepts as it is, noting nothing', () => {
    expect(couponRecord.safeParse(coupon).success).toBe(true);
    expect(read(couponAnswer, coupon)).toEqual({
      result: { success: true, data: coupon },
      notes: [],
    });
  });

  const conditions = (change: Record<string, unknown>) => ({
    conditions: { ...coupon.conditions, ...change },
  });

  // One row per lenient rule: what differs from `coupon`, what the app reads, what it notes.
  it.each<Row>([
    [
      'a value as text is its number',
      { value: '1500' },
      (c) => c.value,
      1500,
      ['fallback coupon.value'],
    ],
    [
      'a fraction rounds half away from zero',
      { value: 12.5 },
      (c) => c.value,
      13,
      ['fallback coupon.value'],
    ],
    [
      'a fraction as text rounds too',
      { value: '12.5' },
      (c) => c.value,
      13,
      ['fallback coupon.value'],
    ],
    [
      'a value that is no number is 0',
      { value: true },
      (c) => c.value,
      0,
      ['fallback coupon.value'],
    ],
    [
      'an end that is no number is none',
      { valid_until: 'abc' },
      (c) => c.valid_until,
      null,
      ['fallback coupon.valid_until'],
    ],
    [
      'a missing start is 0',
      { valid_from: undefined },
      (c) => c.valid_from,
      0,
      ['fallback coupon.valid_from'],
    ],
    [
      'a missing type is fixed',
      { type: undefined },
      (c) => c.type,
      'Fixed',
      ['fallback coupon.type'],
    ],
    [
      'a type the contract does not name is kept',
      { type: 'percent' },
      (c) => c.type,
      'percent',
      ['fallback coupon.type'],
    ],
    ['an empty title reads as it came', { title: '' }, (c) => c.title, '', []],
    [
      'a title as a number is its text',
      { title: 7 },
      (c) => c.title,
      '7',
      ['fallback coupon.title'],
    ],
    [
      'an upper-case currency is lowered',
      { currency: ' USD ' },
      (c) => c.currency,
      'usd',
      ['fallback coupon.currency'],
    ],
    [
      'a blank currency is none',
      { currency: ' ' },
      (c) => c.currency,
      null,
      ['fallback coupon.currency'],
    ],
    [
      'a flag that is not exactly true is false',
      { is_usable: 'yes' },
      (c) => c.is_usable,
      false,
      ['fallback coupon.is_usable'],
    ],
    [
      'a missing status is empty',
      { status: undefined },
      (c) => c.status,
      '',
      ['fallback coupon.status'],
    ],
    [
      'a missing order is none',
      { order_uuid: undefined },
      (c) => c.order_uuid,
      null,
      ['fallback coupon.order_uuid'],
    ],
    [
      'an applied amount as text is its number',
      { amount_applied: '500' },
      (c) => c.amount_applied,
      500,
      ['fallback coupon.amount_applied'],
    ],
    [
      'no applied amount stays out',
      { amount_applied: undefined },
      (c) => 'amount_applied' in c,
      false,
      [],
    ],
    [
      'conditions that are no object restrict nothing',
      { conditions: ['products'] },
      (c) => c.conditions,
      { first_order_only: false, applies_to: null, min_order: null },
      ['fallback coupon.conditions'],
    ],
    [
      'payment types are read as their texts',
      conditions({ applies_to: [1, 'shipping'] }),
      (c) => (c.conditions as typeof coupon.conditions).applies_to,
      ['1', 'shipping'],
      ['fallback coupon conditions.applies_to', 'fallback coupon.conditions'],
    ],
    [
      'payment types that are no list restrict nothing',
      conditions({ applies_to: 'shipping' }),
      (c) => (c.conditions as typeof coupon.conditions).applies_to,
      null,
      ['fallback coupon conditions.applies_to', 'fallback coupon.conditions'],
    ],
    [
      'a minimum as text is its number',
      conditions({ min_order: '5000' }),
      (c) => (c.conditions as typeof coupon.conditions).min_order,
      5000,
      ['fallback coupon conditions.min_order', 'fallback coupon.conditions'],
    ],
    [
      'a first-order flag that is not exactly true is false',
      conditions({ first_order_only: 1 }),
      (c) => (c.conditions as typeof coupon.conditions).first_order_only,
      false,
      ['fallback coupon conditions.first_order_only', 'fallback coupon.conditions'],
    ],
    [
      'a key the record does not name is left out',
      { colour: 'red' },
      (c) => 'colour' in c,
      false,
      ['ignored coupon.colour'],
    ],
  ])('%s', (_, change, pick, expected, expectedNotes) => {
    const json = { ...coupon, ...change };
    const { result, notes } = read(couponAnswer, json);
    expect(result.success).toBe(true);
    expect(pick(result.data as Record<string, unknown>)).toEqual(expected);
    expect(notes).toEqual(expectedNotes);
    // The strict record refuses exactly what the app noted.
    expect(couponRecord.safeParse(json).success).toBe(expectedNotes.length === 0);
  });

  it.each<[string, unknown]>([
    ['a list', [coupon]],
    ['null', null],
    ['a text', 'c-1'],
  ])('refuses %s as a whole', (_, json) => {
    expect(read(couponAnswer, json).result.success).toBe(false);
  });

  it('leaves out of a list the coupons that are not objects, and says which', () => {
    const notes: ReadNote[] = [];
    const result = readLeniently(couponListAnswer, [coupon, 'junk', null], (n) => notes.push(n));
    expect(result.data).toEqual([coupon]);
    expect(notes.map(({ kind, at }) => `${kind} ${at}`)).toEqual([
      'skipped coupons[1]',
      'skipped coupons[2]',
    ]);
  });
});

describe('a coupon summary as the app reads it', () => {
  it('reads a record the strict schema accepts as it is, noting nothing', () => {
    expect(couponSummaryRecord.safeParse(summary).success).toBe(true);
    expect(read(couponSummaryAnswer, summary)).toEqual({
      result: { success: true, data: summary },
      notes: [],
    });
  });

  it.each<Row>([
    [
      'a discount as text is its number',
      { discount: '2500' },
      (s) => s.discount,
      2500,
      ['fallback coupon summary.discount'],
    ],
    [
      'a missing waived amount is 0',
      { waived: undefined },
      (s) => s.waived,
      0,
      ['fallback coupon summary.waived'],
    ],
    [
      'a missing amount due is none',
      { amount_due: undefined },
      (s) => s.amount_due,
      null,
      ['fallback coupon summary.amount_due'],
    ],
    [
      'a base amount that is no number is none',
      { base_amount: [] },
      (s) => s.base_amount,
      null,
      ['fallback coupon summary.base_amount'],
    ],
    [
      'an error as a number is its text',
      { error: 404 },
      (s) => s.error,
      '404',
      ['fallback coupon summary.error'],
    ],
    ['an empty error reads as it came', { error: '' }, (s) => s.error, '', []],
    [
      'a currency the contract does not name is kept',
      { currency: 'xyz' },
      (s) => s.currency,
      'xyz',
      ['fallback coupon summary.currency'],
    ],
    [
      'missing coupons are none',
      { coupons: undefined },
      (s) => s.coupons,
      [],
      ['fallback coupon summary.coupons'],
    ],
    [
      'a coupon that is no object is left out',
      { coupons: [5, coupon] },
      (s) => s.coupons,
      [coupon],
      ['skipped coupon summary.coupons[0]'],
    ],
  ])('%s', (_, change, pick, expected, expectedNotes) => {
    const json = { ...summary, ...change };
    const { result, notes } = read(couponSummaryAnswer, json);
    expect(result.success).toBe(true);
    expect(pick(result.data as Record<string, unknown>)).toEqual(expected);
    expect(notes).toEqual(expectedNotes);
    expect(couponSummaryRecord.safeParse(json).success).toBe(expectedNotes.length === 0);
  });

  it.each<[string, unknown]>([
    ['a list', [summary]],
    ['coupons that are not a list', { ...summary, coupons: { uuid: 'a' } }],
  ])('refuses %s as a whole', (_, json) => {
    expect(read(couponSummaryAnswer, json).result.success).toBe(false);
  });
});
