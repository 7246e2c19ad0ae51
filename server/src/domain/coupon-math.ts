import { type PaymentCurrency, type PaymentType } from '../contract';
import { formatMoney, minimumCharge, percentOf } from './money';

export interface CouponConditions {
  applies_to?: string[];
  min_order?: number;
  first_order_only?: boolean;
}

/** A coupon as the arithmetic needs it; times in seconds. */
export interface CouponTerms {
  uuid: string;
  title: string | null;
  type: 'Fixed' | 'Percent';
  /** Fixed: hundredths of `currency` (of the payment's currency when none); Percent: 1/100 %. */
  value: number;
  currency: string | null;
  max_discount: number | null;
  valid_from: number;
  valid_until: number | null;
  conditions: CouponConditions;
  status: string;
  order_uuid: string | null;
  applied_to: string | null;
  reserved_until: number | null;
}

export interface PaymentContext {
  orderUuid: string;
  paymentType: PaymentType;
  currency: PaymentCurrency;
  baseAmount: number;
  /** The user has no earlier order than the one being paid. */
  isFirstOrder: boolean;
  nowSeconds: number;
}

export interface CouponEvaluation<C extends CouponTerms> {
  accepted: { coupon: C; amount: number }[];
  refused: { coupon: C; reason: string }[];
  base_amount: number;
  discount: number;
  waived: number;
  amount_due: number;
}

/** "Active", or "Reserved" for this very payment (or a reservation that has run out). */
function isFreeFor(coupon: CouponTerms, context: PaymentContext): boolean {
  if (coupon.status === 'Active') return true;
  if (coupon.status !== 'Reserved') return false;
  if (coupon.reserved_until !== null && coupon.reserved_until <= context.nowSeconds) return true;
  return coupon.order_uuid === context.orderUuid && coupon.applied_to === context.paymentType;
}

function refusal(coupon: CouponTerms, context: PaymentContext): string | undefined {
  if (coupon.status === 'Redeemed') return 'has already been used.';
  if (coupon.status === 'Reserved' && !isFreeFor(coupon, context)) {
    return 'is held for another payment.';
  }
  if (!isFreeFor(coupon, context)) return 'cannot be used.';
  if (coupon.valid_until !== null && coupon.valid_until <= context.nowSeconds) {
    return 'has expired.';
  }
  if (coupon.valid_from > context.nowSeconds) return 'is not valid yet.';
  if (coupon.currency !== null && coupon.currency !== context.currency) {
    return `can only be used for payments in ${coupon.currency.toUpperCase()}.`;
  }
  const { applies_to, min_order, first_order_only } = coupon.conditions;
  if (applies_to !== undefined && !applies_to.includes(context.paymentType)) {
    return 'cannot be used for this kind of payment.';
  }
  if (min_order !== undefined && context.baseAmount < min_order) {
    const currency = coupon.currency ?? context.currency;
    return `needs a payment of ${formatMoney(min_order, currency)} or more.`;
  }
  if (first_order_only === true && !context.isFirstOrder) return 'is for a first order only.';
  return undefined;
}

/** What a coupon would take off the base amount on its own; 0 for a value that is no amount. */
function rawDiscount(coupon: CouponTerms, baseAmount: number): number {
  if (!Number.isSafeInteger(coupon.value) || coupon.value <= 0) return 0;
  const raw = coupon.type === 'Percent' ? percentOf(baseAmount, coupon.value) : coupon.value;
  return coupon.max_discount === null ? raw : Math.min(raw, Math.max(0, coupon.max_discount));
}

/**
 * Applies coupons in the order given. Percentages are taken of the base amount; each coupon
 * gives at most what is still left to pay. A remainder below the processor's minimum charge is
 * waived, since it could not be charged on its own.
 */
export function evaluateCoupons<C extends CouponTerms>(
  coupons: C[],
  context: PaymentContext,
): CouponEvaluation<C> {
  const accepted: { coupon: C; amount: number }[] = [];
  const refused: { coupon: C; reason: string }[] = [];
  let remaining = Math.max(0, context.baseAmount);
  for (const coupon of coupons) {
    const reason = refusal(coupon, context);
    if (reason) {
      refused.push({ coupon, reason });
      continue;
    }
    const amount = Math.min(Math.max(0, rawDiscount(coupon, context.baseAmount)), remaining);
    if (amount <= 0) {
      refused.push({ coupon, reason: 'does not reduce this payment any further.' });
      continue;
    }
    accepted.push({ coupon, amount });
    remaining -= amount;
  }
  const discount = accepted.reduce((sum, entry) => sum + entry.amount, 0);
  const waived =
    discount > 0 && remaining > 0 && remaining < minimumCharge[context.currency] ? remaining : 0;
  return {
    accepted,
    refused,
    base_amount: Math.max(0, context.baseAmount),
    discount,
    waived,
    amount_due: remaining - waived,
  };
}

export function refusalMessage(refused: { coupon: CouponTerms; reason: string }[]): string {
  return refused
    .map(({ coupon, reason }) => `The coupon "${coupon.title ?? 'Coupon'}" ${reason}`)
    .join(' ');
}
