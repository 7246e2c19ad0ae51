/**
 * How the app reads the order records (see `lenient.ts`): an order, its lines, its payments and
 * its extra charges. A field the app does not use still has a fallback, so that a value the app
 * ignores never makes an order unreadable; only lists that are no list of objects, and a payment's
 * `details` that is neither an object nor null, do.
 */
import { z } from 'zod/mini';

import { amendmentRecord, orderItemRecord, orderRecord, paymentRecord } from './answers';
import { readFree, readInt, readText, valueText } from './json-values';
import { asReceived, lenientList, lenientRecord, readMapped } from './lenient';

/** A text field the app ignores: its text, or null when missing. */
function textOrNull(received: unknown): string | null {
  return received == null ? null : valueText(received);
}

export const orderItemAnswer = lenientRecord('order item', orderItemRecord, {
  id: readInt,
  order_id: readInt,
  order_uuid: textOrNull,
  item_name: readText,
  sku: textOrNull,
  quantity: readInt,
  unit_payable: readInt,
  total_payable: readInt,
  unit_receivable: readInt,
  total_receivable: readInt,
  category: textOrNull,
  status: readText,
  details: asReceived,
});

const paymentDetailsAnswer = lenientRecord('payment details', paymentRecord.shape.details, {
  charged: readInt,
  discount: readInt,
  waived: readInt,
});

export const paymentAnswer = lenientRecord('payment', paymentRecord, {
  uuid: textOrNull,
  order_id: readInt,
  order_uuid: textOrNull,
  timestamp: readInt,
  amount: readInt,
  stripe_reference: textOrNull,
  // Missing or null is an empty object (its amounts 0); any other value that is no object makes
  // the payment, and so its order, unreadable.
  details: z.pipe(
    z.transform((received): unknown => received ?? {}),
    paymentDetailsAnswer,
  ),
});

export const amendmentAnswer = lenientRecord('amendment', amendmentRecord, {
  uuid: textOrNull,
  timestamp: readInt,
  reason: readText,
  amount: readInt,
  paid: readInt,
});

/** An order's extra charges as `details.amendments` holds them: an entry that is no object is left out. */
export const amendmentListAnswer = lenientList('order.details.amendments', amendmentAnswer, 'skip');

export const orderAnswer = lenientRecord('order', orderRecord, {
  id: readInt,
  uuid: readText,
  customer_id: readInt,
  customer_uuid: textOrNull,
  timestamp: readInt,
  date_opened: readText,
  date_closed: textOrNull,
  status: readText,
  payment_status: textOrNull,
  currency_payable: textOrNull,
  currency_receivable: (received) => readText(received, 'cad'),
  total_payable: readInt,
  total_receivable: readInt,
  shipping_payable: readInt,
  shipping_receivable: readInt,
  // Both are kept exactly as they came: the screens read what they can of them.
  shipping_address: readFree,
  details: readFree,
  customer_name: textOrNull,
  customer_email: textOrNull,
  // An element that is no object (or a payment whose details is none) refuses the whole order.
  items: lenientList('order.items', orderItemAnswer, 'refuse'),
  payments: lenientList('order.payments', paymentAnswer, 'refuse'),
});

/** The local backend answers the list bare; an object holding it under `orders` is read too. */
export const orderListEnvelopeRecord = z.strictObject({ orders: z.array(orderRecord) });

/** One unreadable order is left out, so that it does not hide the others. */
const orderList = lenientList('orders', orderAnswer, 'skip');
const orderListEnvelope = readMapped(
  lenientRecord('order list', orderListEnvelopeRecord, { orders: orderList }),
  (envelope) => envelope.orders,
);

/** The answer of GET /orders: a list of orders, bare or under `orders`. */
export const orderListAnswer = z.transform((received, ctx) => {
  const read = z.safeParse(Array.isArray(received) ? orderList : orderListEnvelope, received);
  if (read.success) return read.data;
  const message = read.error.issues[0]?.message ?? 'orders unreadable';
  ctx.issues.push({ code: 'custom', message, input: received });
  return z.NEVER;
});
