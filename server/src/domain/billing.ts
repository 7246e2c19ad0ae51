/**
 * Payments of the three kinds (products, shipping, amendment) and one-off requests: what each
 * costs, the coupons applied to it, the card payment that settles the rest, and what happens
 * once a payment succeeds. A card payment settles exactly what it charged: it can be confirmed
 * only while the amount it was made for is still what is owed and its coupons are still held
 * for it; otherwise it is cancelled, and the app's next attempt makes a new one.
 */
import { nowSeconds, type AppContext } from '../context';
import { fromJson } from '../db';
import { badRequest, conflict, HttpError, notFound } from '../http/errors';
import {
  cartCurrency,
  cartJson,
  cartLines,
  cartState,
  closeCart,
  findCartByUuid,
  findOpenCart,
  pricedCart,
  saveCart,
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
  areHeldFor,
  couponJson,
  findUserCoupons,
  redeemCoupons,
  reserveCoupons,
  setAppliedCoupons,
  type Coupon,
} from './coupons';
import { isRecord } from './lenient';
import { formatMoney, isPaymentCurrency, minimumCharge, type PaymentCurrency } from './money';
import { isProcessing, markOneOffConfirmed, oneOffByUuid } from './oneoff';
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
  cancelIntent,
  cancelOpenIntents,
  isPaymentType,
  paymentKey,
  releaseLapsedHolds,
} from './payment-intents';
import {
  createCustomerSession,
  createEphemeralKey,
  createIntent,
  ensureCustomer,
  findIntentById,
  intentPurpose,
  latestIntentForKey,
  openIntentsForKey,
  setIntentStatus,
  type IntentRow,
} from './processor';
import { closedMethodProblem } from './shipping';
import { findUserById, type UserRow } from './users';

export { paymentKey } from './payment-intents';

/** One payment of a cart or an order, with what it costs before coupons. */
export interface Payable {
  orderUuid: string;
  paymentType: PaymentType;
  currency: PaymentCurrency;
  baseAmount: number;
  cart?: CartRow;
  order?: OrderRow;
}

/** The extra charges of an order that are not paid yet. */
function unpaidAmendments(order: OrderRow) {
  return orderAmendments(order).filter((amendment) => amendment.amount - amendment.paid > 0);
}

/**
 * What an order owes now through one of its own payments: the shipping fee while the order is
 * in "Packaging" and the fee is unpaid; the unpaid extra charges while it is "AmendRequested".
 */
export function amountOwed(
  ctx: AppContext,
  order: OrderRow,
  type: Exclude<PaymentType, 'products'>,
): number {
  if (type === 'shipping') {
    return order.status === 'Packaging' && !hasPaymentOfKind(ctx.db, order.id, 'shipping')
      ? order.shipping_receivable
      : 0;
  }
  if (order.status !== 'AmendRequested') return 0;
  return unpaidAmendmentTotal(order);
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
  const base = paymentType === 'products' ? 0 : amountOwed(ctx, order, paymentType);
  return { orderUuid: uuid, paymentType, currency: orderCurrency(order), baseAmount: base, order };
}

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
function evaluateApplied(ctx: AppContext, user: UserRow, payable: Payable) {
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
  /** Products: the priced cart at the moment the payment was started, and what it held. */
  cart?: ReturnType<typeof cartJson> & { cart_id: number };
  cart_state?: string;
  /** Amendment: the extra charges this payment pays. */
  amendment_uuids?: string[];
  oneoff_uuid?: string;
}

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

type Started = { kind: 'started'; answer: CpiAnswer } | { kind: 'out-of-date'; message: string };

/**
 * Starts a payment: settles it at once when coupons cover it, otherwise creates a card payment
 * for what is left and holds the coupons for it. 400 when there is nothing to pay or the rest
 * is below the smallest card payment; 409 when the applied coupons no longer fit (those are
 * then removed from the applied set, so that the reloaded summary shows what now applies).
 */
export function startPayment(ctx: AppContext, user: UserRow, payable: Payable): CpiAnswer {
  const started = ctx.db.transaction(() => beginPayment(ctx, user, payable))();
  if (started.kind === 'out-of-date') throw conflict(started.message);
  return started.answer;
}

