/**
 * What happens once a payment succeeds, and when a started card payment may still be
 * confirmed. A card payment settles exactly what it charged: it can be confirmed only while the
 * amount it was made for is still what is owed and its coupons are still held for it; otherwise
 * it is cancelled, and the app's next attempt makes a new one.
 */
import { nowSeconds, type AppContext } from '../context';
import { conflict, notFound } from '../http/errors';
import { cartState, closeCart, findCartByUuid } from './carts';
import { areHeldFor } from './coupons';
import { isProcessing, markOneOffConfirmed, oneOffByUuid } from './oneoff';
import {
  findOrder,
  findUserOrder,
  hasPaymentOfKind,
  insertOrder,
  orderAmendments,
  orderDetails,
  recordPayment,
  updateOrder,
  type OrderLine,
} from './orders';
import { amountOwed, startAgain, unpaidAmendments, type PaymentPurpose } from './payables';
import { redeem } from './payment-coupons';
import { cancelIntent, isPaymentType, paymentKey } from './payment-intents';
import {
  findIntentById,
  intentPurpose,
  latestIntentForKey,
  openIntentsForKey,
  setIntentStatus,
  type IntentRow,
} from './processor';
import type { UserRow } from './users';

/** Why an unfinished card payment may no longer be confirmed; undefined while it may. */
function whyNotPayable(
  ctx: AppContext,
  intent: IntentRow,
  purpose: PaymentPurpose,
): string | undefined {
  if (purpose.type === 'oneoff') {
    const row = purpose.oneoff_uuid ? oneOffByUuid(ctx, purpose.oneoff_uuid) : undefined;
    const payable =
      row &&
      row.status === 'Open' &&
      !isProcessing(row) &&
      row.amount === intent.amount &&
      row.currency === intent.currency;
    return payable ? undefined : 'This payment request can no longer be paid.';
  }
  if (!isPaymentType(purpose.type)) return 'This payment can no longer be made.';
  const couponIds = purpose.coupon_ids ?? [];
  if (!areHeldFor(ctx.db, nowSeconds(ctx), couponIds, purpose.order_uuid, purpose.type)) {
    return `The coupons of this payment are no longer held for it. ${startAgain}`;
  }
  if (purpose.type === 'products') {
    const cart = findCartByUuid(ctx.db, purpose.user_id, purpose.order_uuid);
    const unchanged =
      cart !== undefined &&
      cart.open === 1 &&
      findOrder(ctx.db, purpose.order_uuid) === undefined &&
      cartState(cart) === purpose.cart_state;
    return unchanged
      ? undefined
      : `Your cart has changed since this payment was started. ${startAgain}`;
  }
  const order = findOrder(ctx.db, purpose.order_uuid);
  const owed = order ? amountOwed(ctx, order, purpose.type) : 0;
  if (purpose.type === 'shipping') {
    return owed > 0 && owed === purpose.base_amount
      ? undefined
      : `The shipping fee has changed since this payment was started. ${startAgain}`;
  }
  const sameCharges =
    order !== undefined &&
    JSON.stringify(unpaidAmendments(order).map((a) => a.uuid)) ===
      JSON.stringify(purpose.amendment_uuids ?? null);
  return owed > 0 && owed === purpose.base_amount && sameCharges
    ? undefined
    : `The amount owed has changed since this payment was started. ${startAgain}`;
}

export type ConfirmOutcome = { ok: true } | { ok: false; message: string };

/**
 * The card processor confirms a payment intent. It settles the payment when the intent still
 * pays what is owed with its coupons held; otherwise the intent is cancelled and nothing is
 * settled.
 */
export function confirmIntent(ctx: AppContext, intentId: string): ConfirmOutcome {
  return ctx.db.transaction((): ConfirmOutcome => {
    const intent = findIntentById(ctx.db, intentId);
    if (!intent || intent.status !== 'requires_payment_method') {
      return { ok: false, message: 'This payment can no longer be confirmed.' };
    }
    const purpose = intentPurpose<PaymentPurpose>(intent);
    const problem = whyNotPayable(ctx, intent, purpose);
    if (problem) {
      cancelIntent(ctx, intent);
      return { ok: false, message: problem };
    }
    setIntentStatus(ctx.db, ctx.now(), intent.id, 'succeeded');
    fulfil(ctx, purpose, intent.id);
    return { ok: true };
  })();
}

/** Cancels the open card payments of an order that no longer pay what the order owes. */
export function cancelOutdatedIntents(ctx: AppContext, orderUuid: string): void {
  for (const type of ['shipping', 'amendment'] as const) {
    for (const intent of openIntentsForKey(ctx.db, paymentKey(orderUuid, type))) {
      if (whyNotPayable(ctx, intent, intentPurpose<PaymentPurpose>(intent))) {
        cancelIntent(ctx, intent);
      }
    }
  }
}

