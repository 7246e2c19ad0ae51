/** Coupons of the coupon rule tests, as the rules read them. */
import type { CouponTerms } from './coupon-math';

/** The moment the coupon tests take as now, in seconds. */
export const now = 1_800_000_000;

/**
 * An active fixed coupon of 500 in any currency, valid from shortly before `now` and held for
 * no payment, with the terms a test names changed. Its uuid is its title unless given.
 */
export function coupon(overrides: Partial<CouponTerms>): CouponTerms {
  return {
    uuid: overrides.title ?? 'c',
    title: 'c',
    type: 'Fixed',
    value: 500,
    currency: null,
    max_discount: null,
    valid_from: now - 100,
    valid_until: null,
    conditions: {},
    status: 'Active',
    order_uuid: null,
    applied_to: null,
    reserved_until: null,
    ...overrides,
  };
}
