import * as fc from 'fast-check';

import { marketKeys, markets } from '../markets/catalog';
import { evaluateCoupons, type CouponTerms } from './coupon-math';
import type { PaymentCurrency } from '../contract';
import { wonToReceivable } from './money';
import { prepareLines, priceLines } from './pricing';

// The business's own figures, written out here so that a change of the module's tables shows.
/** Hundredths of each currency per 1,000 won. */
const ratePer1000Won: Record<PaymentCurrency, number> = {
  cad: 102,
  usd: 78,
  gbp: 62,
  aud: 118,
  nzd: 130,
  eur: 72,
};
/** The smallest card charge, in hundredths. */
const minimumCharge: Record<PaymentCurrency, number> = {
  cad: 50,
  usd: 50,
  gbp: 30,
  aud: 50,
  nzd: 50,
  eur: 50,
};
const maxWon = 500_000_000;
const maxAmount = 100_000_000;
const paymentCurrencies: PaymentCurrency[] = ['cad', 'usd', 'gbp', 'aud', 'nzd', 'eur'];

const products = marketKeys.flatMap((key) =>
  markets[key].products.map((product) => ({ key, product })),
);

/** Mostly small quantities, now and then up to the largest allowed. */
const quantity = fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 999 }));

/** A line as the app sends it: a product of a demo shop with some of its options. */
const line = fc
  .record({
    pick: fc.constantFrom(...products),
    options: fc.array(fc.record({ index: fc.nat(), quantity }), { minLength: 1, maxLength: 4 }),
    quantity,
  })
  .map(({ pick, options, quantity: lineQuantity }) => ({
    quantity: lineQuantity,
    details: {
      url: `http://${pick.key}.localhost:8787/products/${pick.product.id}`,
      items: options.map((option) => ({
        item_detail: pick.product.options[option.index % pick.product.options.length].name,
        quantity: option.quantity,
      })),
    },
    expectedUnitWon:
      options.reduce((sum, option) => {
        const choice = pick.product.options[option.index % pick.product.options.length];
        return sum + (pick.product.priceWon + choice.extraWon) * option.quantity;
      }, 0) + pick.product.deliveryFeeKrw,
  }));

const currency = fc.constantFrom(...paymentCurrencies);

const coupon = fc
  .record({
    percent: fc.boolean(),
    fixedValue: fc.integer({ min: 1, max: maxAmount }),
    percentValue: fc.integer({ min: 1, max: 10000 }),
    maxDiscount: fc.option(fc.integer({ min: 0, max: maxAmount }), { nil: null }),
    minOrder: fc.option(fc.integer({ min: 0, max: maxAmount }), { nil: undefined }),
  })
  .map((c): CouponTerms => ({
    uuid: 'coupon',
    title: null,
    type: c.percent ? 'Percent' : 'Fixed',
    value: c.percent ? c.percentValue : c.fixedValue,
    currency: null,
    max_discount: c.maxDiscount,
    valid_from: 0,
    valid_until: null,
    conditions: c.minOrder === undefined ? {} : { min_order: c.minOrder },
    status: 'Active',
    order_uuid: null,
    applied_to: null,
    reserved_until: null,
  }));

describe('money properties', () => {
  it('a cart costs the sum of its lines, within the bounds, and coupons never take it below zero', () => {
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 6 }),
        currency,
        fc.array(coupon, { maxLength: 4 }),
        (lines, paymentCurrency, coupons) => {
          const prepared = prepareLines(lines);
          const expectedWon = lines.map((l) => l.expectedUnitWon * l.quantity);
          if (!prepared.ok) {
            // The only refusal of well-formed lines is the bound.
            expect(expectedWon.reduce((a, b) => a + b, 0)).toBeGreaterThan(maxWon);
            return;
          }
          const priced = priceLines(
            prepared.lines.map((l, index) => ({ ...l, id: index + 1 })),
            paymentCurrency,
          );
          expect(priced.items.map((l) => l.total_payable)).toEqual(expectedWon);
          expect(priced.total_payable).toBe(expectedWon.reduce((a, b) => a + b, 0));
          expect(priced.total_payable).toBeLessThanOrEqual(maxWon);
          const base = priced.total_receivable;
          expect(base).toBe(priced.items.reduce((sum, l) => sum + l.total_receivable, 0));
          expect(base).toBeLessThanOrEqual(maxAmount);

          const result = evaluateCoupons(coupons, {
            orderUuid: 'order',
            paymentType: 'products',
            currency: paymentCurrency,
            baseAmount: base,
            isFirstOrder: false,
            nowSeconds: 1,
          });
          const discounts = result.accepted.map((entry) => entry.amount);
          expect(result.discount).toBe(discounts.reduce((a, b) => a + b, 0));
          expect(result.amount_due).toBe(base - result.discount - result.waived);
          expect(result.amount_due).toBeGreaterThanOrEqual(0);
          expect(result.amount_due).toBeLessThanOrEqual(base);
          expect(discounts.every((amount) => Number.isInteger(amount) && amount >= 1)).toBe(true);
          expect(result.waived).toBeLessThan(minimumCharge[paymentCurrency]);
          // What is left is nothing, or a charge the card processor accepts, or untouched.
          expect(
            result.amount_due === 0 ||
              result.amount_due >= minimumCharge[paymentCurrency] ||
              result.discount === 0,
          ).toBe(true);
        },
      ),
    );
  });

  it('converts won within half a hundredth of the exact rate', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: maxWon }), currency, (won, paymentCurrency) => {
        const exactThousandths = won * ratePer1000Won[paymentCurrency];
        const error = Math.abs(wonToReceivable(won, paymentCurrency) * 1000 - exactThousandths);
        expect(error).toBeLessThanOrEqual(500);
      }),
    );
  });
});
