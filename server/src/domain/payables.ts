/**
 * What a payment is for: the cart or order it pays, how much it costs before coupons, and the
 * purpose its card payment records so that settlement knows what to fulfil.
 */
import { isPaymentCurrency, type PaymentCurrency, type PaymentType } from '../contract';
import type { AppContext } from '../context';
import { notFound } from '../http/errors';
import { cartCurrency, findCartByUuid, pricedCart, type cartJson, type CartRow } from './carts';
import {
  findUserOrder,
  hasPaymentOfKind,
  orderAmendments,
  unpaidAmendmentTotal,
  type OrderRow,
} from './orders';
import type { UserRow } from './users';

/** One payment of a cart or an order, with what it costs before coupons. */
export interface Payable {
  orderUuid: string;
  paymentType: PaymentType;
  currency: PaymentCurrency;
  baseAmount: number;
  cart?: CartRow;
  order?: OrderRow;
}

/** What a card payment (or a payment that coupons cover) records about what it pays. */
export interface PaymentPurpose {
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

/** The end of the refusals that ask the user to look at a payment again and start it anew. */
export const startAgain = 'Please check it and pay again.';

/** The extra charges of an order that are not paid yet. */
export function unpaidAmendments(order: OrderRow) {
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
