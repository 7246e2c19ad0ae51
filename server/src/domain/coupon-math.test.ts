import { evaluateCoupons, type PaymentContext } from './coupon-math';
import { coupon, now } from './coupon-test-kit';

const payment: PaymentContext = {
  orderUuid: 'order-1',
  paymentType: 'products',
  currency: 'cad',
  baseAmount: 10000,
  isFirstOrder: false,
  nowSeconds: now,
};

describe('evaluateCoupons', () => {
  it.each([
    ['a fixed amount', [coupon({ value: 1500 })], {}, 1500, 0, 8500],
    ['a percentage of the base', [coupon({ type: 'Percent', value: 1250 })], {}, 1250, 0, 8750],
    [
      'a percentage capped by max_discount',
      [coupon({ type: 'Percent', value: 5000, max_discount: 2000 })],
      {},
      2000,
      0,
      8000,
    ],
    [
      'percentages of the base, not of what is left',
      [
        coupon({ title: 'a', type: 'Percent', value: 5000 }),
        coupon({ title: 'b', type: 'Percent', value: 3000 }),
      ],
      {},
      8000,
      0,
      2000,
    ],
    ['a coupon worth more than the payment', [coupon({ value: 25000 })], {}, 10000, 0, 0],
    [
      'a coupon whose last second is still to come',
      [coupon({ valid_until: now + 1 })],
      {},
      500,
      0,
      9500,
    ],
    ['a remainder below the minimum charge, waived', [coupon({ value: 9970 })], {}, 9970, 30, 0],
    ['no remainder waived without coupons', [], { baseAmount: 30 }, 0, 0, 30],
    [
      'a payment of exactly min_order',
      [coupon({ conditions: { min_order: 10000 } })],
      {},
      500,
      0,
      9500,
    ],
    [
      'a remainder of exactly the card minimum, charged',
      [coupon({ value: 9950 })],
      {},
      9950,
      0,
      50,
    ],
    [
      'a remainder of exactly the pound minimum, charged',
      [coupon({ value: 9970 })],
      { currency: 'gbp' as const },
      9970,
      0,
      30,
    ],
    [
      'a remainder one below the pound minimum, waived',
      [coupon({ value: 9971 })],
      { currency: 'gbp' as const },
      9971,
      29,
      0,
    ],
    [
      'a percentage rounded half away from zero',
      [coupon({ type: 'Percent', value: 1250 })],
      { baseAmount: 1002 },
      125,
      0,
      877,
    ],
  ])('%s', (_name, coupons, context, discount, waived, due) => {
    const result = evaluateCoupons(coupons, { ...payment, ...context });
    expect(result).toMatchObject({ discount, waived, amount_due: due });
    expect(result.refused).toEqual([]);
  });

  it.each([
    [
      'a coupon of another currency',
      coupon({ currency: 'usd' }),
      {},
      'can only be used for payments in USD.',
    ],
    [
      'a shipping-only coupon on products',
      coupon({ conditions: { applies_to: ['shipping'] } }),
      {},
      'cannot be used for this kind of payment.',
    ],
    [
      'a payment below min_order',
      coupon({ conditions: { min_order: 20000 } }),
      {},
      'needs a payment of CAD $200.00 or more.',
    ],
    [
      'a first-order coupon on a later order',
      coupon({ conditions: { first_order_only: true } }),
      {},
      'is for a first order only.',
    ],
    ['an expired coupon', coupon({ valid_until: now }), {}, 'has expired.'],
    ['a coupon not valid yet', coupon({ valid_from: now + 10 }), {}, 'is not valid yet.'],
    ['a redeemed coupon', coupon({ status: 'Redeemed' }), {}, 'has already been used.'],
    [
      'a coupon held for another payment',
      coupon({
        status: 'Reserved',
        order_uuid: 'other',
        applied_to: 'products',
        reserved_until: now + 60,
      }),
      {},
      'is held for another payment.',
    ],
    [
      'a coupon held for another payment of this very order',
      coupon({
        status: 'Reserved',
        order_uuid: 'order-1',
        applied_to: 'shipping',
        reserved_until: now + 60,
      }),
      {},
      'is held for another payment.',
    ],
    [
      'a coupon on a payment that is already covered',
      coupon({}),
      { baseAmount: 0 },
      'does not reduce this payment any further.',
    ],
  ])('refuses %s', (_name, refused, context, reason) => {
    const result = evaluateCoupons([refused], { ...payment, ...context });
    expect(result.accepted).toEqual([]);
    expect(result.refused[0].reason).toBe(reason);
    expect(result.amount_due).toBe(
      Math.max(0, (context as Partial<PaymentContext>).baseAmount ?? 10000),
    );
  });

  it.each([
    [
      'held for this very payment',
      { order_uuid: 'order-1', applied_to: 'products', reserved_until: now + 60 },
    ],
    [
      'whose hold has run out',
      { order_uuid: 'other', applied_to: 'shipping', reserved_until: now },
    ],
  ])('accepts a reserved coupon %s', (_name, hold) => {
    const result = evaluateCoupons([coupon({ status: 'Reserved', ...hold })], payment);
    expect(result.discount).toBe(500);
  });

  it('keeps going after a refused coupon and honours the first-order rule for a first order', () => {
    const result = evaluateCoupons(
      [
        coupon({ title: 'usd', currency: 'usd' }),
        coupon({
          title: 'first',
          type: 'Percent',
          value: 1500,
          conditions: { first_order_only: true },
        }),
      ],
      { ...payment, isFirstOrder: true },
    );
    expect(result.accepted.map((a) => [a.coupon.title, a.amount])).toEqual([['first', 1500]]);
    expect(result.refused.map((r) => r.coupon.title)).toEqual(['usd']);
  });
});
