/**
 * Payments of the three kinds (products, shipping, amendment) and one-off requests: what each
 * costs, the coupons applied to it, the card payment that settles the rest, and what happens
 * once a payment succeeds.
 */
import { nowSeconds, type AppContext } from '../context';
import { conflict, HttpError, notFound } from '../http/errors';
import {
  cartCurrency,
  cartJson,
  closeCart,
  findCartByUuid,
  pricedCart,
  type CartRow,
} from './carts';
import {
  evaluateCoupons,
  refusalMessage,
  type CouponEvaluation,
  type PaymentType,
} from './coupon-math';
import {
  appliedCoupons,
  couponJson,
  findUserCoupons,
  redeemCoupons,
  releaseCoupon,
  releaseLapsedReservations,
  reserveCoupons,
  setAppliedCoupons,
  type Coupon,
} from './coupons';
import { isPaymentCurrency, type PaymentCurrency } from './money';
import { markOneOffConfirmed, oneOffByUuid } from './oneoff';
import {
  findOrder,
  findUserOrder,
  hasPaymentOfKind,
  insertOrder,
  isFirstOrder,
  orderAmendments,
  orderDetails,
  recordPayment,
  unpaidAmendmentTotal,
  updateOrder,
  type OrderLine,
  type OrderRow,
} from './orders';
import {
  createCustomerSession,
  createIntent,
  ensureCustomer,
  intentPurpose,
  setIntentStatus,
  type IntentRow,
} from './processor';
import { findUserById, type UserRow } from './users';

/** One payment of a cart or an order, with what it costs before coupons. */
export interface Payable {
  orderUuid: string;
  paymentType: PaymentType;
  currency: PaymentCurrency;
  baseAmount: number;
  cart?: CartRow;
  order?: OrderRow;
}

export function shippingDue(ctx: AppContext, order: OrderRow): number {
  if (order.status !== 'Packaging' || hasPaymentOfKind(ctx.db, order.id, 'shipping')) return 0;
  return order.shipping_receivable;
}

function orderCurrency(order: OrderRow): PaymentCurrency {
  return isPaymentCurrency(order.currency_receivable) ? order.currency_receivable : 'cad';
}

/** The payment named by a cart or order uuid; 404 when it is not the user's. */
export function resolvePayable(
  ctx: AppContext,
  user: UserRow,
  uuid: string,
  paymentType: PaymentType,
): Payable {
  const cart = findCartByUuid(ctx.db, user.id, uuid);
  if (cart && cart.open === 1) {
    const base = paymentType === 'products' ? pricedCart(cart).total_receivable : 0;
    return { orderUuid: uuid, paymentType, currency: cartCurrency(cart), baseAmount: base, cart };
  }
  const order = findUserOrder(ctx.db, user.id, uuid);
  if (!order) throw notFound('Order not found.');
  const base =
    paymentType === 'shipping'
      ? shippingDue(ctx, order)
      : paymentType === 'amendment'
        ? unpaidAmendmentTotal(order)
        : 0;
  return { orderUuid: uuid, paymentType, currency: orderCurrency(order), baseAmount: base, order };
}

function evaluate(ctx: AppContext, user: UserRow, payable: Payable, coupons: Coupon[]) {
  releaseLapsedReservations(ctx.db, nowSeconds(ctx));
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
  return summaryJson(ctx, payable, evaluateApplied(ctx, user, payable));
}

/** Evaluates the applied set and drops from it the coupons that no longer fit. */
function evaluateApplied(ctx: AppContext, user: UserRow, payable: Payable) {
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
}

interface PaymentPurpose {
  key: string;
  type: PaymentType | 'oneoff';
  user_id: number;
  order_uuid: string;
  coupon_ids: number[];
  base_amount: number;
  discount: number;
  waived: number;
  charged: number;
  /** Products: the priced cart at the moment the payment was started. */
  cart?: ReturnType<typeof cartJson> & { cart_id: number };
  oneoff_uuid?: string;
}

export const paymentKey = (orderUuid: string, type: string) => `${type}:${orderUuid}`;

export interface CpiAnswer {
  paid: boolean;
  paymentIntentSecret?: string;
  customerSessionSecret?: string;
  customer?: string;
  roundedAmount: number;
  baseAmount: number;
  discount: number;
  waived: number;
}

const outOfDate = 'Your coupons no longer fit this payment. Please check them and try again.';

/**
 * Starts a payment: settles it at once when coupons cover it, otherwise creates a card payment
 * for what is left and holds the coupons for it. 409 when the applied coupons no longer fit.
 */