/** The address a checkout ships to, as the request gave it. */
export type CheckoutAddress = { country: string } & Record<string, unknown>;

/**
 * Starts the payment of the user's open cart, to be shipped to `address`: the checkout choices
 * must be made and the method must ship there. The address is stored with the cart in the same
 * step, so a refused start stores nothing.
 */
export function startCheckout(ctx: AppContext, user: UserRow, address: CheckoutAddress): CpiAnswer {
  const cart = findOpenCart(ctx.db, user.id);
  if (!cart || cartLines(cart).length === 0) throw badRequest('Your cart is empty.');
  const choices = fromJson<unknown>(cart.details, null);
  if (!isRecord(choices) || typeof choices.shipping_method !== 'string') {
    throw badRequest('Please choose a shipping method.');
  }
  if (typeof choices.packaging_option !== 'string') {
    throw badRequest('Please choose a packaging option.');
  }
  const closed = closedMethodProblem(address.country, choices.shipping_method);
  if (closed) throw badRequest(closed);
  const started = ctx.db.transaction((): Started => {
    const unpriced = pricedCart(cart).unpriced[0];
    if (unpriced) {
      throw badRequest(
        `A line of your cart cannot be bought (items.${unpriced.index}.${unpriced.problem.path}: ${unpriced.problem.message}) Please remove it and try again.`,
      );
    }
    const saved = saveCart(ctx.db, ctx.now(), cart, { shipping_address: address });
    return beginPayment(ctx, user, resolvePayable(ctx, user, saved.uuid, 'products'));
  })();
  if (started.kind === 'out-of-date') throw conflict(started.message);
  return started.answer;
}

const nothingOwed: Record<Exclude<PaymentType, 'products'>, string> = {
  shipping: 'There is no shipping fee to pay for this order.',
  amendment: 'There is no additional charge to pay for this order.',
};

