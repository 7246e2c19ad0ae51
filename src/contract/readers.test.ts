import { cartRecord } from './answers';
import { readLeniently, type ReadNote } from './lenient';
import { cartAnswer } from './readers';

/** A cart as the backend sends it: every key, one line. */
const line = {
  id: 7,
  order_id: 1,
  order_uuid: 'cart-1',
  item_name: 'Tea',
  sku: 'T-1',
  quantity: 2,
  unit_payable: 6000,
  total_payable: 12000,
  unit_receivable: 550,
  total_receivable: 1100,
  details: { url: 'https://m.coupang.com/vp/products/1', items: [] },
};
const cart = {
  id: 1,
  uuid: 'cart-1',
  customer_id: 3,
  customer_uuid: 'u-1',
  timestamp: 1_700_000_000,
  date_placed: '',
  status: 'Quoted',
  payment_status: 'Unpaid',
  currency_payable: 'krw',
  currency_receivable: 'gbp',
  total_payable: 12000,
  total_receivable: 1100,
  shipping_payable: 0,
  shipping_receivable: 0,
  shipping_address: null,
  details: { packaging_option: 'keep' },
  customer_name: 'Demo',
  customer_email: 'demo@parcora.test',
  items: [line],
};

function read(json: unknown) {
  const notes: ReadNote[] = [];
  const result = readLeniently(cartAnswer, json, (note) => notes.push(note));
  return { result, notes: notes.map(({ kind, at }) => `${kind} ${at}`) };
}

describe('the cart as the app reads it', () => {
  it('reads a record the strict schema accepts as it is, noting nothing', () => {
    expect(cartRecord.safeParse(cart).success).toBe(true);
    const { result, notes } = read(cart);
    expect(result.data).toEqual(cart);
    expect(notes).toEqual([]);
  });

  // One row per lenient rule: what arrived differs from `cart`, what the app reads, what it notes.
  it.each<[string, Record<string, unknown>, (read: typeof cart) => unknown, unknown, string[]]>([
    [
      'a missing currency takes its default',
      { currency_receivable: undefined },
      (c) => c.currency_receivable,
      'cad',
      ['fallback cart.currency_receivable'],
    ],
    [
      'a total as text is read as its number',
      { total_payable: '12345' },
      (c) => c.total_payable,
      12345,
      ['fallback cart.total_payable'],
    ],
    [
      'a total that is no number is 0',
      { total_receivable: 'lots' },
      (c) => c.total_receivable,
      0,
      ['fallback cart.total_receivable'],
    ],
    [
      'a number in a text field is its text',
      { customer_name: 5 },
      (c) => c.customer_name,
      '5',
      ['fallback cart.customer_name'],
    ],
    [
      'a status the contract does not name is kept as text',
      { status: 'Paid' },
      (c) => c.status,
      'Paid',
      ['fallback cart.status'],
    ],
    ['missing lines are no lines', { items: null }, (c) => c.items, [], ['fallback cart.items']],
    [
      'a line quantity as text is read as its number',
      { items: [{ ...line, quantity: '3' }] },
      (c) => c.items[0].quantity,
      3,
      ['fallback cart item.quantity'],
    ],
    [
      'a line without details keeps null',
      { items: [{ ...line, details: undefined }] },
      (c) => c.items[0].details,
      null,
      [],
    ],
    [
      'a key the record does not name is left out',
      { coupon: 'X' },
      (c) => 'coupon' in c,
      false,
      ['ignored cart.coupon'],
    ],
  ])('%s', (_, change, pick, expected, expectedNotes) => {
    const { result, notes } = read({ ...cart, ...change });
    expect(result.success).toBe(true);
    expect(pick(result.data as typeof cart)).toEqual(expected);
    expect(notes).toEqual(expectedNotes);
    // The strict record refuses exactly what the app noted.
    expect(cartRecord.safeParse({ ...cart, ...change }).success).toBe(expectedNotes.length === 0);
  });

  it.each<[string, unknown]>([
    ['a list', [cart]],
    ['null', null],
    ['a line that is not an object', { ...cart, items: [line, 5] }],
    ['lines that are not a list', { ...cart, items: 'none' }],
  ])('refuses %s as a whole', (_, json) => {
    expect(read(json).result.success).toBe(false);
  });
});
