/**
 * The lifecycle of unfinished card payments and the coupon holds that belong to them. A
 * payment's coupons are held while its card payment can still be confirmed: cancelling the
 * payment frees them, and a hold that runs out cancels the payment with it.
 */
import { type PaymentType, paymentTypes } from '../contract';
import { nowSeconds, type AppContext } from '../context';
import { lapsedHolds, releaseCoupon, releaseLapsedReservations } from './coupons';
import { intentPurpose, openIntentsForKey, setIntentStatus, type IntentRow } from './processor';

/** One key per payment: every intent of the same payment carries it in its purpose. */
export const paymentKey = (orderUuid: string, type: string) => `${type}:${orderUuid}`;

export function isPaymentType(value: unknown): value is PaymentType {
  return (paymentTypes as readonly unknown[]).includes(value);
}

/** What every intent's purpose holds, whatever its kind. */
export interface IntentHolds {
  key: string;
  type: string;
  order_uuid: string;
  coupon_ids?: number[];
}

/** Cancels an unfinished card payment and frees the coupons held for it. */
export function cancelIntent(ctx: AppContext, intent: IntentRow): void {
  setIntentStatus(ctx.db, ctx.now(), intent.id, 'canceled');
  const purpose = intentPurpose<IntentHolds>(intent);
  if (!isPaymentType(purpose.type)) return;
  for (const id of purpose.coupon_ids ?? []) {
    releaseCoupon(ctx.db, id, purpose.order_uuid, purpose.type);
  }
}

/** Cancels whatever card payment of this payment is still open. */
export function cancelOpenIntents(ctx: AppContext, key: string): void {
  for (const intent of openIntentsForKey(ctx.db, key)) cancelIntent(ctx, intent);
}

/** Holds that have run out free their coupons, and the card payments they were held for end. */
export function releaseLapsedHolds(ctx: AppContext): void {
  const now = nowSeconds(ctx);
  ctx.db.transaction(() => {
    for (const hold of lapsedHolds(ctx.db, now)) {
      cancelOpenIntents(ctx, paymentKey(hold.order_uuid, hold.applied_to));
    }
    releaseLapsedReservations(ctx.db, now);
  })();
}
