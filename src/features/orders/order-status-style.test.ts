import { lightAppColors } from '@/core/app-colors';
import { readOrder } from '@/services/orders-service';
import { makeOrder } from '@/test-utils/factories';
import type { JsonObject } from '@/contract/json-values';

import { OrderStatusStyle } from './order-status-style';

/** An order read from `makeOrder(overrides)`, as the orders service reads it. */
const orderOf = (overrides: JsonObject = {}) => readOrder(makeOrder(overrides));

describe('OrderStatusStyle.of', () => {
  // total_receivable 10000 and one payment of 10000: the order owes nothing unless told otherwise.
  it.each([
    ['Packaging, owing nothing', { status: 'Packaging' }, OrderStatusStyle.needsPayment],
    [
      'AmendRequested owing 1 cent',
      { status: 'AmendRequested', total_receivable: 10001 },
      OrderStatusStyle.needsPayment,
    ],
    ['AmendRequested owing nothing', { status: 'AmendRequested' }, OrderStatusStyle.plain],
    [
      'AmendRequested overpaid',
      { status: 'AmendRequested', total_receivable: 9000 },
      OrderStatusStyle.plain,
    ],
    ['Delivered', { status: 'Delivered' }, OrderStatusStyle.delivered],
    ['Cancelled', { status: 'Cancelled' }, OrderStatusStyle.cancelled],
    ['CancelRequested', { status: 'CancelRequested' }, OrderStatusStyle.cancelRequested],
    ['Shipped', { status: 'Shipped' }, OrderStatusStyle.shipped],
    ['an unknown status', { status: 'OnHold' }, OrderStatusStyle.plain],
    ['Paid', { status: 'Paid' }, OrderStatusStyle.plain],
  ])('%s', (_label, overrides, expected) => {
    expect(OrderStatusStyle.of(orderOf(overrides))).toBe(expected);
  });

  it('emphasises only the tiles that ask for a payment', () => {
    expect(OrderStatusStyle.needsPayment).toMatchObject({
      emphasis: true,
      borderWidth: 2,
      icon: 'error-outline',
    });
    expect(OrderStatusStyle.plain).toMatchObject({ emphasis: false, tone: 'plain' });
  });

  it('gives each tile its own colours in the theme, and the cancelled tile its own text colour', () => {
    const tones = [
      OrderStatusStyle.needsPayment,
      OrderStatusStyle.delivered,
      OrderStatusStyle.cancelled,
      OrderStatusStyle.cancelRequested,
      OrderStatusStyle.shipped,
      OrderStatusStyle.plain,
    ].map((style) => style.tone);
    expect(new Set(tones).size).toBe(tones.length);
    expect(lightAppColors.orders.tile.plain.icon).toBe('#0047A0');
    expect(lightAppColors.orders.tile.cancelled.text).not.toBeNull();
  });
});
