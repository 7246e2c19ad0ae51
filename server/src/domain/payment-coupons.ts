/**
 * The coupons applied to a payment: the summary the coupon picker shows, the applied set the
 * user chooses, and the hold that keeps them for a started payment until it is redeemed.
 */
import { type PaymentType } from '../contract';
import { nowSeconds, type AppContext } from '../context';
import { conflict, HttpError } from '../http/errors';
import { evaluateCoupons, refusalMessage, type CouponEvaluation } from './coupon-math';
import {
  appliedCoupons,
  couponJson,
  findUserCoupons,
  redeemCoupons,
  reserveCoupons,
  setAppliedCoupons,
  type Coupon,
} from './coupons';
import { isFirstOrder } from './orders';
import { startAgain, type Payable, type PaymentPurpose } from './payables';
import { isPaymentType, releaseLapsedHolds } from './payment-intents';
import type { UserRow } from './users';

/** The refusal of a payment whose applied coupons changed while it was being started. */
export const outOfDate =
  'Your coupons no longer fit this payment. Please check them and try again.';

function evaluate(ctx: AppContext, user: UserRow, payable: Payable, coupons: Coupon[]) {
  return evaluateCoupons(coupons, {
    orderUuid: payable.orderUuid,
    paymentType: payable.paymentType,
    currency: payable.currency,
    baseAmount: payable.baseAmount,
    isFirstOrder: isFirstOrder(ctx.db, user.id, payable.orderUuid),
    nowSeconds: nowSeconds(ctx),
  });
}

function summaryJson(ctx: AppContext, payable: Payable, result: CouponEvaluation<Coupon>) {
  const now = nowSeconds(ctx);
  return {
    ...(result.refused.length > 0 ? { error: refusalMessage(result.refused) } : {}),
    payment_type: payable.paymentType,
    currency: payable.currency,
    base_amount: result.base_amount,
    discount: result.discount,
    waived: result.waived,
    amount_due: result.amount_due,
    coupons: result.accepted.map(({ coupon, amount }) => couponJson(coupon, now, amount)),
  };
}

/**
 * The current summary. Coupons that no longer fit (the amount or the currency changed, one
 * expired) leave the applied set, and the summary says why.
 */
export function couponSummary(ctx: AppContext, user: UserRow, payable: Payable) {
  return ctx.db.transaction(() => summaryJson(ctx, payable, evaluateApplied(ctx, user, payable)))();
}

/** Evaluates the applied set and drops from it the coupons that no longer fit. */
export function evaluateApplied(ctx: AppContext, user: UserRow, payable: Payable) {
  releaseLapsedHolds(ctx);
  const applied = appliedCoupons(ctx.db, payable.orderUuid, payable.paymentType);
  const result = evaluate(ctx, user, payable, applied);
  if (result.refused.length > 0) {
    setAppliedCoupons(
      ctx.db,
      payable.orderUuid,
      payable.paymentType,
      result.accepted.map((entry) => entry.coupon),
    );
  }
  return result;
}

/** Makes `uuids` the applied set; coupons that do not fit are left out and named in `error`. */
export function applyCoupons(ctx: AppContext, user: UserRow, payable: Payable, uuids: string[]) {
  return ctx.db.transaction(() => {
    releaseLapsedHolds(ctx);
    const unique = [...new Set(uuids)];
    const found = findUserCoupons(ctx.db, user.id, unique);
    const missing = unique.filter((uuid) => !found.has(uuid));
    if (missing.length > 0) throw new HttpError(400, 'One of these coupons does not exist.');
    const result = evaluate(
      ctx,
      user,
      payable,
      unique.map((uuid) => found.get(uuid)!),
    );
    setAppliedCoupons(
      ctx.db,
      payable.orderUuid,
      payable.paymentType,
      result.accepted.map((entry) => entry.coupon),
    );
    return summaryJson(ctx, payable, result);
  })();
}

/** Holds the payment's coupons for it; they were found free just before, in this transaction. */
export function hold(ctx: AppContext, purpose: PaymentPurpose): void {
  if (!isPaymentType(purpose.type)) return;
  const held = reserveCoupons(
    ctx.db,
    nowSeconds(ctx),
    purpose.coupon_ids,
    purpose.order_uuid,
    purpose.type,
  );
  if (held !== purpose.coupon_ids.length) throw conflict(outOfDate);
}

/** Redeems the payment's coupons; a coupon no longer held for it stops the settlement. */
export function redeem(ctx: AppContext, purpose: PaymentPurpose, type: PaymentType): void {
  const ids = purpose.coupon_ids ?? [];
  const redeemed = redeemCoupons(ctx.db, nowSeconds(ctx), ids, purpose.order_uuid, type);
  if (redeemed !== ids.length) {
    throw conflict(`The coupons of this payment are no longer held for it. ${startAgain}`);
  }
}
