import {
  cartLineToJson,
  readCart,
  readCartLine,
  type Cart,
  type CartItem,
} from '@/services/cart-service';
import type { JsonObject, JsonValue } from '@/contract/json-values';

import {
  applySubItemsUpdate,
  maxDeliveryDays,
  removeSubItem,
  shownCurrency,
  updateSubItemQuantity,
} from './cart-line-edits';

function lineWith(details: JsonValue, id = 3): CartItem {
  return readCartLine({
    id,
    order_id: 0,
    order_uuid: 'o-1',
    item_name: 'Jacket',
    sku: 'SKU-1',
    quantity: 1,
    total_payable: 1,
    details,
  });
}

const optionsOf = (line: CartItem) => (line.details as JsonObject).items as JsonObject[];

describe('changing an option quantity', () => {
  it.each<[string, JsonObject, number, { price_payable: number; quantity: number }]>([
    [
      'quantity 2 at 20,000 set to 3',
      { quantity: 2, price_payable: 20000 },
      3,
      { quantity: 3, price_payable: 30000 },
    ],
    [
      'a missing quantity at 9,000 set to 2',
      { price_payable: 9000 },
      2,
      { quantity: 2, price_payable: 18000 },
    ],
    [
      'a text quantity',
      { quantity: '3', price_payable: 3000 },
      1,
      { quantity: 1, price_payable: 1000 },
    ],
    [
      'quantity 0 treated as 1',
      { quantity: 0, price_payable: 500 },
      2,
      { quantity: 2, price_payable: 1000 },
    ],
  ])('%s', (_, option, quantity, expected) => {
    const line = updateSubItemQuantity(lineWith({ items: [option] }), 0, quantity);
    expect(optionsOf(line!)[0]).toMatchObject(expected);
    expect(line!.totalPayable).toBe(expected.price_payable);
  });

  it('scales the receivable price and keeps fractions inside the option only', () => {
    const line = updateSubItemQuantity(
      lineWith({ items: [{ quantity: 3, price_payable: 1000, price_receivable: 100 }] }),
      0,
      2,
    )!;
    expect(optionsOf(line)[0].price_payable).toBeCloseTo(666.667, 2);
    expect(optionsOf(line)[0].price_receivable).toBeCloseTo(66.667, 2);
    expect([line.totalPayable, line.unitPayable, line.totalReceivable]).toEqual([666, 666, 66]);
  });

  it('never invents a receivable price', () => {
    const line = updateSubItemQuantity(
      lineWith({ items: [{ quantity: 1, price_payable: 10 }] }),
      0,
      2,
    )!;
    expect(optionsOf(line)[0]).not.toHaveProperty('price_receivable');
    expect(line.totalReceivable).toBe(0);
  });

  it.each<[string, JsonValue, number]>([
    ['a quantity of 0', { items: [{ quantity: 1 }] }, 0],
    ['details without options', { url: 'x' }, 2],
    ['details that are no object', 'text', 2],
  ])('changes nothing for %s', (_, details, quantity) => {
    expect(updateSubItemQuantity(lineWith(details), 0, quantity)).toBeNull();
  });
});

describe('rebuilding a line from its options', () => {
  const fee = { deliveryFeeKrw: '3,000', url: 'https://m.coupang.com/p', extra: { kept: true } };
  const options = [
    { item_detail: 'a', price_payable: 10000, price_receivable: 1200 },
    { item_detail: 'b', price_payable: 5000, price_receivable: 600 },
  ];

  it('adds the seller fee at the options’ receivable ratio', () => {
    const line = applySubItemsUpdate(lineWith(fee), options);
    expect(cartLineToJson(line)).toMatchObject({
      id: 3,
      order_uuid: 'o-1',
      sku: 'SKU-1',
      quantity: 1,
      unit_payable: 18000,
      total_payable: 18000,
      unit_receivable: 2160,
      total_receivable: 2160,
    });
    expect(line.details).toEqual({ ...fee, items: options });
  });

  it('adds nothing receivable when the options carry no receivable price', () => {
    const line = applySubItemsUpdate(lineWith(fee), [{ price_payable: 10000 }]);
    expect([line.totalPayable, line.totalReceivable]).toEqual([13000, 0]);
  });

  it('rounds the fee share halves away from zero', () => {
    const line = applySubItemsUpdate(lineWith({ deliveryFeeKrw: 1 }), [
      { price_payable: 2, price_receivable: 1 },
    ]);
    expect(line.totalReceivable).toBe(2);
  });
});

describe('removing an option', () => {
  it('rebuilds the line while options remain, and removes the line after the last', () => {
    const line = lineWith({ items: [{ price_payable: 100 }, { price_payable: 50 }] });
    const first = removeSubItem(line, 0);
    expect(first).toMatchObject({ kind: 'update' });
    expect(first?.kind === 'update' && first.line.totalPayable).toBe(50);
    expect(removeSubItem(lineWith({ items: [{ price_payable: 100 }] }), 0)).toEqual({
      kind: 'remove-line',
    });
  });
});

describe('cart summary', () => {
  it('takes the latest ready day over the lines that have one', () => {
    const lines = [
      lineWith({ deliveryDays: 3 }),
      lineWith({ deliveryDays: '7' }),
      lineWith({ deliveryDays: 'soon' }),
      lineWith(null),
    ];
    expect(maxDeliveryDays(lines)).toBe(7);
    expect(maxDeliveryDays([lineWith({})])).toBeNull();
  });

  it.each<[string | null, Cart | null, string]>([
    ['usd', readCart({ currency_receivable: 'cad' }), 'usd'],
    [null, readCart({ currency_receivable: 'GBP' }), 'gbp'],
    [null, null, 'cad'],
  ])('shows %p over the cart currency', (chosen, cart, expected) => {
    expect(shownCurrency(chosen, cart)).toBe(expected);
  });
});