export function startPayment(ctx: AppContext, user: UserRow, payable: Payable): CpiAnswer {
  return ctx.db.transaction((): CpiAnswer => {
    const result = evaluateApplied(ctx, user, payable);
    if (result.refused.length > 0) {
      throw conflict(`${refusalMessage(result.refused)} ${outOfDate}`);
    }
    const purpose: PaymentPurpose = {
      key: paymentKey(payable.orderUuid, payable.paymentType),
      type: payable.paymentType,
      user_id: user.id,
      order_uuid: payable.orderUuid,
      coupon_ids: result.accepted.map((entry) => entry.coupon.id),
      base_amount: result.base_amount,
      discount: result.discount,
      waived: result.waived,
      charged: result.amount_due,
      ...(payable.cart
        ? { cart: { ...cartJson(payable.cart, user), cart_id: payable.cart.id } }
        : {}),
    };
    const amounts = {
      roundedAmount: result.amount_due,
      baseAmount: result.base_amount,
      discount: result.discount,
      waived: result.waived,
    };
    if (result.amount_due === 0) {
      fulfil(ctx, purpose, null);
      return { paid: true, ...amounts };
    }
    const customer = ensureCustomer(ctx.db, ctx.now(), user.id);
    const intent = createIntent(ctx.db, ctx.now(), {
      kind: 'payment',
      amount: result.amount_due,
      currency: payable.currency,
      customerId: customer,
      purpose: { ...purpose },
    });
    reserveCoupons(
      ctx.db,
      nowSeconds(ctx),
      purpose.coupon_ids,
      payable.orderUuid,
      payable.paymentType,
    );
    return {
      paid: false,
      paymentIntentSecret: intent.clientSecret,
      customerSessionSecret: createCustomerSession(ctx.db, ctx.now(), customer),
      customer,
      ...amounts,
    };
  })();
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
  const redeem = (type: PaymentType) =>
    redeemCoupons(ctx.db, nowSeconds(ctx), purpose.coupon_ids, purpose.order_uuid, type);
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
      redeem('products');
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
      redeem('shipping');
      return;
    }
    case 'amendment': {
      const order = findOrder(ctx.db, purpose.order_uuid);
      if (!order || unpaidAmendmentTotal(order) === 0) return;
      const amendments = orderAmendments(order).map((a) => ({ ...a, paid: a.amount }));
      recordPayment(ctx.db, now, order, {
        kind: 'amendment',
        amount: purpose.base_amount,
        reference,
        details: paymentDetails(purpose),
      });
      updateOrder(ctx.db, now, order, {
        status: 'Amended',
        details: { ...orderDetails(order), amendments },
      });
      redeem('amendment');
      return;
    }
    case 'oneoff': {
      const row = purpose.oneoff_uuid ? oneOffByUuid(ctx, purpose.oneoff_uuid) : undefined;
      if (row && row.status === 'Open') markOneOffConfirmed(ctx, row);
      return;
    }
  }
}

/** The card processor reports a payment intent's outcome. */
export function onIntentSucceeded(ctx: AppContext, intent: IntentRow): void {
  ctx.db.transaction(() => {
    setIntentStatus(ctx.db, ctx.now(), intent.id, 'succeeded');
    fulfil(ctx, intentPurpose<PaymentPurpose>(intent), intent.id);
  })();
}

export function onIntentCancelled(ctx: AppContext, intent: IntentRow): void {
  ctx.db.transaction(() => {
    setIntentStatus(ctx.db, ctx.now(), intent.id, 'canceled');
    const purpose = intentPurpose<PaymentPurpose>(intent);
    if (purpose.type === 'oneoff') return;
    for (const id of purpose.coupon_ids ?? []) {
      releaseCoupon(ctx.db, id, purpose.order_uuid, purpose.type);
    }
  })();
}

/** Starts the card payment of a one-off request; the payer need not be signed in. */
export function startOneOffPayment(
  ctx: AppContext,
  oneOff: { uuid: string; amount: number; currency: string; order_uuid: string },
  payer: UserRow | null,
) {
  const customer =
    payer && findUserById(ctx.db, payer.id) ? ensureCustomer(ctx.db, ctx.now(), payer.id) : null;
  const purpose: PaymentPurpose = {
    key: paymentKey(oneOff.uuid, 'oneoff'),
    type: 'oneoff',
    user_id: payer?.id ?? 0,
    order_uuid: oneOff.order_uuid,
    coupon_ids: [],
    base_amount: oneOff.amount,
    discount: 0,
    waived: 0,
    charged: oneOff.amount,
    oneoff_uuid: oneOff.uuid,
  };
  const intent = createIntent(ctx.db, ctx.now(), {
    kind: 'payment',
    amount: oneOff.amount,
    currency: oneOff.currency,
    customerId: customer,
    purpose: { ...purpose },
  });
  return {
    clientSecret: intent.clientSecret,
    customer,
    customerSessionSecret: customer ? createCustomerSession(ctx.db, ctx.now(), customer) : null,
  };
}
