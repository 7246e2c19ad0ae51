import { evaluateCoupons, refusalMessage, type PaymentContext } from './coupon-math';
import { coupon, now } from './coupon-test-kit';

/** Which coupons a payment may use at all, and the sentence that says why one may not. */

const payment: PaymentContext = {
  orderUuid: 'cart-1',
  paymentType: 'products',
  currency: 'cad',
  baseAmount: 4000,
  isFirstOrder: false,
  nowSeconds: now,
};

describe('coupon states a payment may use', () => {
  it.each([
    ['Cancelled', 'cannot be used.'],
    ['Expired', 'cannot be used.'],
    ['active', 'cannot be used.'],
    ['', 'cannot be used.'],
    ['Redeemed', 'has already been used.'],
  ])('refuses a coupon in the state %p: %s', (status, reason) => {
    const result = evaluateCoupons([coupon({ status })], payment);
    expect(result.accepted).toEqual([]);
    expect(result.refused.map((entry) => entry.reason)).toEqual([reason]);
    expect(result).toMatchObject({ base_amount: 4000, discount: 0, waived: 0, amount_due: 4000 });
  });

  it.each([
    ['another payment', 'cart-2', 'products', ['is held for another payment.'], 0],
    [
      'another payment of the same order',
      'cart-1',
      'shipping',
      ['is held for another payment.'],
      0,
    ],
    ['this very payment', 'cart-1', 'products', [], 500],
  ])(
    'a coupon reserved without an end to its hold, for %s',
    (_name, orderUuid, appliedTo, reasons, discount) => {
      const held = coupon({
        status: 'Reserved',
        order_uuid: orderUuid,
        applied_to: appliedTo,
        reserved_until: null,
      });
      const result = evaluateCoupons([held], payment);
      expect(result.refused.map((entry) => entry.reason)).toEqual(reasons);
      expect(result.discount).toBe(discount);
    },
  );

  it('refuses a cancelled coupon even where it was once held for this very payment', () => {
    const cancelled = coupon({ status: 'Cancelled', order_uuid: 'cart-1', applied_to: 'products' });
    expect(evaluateCoupons([cancelled], payment).refused.map((entry) => entry.reason)).toEqual([
      'cannot be used.',
    ]);
  });

  it('accepts a coupon from the second it becomes valid', () => {
    expect(evaluateCoupons([coupon({ valid_from: now })], payment).discount).toBe(500);
    expect(evaluateCoupons([coupon({ valid_from: now + 1 })], payment).refused[0].reason).toBe(
      'is not valid yet.',
    );
  });

  it.each([
    ['a fixed value in fractions', coupon({ value: 12.5 })],
    ['a percentage in fractions', coupon({ type: 'Percent', value: 1000.5 })],
    ['a value of nothing', coupon({ value: 0 })],
    ['a negative value', coupon({ value: -500 })],
  ])('refuses a stored coupon with %s instead of taking it', (_name, broken) => {
    const result = evaluateCoupons([broken], payment);
    expect(result.refused.map((entry) => entry.reason)).toEqual([
      'does not reduce this payment any further.',
    ]);
    expect(result).toMatchObject({ discount: 0, amount_due: 4000 });
  });

  it('counts a hold as run out from its last second on, not before', () => {
    const held = (until: number) =>
      coupon({
        status: 'Reserved',
        order_uuid: 'cart-2',
        applied_to: 'products',
        reserved_until: until,
      });
    expect(evaluateCoupons([held(now + 1)], payment).discount).toBe(0);
    expect(evaluateCoupons([held(now)], payment).discount).toBe(500);
  });
});

describe('refusalMessage', () => {
  it('names each refused coupon by its title, or as "Coupon", in one sentence each', () => {
    const result = evaluateCoupons(
      [
        coupon({ title: 'USD $3 off', currency: 'usd' }),
        coupon({ title: null, status: 'Cancelled' }),
        coupon({ title: 'Spring sale', status: 'Redeemed' }),
      ],
      payment,
    );
    expect(refusalMessage(result.refused)).toBe(
      'The coupon "USD $3 off" can only be used for payments in USD. ' +
        'The coupon "Coupon" cannot be used. ' +
        'The coupon "Spring sale" has already been used.',
    );
  });

  it('says the minimum order in the coupon currency, or the payment currency when it has none', () => {
    const short = { ...payment, currency: 'gbp' as const, baseAmount: 999 };
    const result = evaluateCoupons(
      [
        coupon({ title: 'A', conditions: { min_order: 1000 } }),
        coupon({ title: 'B', currency: 'gbp', conditions: { min_order: 250000 } }),
      ],
      short,
    );
    expect(refusalMessage(result.refused)).toBe(
      'The coupon "A" needs a payment of GBP £10.00 or more. ' +
        'The coupon "B" needs a payment of GBP £2,500.00 or more.',
    );
  });
});