function paymentDetails(purpose: PaymentPurpose) {
  return {
    charged: purpose.charged,
    discount: purpose.discount,
    waived: purpose.waived,
  };
}

/** What a successful payment does. Safe to run twice: the second run changes nothing. */
export function fulfil(ctx: AppContext, purpose: PaymentPurpose, reference: string | null): void {
  const now = ctx.now();
  switch (purpose.type) {
    case 'products': {
      const snapshot = purpose.cart;
      if (!snapshot || findOrder(ctx.db, purpose.order_uuid)) return;
      const items: OrderLine[] = snapshot.items.map((line) => ({
        ...line,
        category: null,
        status: 'Pending',
      }));
      const details = snapshot.details;
      const order = insertOrder(ctx.db, {
        uuid: purpose.order_uuid,
        userId: purpose.user_id,
        status: 'Paid',
        currency: snapshot.currency_receivable,
        totalPayable: snapshot.total_payable,
        totalReceivable: snapshot.total_receivable,
        shippingAddress: snapshot.shipping_address,
        details:
          typeof details === 'object' && details !== null && !Array.isArray(details)
            ? (details as Record<string, unknown>)
            : {},
        items,
        openedAt: now,
      });
      recordPayment(ctx.db, now, order, {
        kind: 'products',
        amount: purpose.base_amount,
        reference,
        details: paymentDetails(purpose),
      });
      closeCart(ctx.db, now, snapshot.cart_id);
      redeem(ctx, purpose, 'products');
      return;
    }
    case 'shipping': {
      const order = findOrder(ctx.db, purpose.order_uuid);
      if (!order || hasPaymentOfKind(ctx.db, order.id, 'shipping')) return;
      recordPayment(ctx.db, now, order, {
        kind: 'shipping',
        amount: purpose.base_amount,
        reference,
        details: paymentDetails(purpose),
      });
      updateOrder(ctx.db, now, order, { status: 'PaidShipping' });
      redeem(ctx, purpose, 'shipping');
      return;
    }
    case 'amendment': {
      const order = findOrder(ctx.db, purpose.order_uuid);
      const paying = new Set(purpose.amendment_uuids ?? []);
      const amendments = order ? orderAmendments(order) : [];
      if (!order || !amendments.some((a) => paying.has(a.uuid) && a.paid < a.amount)) return;
      recordPayment(ctx.db, now, order, {
        kind: 'amendment',
        amount: purpose.base_amount,
        reference,
        details: paymentDetails(purpose),
      });
      updateOrder(ctx.db, now, order, {
        status: 'Amended',
        details: {
          ...orderDetails(order),
          amendments: amendments.map((a) => (paying.has(a.uuid) ? { ...a, paid: a.amount } : a)),
        },
      });
      redeem(ctx, purpose, 'amendment');
      return;
    }
    case 'oneoff': {
      const row = purpose.oneoff_uuid ? oneOffByUuid(ctx, purpose.oneoff_uuid) : undefined;
      if (row && row.status === 'Open') markOneOffConfirmed(ctx, row);
      return;
    }
  }
}

/** Runs the effects of an intent that has succeeded, when they have not happened yet. */
function settleSucceededIntent(ctx: AppContext, intent: IntentRow): void {
  if (intent.status !== 'succeeded') return;
  ctx.db.transaction(() => fulfil(ctx, intentPurpose<PaymentPurpose>(intent), intent.id))();
}

/** The user closed the payment sheet: the intent ends and its coupons are free again. */
export function onIntentCancelled(ctx: AppContext, intent: IntentRow): void {
  ctx.db.transaction(() => cancelIntent(ctx, intent))();
}

/**
 * What became of the checkout's card payment, for the completion call: the order once it is
 * paid (made now if the payment succeeded and the order is not there yet).
 */
export function checkoutOutcome(ctx: AppContext, user: UserRow, cartUuid: string) {
  const paid = findUserOrder(ctx.db, user.id, cartUuid);
  if (paid) return { status: paid.status, order_uuid: paid.uuid };
  const intent = latestIntentForKey(ctx.db, paymentKey(cartUuid, 'products'));
  if (!intent || intentPurpose<PaymentPurpose>(intent).user_id !== user.id) {
    throw notFound('No payment was started for this cart.');
  }
  if (intent.status !== 'succeeded') throw conflict('The payment has not been completed yet.');
  settleSucceededIntent(ctx, intent);
  return { status: findOrder(ctx.db, cartUuid)?.status ?? 'Paid', order_uuid: cartUuid };
}
