/**
 * Starting a payment of the three kinds (products, shipping, amendment) and of one-off
 * requests: a payment that coupons cover settles at once; otherwise a card payment is created
 * for what is left and the coupons are held for it.
 */
import { type PaymentType } from '../contract';
import type { AppContext } from '../context';
import { fromJson } from '../db';
import { badRequest, conflict, notFound } from '../http/errors';
import { cartJson, cartLines, cartState, findOpenCart, pricedCart, saveCart } from './carts';
import { refusalMessage } from './coupon-math';
import { isRecord } from './lenient';
import { formatMoney, minimumCharge } from './money';
import { findUserOrder } from './orders';
import {
  amountOwed,
  resolvePayable,
  unpaidAmendments,
  type Payable,
  type PaymentPurpose,
} from './payables';
import { evaluateApplied, hold, outOfDate } from './payment-coupons';
import { fulfil } from './payment-settlement';
import { cancelOpenIntents, paymentKey } from './payment-intents';
import {
  createCustomerSession,
  createEphemeralKey,
  createIntent,
  ensureCustomer,
} from './processor';
import { closedMethodProblem } from './shipping';
import { findUserById, type UserRow } from './users';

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

type Started = { kind: 'started'; answer: CpiAnswer } | { kind: 'out-of-date'; message: string };

/**
 * Starts a payment: settles it at once when coupons cover it, otherwise creates a card payment
 * for what is left and holds the coupons for it. 400 when there is nothing to pay or the rest
 * is below the smallest card payment; 409 when the applied coupons no longer fit (those are
 * then removed from the applied set, so that the reloaded summary shows what now applies).
 */
function startPayment(ctx: AppContext, user: UserRow, payable: Payable): CpiAnswer {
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
