/**
 * What staff change on an order's money: the shipping fee, extra charges, the status and
 * one-off requests. Every amount owed stays payable through its own payment, and a change of
 * what is owed cancels the card payments that were started for the old amount.
 */
import { randomUUID } from 'node:crypto';

import { isPaymentCurrency, maxAmount, type OrderStatus } from '../contract';
import { nowSeconds, type AppContext } from '../context';
import { badRequest } from '../http/errors';
import { cancelOutdatedIntents } from './payment-settlement';
import { formatMoney, minimumCharge } from './money';
import { cancelOneOff, isProcessing, type OneOffRow } from './oneoff';
import {
  hasPaymentOfKind,
  orderAmendments,
  orderDetails,
  unpaidAmendmentTotal,
  updateOrder,
  type Amendment,
  type OrderRow,
} from './orders';
import { cancelOpenIntents, paymentKey } from './payment-intents';

/** Refuses an amount that no card payment could charge, or that passes the bound. */
export function checkChargeAmount(amount: number, currency: string, what: string): void {
  const minimum = isPaymentCurrency(currency) ? minimumCharge[currency] : 50;
  if (!Number.isSafeInteger(amount) || amount < minimum || amount > maxAmount) {
    throw badRequest(
      `${what} must be from ${formatMoney(minimum, currency)} to ${formatMoney(maxAmount, currency)}.`,
    );
  }
}

function unpaidShippingFee(ctx: AppContext, order: OrderRow): number {
  return hasPaymentOfKind(ctx.db, order.id, 'shipping') ? 0 : order.shipping_receivable;
}

/** Sets the shipping fee; 0 means that it is not known yet. */
export function setShippingFee(ctx: AppContext, order: OrderRow, amount: number): OrderRow {
  if (amount !== 0) checkChargeAmount(amount, order.currency_receivable, 'A shipping fee');
  if (hasPaymentOfKind(ctx.db, order.id, 'shipping')) {
    throw badRequest('The shipping fee of this order has been paid already.');
  }
  const unpaid = unpaidAmendmentTotal(order);
  if (unpaid > 0) {
    throw badRequest(
      `The extra charge of ${formatMoney(unpaid, order.currency_receivable)} is not paid yet: set the shipping fee once it is.`,
    );
  }
  return ctx.db.transaction(() => {
    const updated = updateOrder(ctx.db, ctx.now(), order, { shipping_receivable: amount });
    cancelOutdatedIntents(ctx, order.uuid);
    return updated;
  })();
}

/** Adds an extra charge: it raises the order's total and asks for a payment of it. */
export function addExtraCharge(
  ctx: AppContext,
  order: OrderRow,
  amount: number,
  reason: string,
): { order: OrderRow; amendment: Amendment } {
  const currency = order.currency_receivable;
  checkChargeAmount(amount, currency, 'An extra charge');
  if (order.total_receivable + amount > maxAmount) {
    throw badRequest(`The order would owe more than ${formatMoney(maxAmount, currency)}.`);
  }
  const fee = unpaidShippingFee(ctx, order);
  if (fee > 0) {
    // Only one payment of an order is offered at a time: the fee comes first.
    throw badRequest(
      `The shipping fee of ${formatMoney(fee, currency)} is not paid yet: request an extra charge once it is.`,
    );
  }
  const amendment: Amendment = {
    uuid: randomUUID(),
    timestamp: nowSeconds(ctx),
    reason,
    amount,
    paid: 0,
  };
  return ctx.db.transaction(() => {
    const updated = updateOrder(ctx.db, ctx.now(), order, {
      status: 'AmendRequested',
      total_receivable: order.total_receivable + amount,
      details: { ...orderDetails(order), amendments: [...orderAmendments(order), amendment] },
    });
    cancelOutdatedIntents(ctx, order.uuid);
    return { order: updated, amendment };
  })();
}

/** Moves the order to a status; payments started for what it no longer owes end. */
export function setOrderStatus(ctx: AppContext, order: OrderRow, status: OrderStatus): OrderRow {
  return ctx.db.transaction(() => {
    const updated = updateOrder(ctx.db, ctx.now(), order, { status });
    cancelOutdatedIntents(ctx, order.uuid);
    return updated;
  })();
}

/** Withdraws an open one-off request, and the card payment started for it. */
export function cancelOneOffRequest(ctx: AppContext, row: OneOffRow): void {
  if (row.status !== 'Open') throw badRequest(`This payment request is ${row.status}.`);
  if (isProcessing(row)) {
    throw badRequest('This payment request has been paid and is being confirmed.');
  }
  ctx.db.transaction(() => {
    cancelOneOff(ctx, row);
    cancelOpenIntents(ctx, paymentKey(row.uuid, 'oneoff'));
  })();
}