/** Starts the payment of what an order owes through one of its own payments. */
export function startOrderPayment(
  ctx: AppContext,
  user: UserRow,
  orderUuid: string,
  type: Exclude<PaymentType, 'products'>,
): CpiAnswer {
  const order = findUserOrder(ctx.db, user.id, orderUuid);
  if (!order) throw notFound('Order not found.');
  if (amountOwed(ctx, order, type) <= 0) throw badRequest(nothingOwed[type]);
  return startPayment(ctx, user, resolvePayable(ctx, user, order.uuid, type));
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

/** What the customer sheet needs to save a card: the customer, a key and a setup intent. */
export function startCardSetup(ctx: AppContext, user: UserRow) {
  const customerId = ensureCustomer(ctx.db, ctx.now(), user.id);
  const setup = createIntent(ctx.db, ctx.now(), {
    kind: 'setup',
    amount: 0,
    currency: 'cad',
    customerId,
    purpose: { key: `setup:${customerId}`, type: 'setup', user_id: user.id },
  });
  return {
    customerId,
    customerEphemeralKeySecret: createEphemeralKey(ctx.db, ctx.now(), customerId),
    setupIntentClientSecret: setup.clientSecret,
  };
}

function beginPayment(ctx: AppContext, user: UserRow, payable: Payable): Started {
  if (payable.baseAmount <= 0) throw badRequest('There is nothing to pay.');
  const result = evaluateApplied(ctx, user, payable);
  if (result.refused.length > 0) {
    return { kind: 'out-of-date', message: `${refusalMessage(result.refused)} ${outOfDate}` };
  }
  const minimum = minimumCharge[payable.currency];
  if (result.amount_due > 0 && result.amount_due < minimum) {
    throw badRequest(
      `The amount to pay, ${formatMoney(result.amount_due, payable.currency)}, is below the smallest card payment of ${formatMoney(minimum, payable.currency)}.`,
    );
  }
  const key = paymentKey(payable.orderUuid, payable.paymentType);
  // Whatever attempt of this payment is still open is superseded by this one.
  cancelOpenIntents(ctx, key);
  const purpose: PaymentPurpose = {
    key,
    type: payable.paymentType,
    user_id: user.id,
    order_uuid: payable.orderUuid,
    coupon_ids: result.accepted.map((entry) => entry.coupon.id),
    base_amount: result.base_amount,
    discount: result.discount,
    waived: result.waived,
    charged: result.amount_due,
    ...(payable.cart
      ? {
          cart: { ...cartJson(payable.cart, user), cart_id: payable.cart.id },
          cart_state: cartState(payable.cart),
        }
      : {}),
    ...(payable.order && payable.paymentType === 'amendment'
      ? { amendment_uuids: unpaidAmendments(payable.order).map((a) => a.uuid) }
      : {}),
  };
  const amounts = {
    roundedAmount: result.amount_due,
    baseAmount: result.base_amount,
    discount: result.discount,
    waived: result.waived,
  };
  if (result.amount_due === 0) {
    hold(ctx, purpose);
    fulfil(ctx, purpose, null);
    return { kind: 'started', answer: { paid: true, ...amounts } };
  }
  const customer = ensureCustomer(ctx.db, ctx.now(), user.id);
  const paymentIntentSecret = createCardPayment(ctx, purpose, payable.currency, customer);
  hold(ctx, purpose);
  return {
    kind: 'started',
    answer: {
      paid: false,
      paymentIntentSecret,
      customerSessionSecret: createCustomerSession(ctx.db, ctx.now(), customer),
      customer,
      ...amounts,
    },
  };
}

/** Creates the card payment that charges what `purpose` records; answers its client secret. */
function createCardPayment(
  ctx: AppContext,
  purpose: PaymentPurpose,
  currency: string,
  customer: string | null,
): string {
  return createIntent(ctx.db, ctx.now(), {
    kind: 'payment',
    amount: purpose.charged,
    currency,
    customerId: customer,
    purpose: { ...purpose },
  }).clientSecret;
}

/** Holds the payment's coupons for it; they were found free just before, in this transaction. */
function hold(ctx: AppContext, purpose: PaymentPurpose): void {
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

const startAgain = 'Please check it and pay again.';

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

/** Redeems the payment's coupons; a coupon no longer held for it stops the settlement. */
function redeem(ctx: AppContext, purpose: PaymentPurpose, type: PaymentType): void {
  const ids = purpose.coupon_ids ?? [];
  const redeemed = redeemCoupons(ctx.db, nowSeconds(ctx), ids, purpose.order_uuid, type);
  if (redeemed !== ids.length) {
    throw conflict(`The coupons of this payment are no longer held for it. ${startAgain}`);
  }
}

/** What a successful payment does. Safe to run twice: the second run changes nothing. */
function fulfil(ctx: AppContext, purpose: PaymentPurpose, reference: string | null): void {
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
export function settleSucceededIntent(ctx: AppContext, intent: IntentRow): void {
  if (intent.status !== 'succeeded') return;
  ctx.db.transaction(() => fulfil(ctx, intentPurpose<PaymentPurpose>(intent), intent.id))();
}

/** The user closed the payment sheet: the intent ends and its coupons are free again. */
export function onIntentCancelled(ctx: AppContext, intent: IntentRow): void {
  ctx.db.transaction(() => cancelIntent(ctx, intent))();
}

/** Starts the card payment of a one-off request; the payer need not be signed in. */
export function startOneOffPayment(
  ctx: AppContext,
  oneOff: { uuid: string; amount: number; currency: string; order_uuid: string },
  payer: UserRow | null,
) {
  return ctx.db.transaction(() => {
    const customer =
      payer && findUserById(ctx.db, payer.id) ? ensureCustomer(ctx.db, ctx.now(), payer.id) : null;
    const key = paymentKey(oneOff.uuid, 'oneoff');
    cancelOpenIntents(ctx, key);
    const purpose: PaymentPurpose = {
      key,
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
    return {
      clientSecret: createCardPayment(ctx, purpose, oneOff.currency, customer),
      customer,
      customerSessionSecret: customer ? createCustomerSession(ctx.db, ctx.now(), customer) : null,
    };
  })();
}
