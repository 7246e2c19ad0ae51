import { readOrder } from '@/services/orders-service';
import { makeOrder } from '@/test-utils/factories';
import type { JsonObject } from '@/contract/json-values';

import { formatSubItemPrice, itemStatusTone, orderItemView } from './order-item-model';

/** An order read from `makeOrder(overrides)`, as the orders service reads it. */
const orderOf = (overrides: JsonObject = {}) => readOrder(makeOrder(overrides));

function item(status: string, details: unknown) {
  return readOrder({ items: [{ id: 1, item_name: 'Tea', status, details }] }).items[0];
}

// Noon UTC on 15 November 2023, so the date is the same in every time zone a test runs in.
const order = orderOf({ date_opened: '1700049600', currency_receivable: 'gbp' });

describe('formatSubItemPrice', () => {
  it.each([
    [15000, { krw: true as const }, '₩15,000'],
    ['1250', { symbol: '£' }, '£12.50'],
    [' 99.5 ', { symbol: '$' }, '$1.00'],
    [undefined, { symbol: '£' }, '-'],
    ['abc', { krw: true as const }, '-'],
  ])('writes %p as %p', (value, options, expected) => {
    expect(formatSubItemPrice(value, options)).toBe(expected);
  });
});

describe('orderItemView', () => {
  it('estimates the ready date from the opening date unless the item arrived', () => {
    expect(
      orderItemView(item('Purchased', { deliveryDays: 3 }), order, 'en').deliveryEstimate,
    ).toBe('Nov 18');
    expect(
      orderItemView(item('Arrived', { deliveryDays: 3 }), order, 'en').deliveryEstimate,
    ).toBeNull();
    expect(
      orderItemView(item('Cancelled', { deliveryDays: 3 }), order, 'en').deliveryEstimate,
    ).toBeNull();
  });

  it.each([[-1], ['soon'], [undefined], [1e12], ['1e300']])(
    'gives no estimate for deliveryDays %p',
    (days) => {
      expect(
        orderItemView(item('Pending', { deliveryDays: days }), order, 'en').deliveryEstimate,
      ).toBeNull();
    },
  );

  it('counts from now when the order has no date', () => {
    const undated = orderOf({ date_opened: '' });
    const now = new Date(2026, 2, 3, 12);
    expect(
      orderItemView(item('Pending', { deliveryDays: 2 }), undated, 'en', now).deliveryEstimate,
    ).toBe('Mar 5');
  });

  it('reads the option lines with their prices in both currencies', () => {
    const view = orderItemView(
      item('Purchased', {
        items: [
          { item_detail: 'Green, L', quantity: 2, price_payable: 15000, price_receivable: '1250' },
          'not a line',
          {},
        ],
      }),
      order,
      'en',
    );
    expect(view.subItems).toEqual([
      { detail: 'Green, L', quantity: '2', krw: '₩15,000', receivable: '£12.50' },
      { detail: '-', quantity: '-', krw: '-', receivable: '-' },
    ]);
  });

  it.each([
    ['3,000', 3000],
    [0, null],
    [undefined, null],
  ])('shows a delivery fee for %p: %p', (fee, expected) => {
    expect(
      orderItemView(item('Pending', { deliveryFeeKrw: fee }), order, 'en').deliveryFeeKrw,
    ).toBe(expected);
  });

  it('shows the placeholder and no extras when details is not an object', () => {
    expect(orderItemView(item('Pending', 'plain text'), order, 'en')).toEqual({
      image: null,
      subItems: null,
      deliveryFeeKrw: null,
      url: null,
      statusNote: null,
      deliveryEstimate: null,
    });
    expect(orderItemView(item('Pending', { image: '', items: [] }), order, 'en').image).toBeNull();
  });

  it.each([
    ['Pending', 'pending'],
    ['Purchased', 'purchased'],
    ['InTransit', 'inTransit'],
    ['Arrived', 'arrived'],
    ['Cancelled', 'other'],
    ['OnHold', 'other'],
    ['', 'other'],
  ])('colours %s as %s', (status, tone) => {
    expect(itemStatusTone(status)).toBe(tone);
  });
});
