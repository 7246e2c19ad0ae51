/**
 * How the app reads each answer record: the strict record of `answers.ts` with, per field, the
 * fallback the app takes when the record's rule is not met (see `lenient.ts`). A field without a
 * fallback makes the whole record unreadable when it does not parse.
 */
import { cartItemRecord, cartRecord } from './answers';
import { readFree, readInt, readNumber, readText } from './json-values';
import { asReceived, lenientList, lenientRecord } from './lenient';
import { payableCurrency } from './values';

export const cartItemAnswer = lenientRecord('cart item', cartItemRecord, {
  id: readInt,
  order_id: readInt,
  order_uuid: readText,
  item_name: readText,
  sku: readText,
  quantity: readInt,
  unit_payable: readInt,
  total_payable: readInt,
  unit_receivable: readInt,
  total_receivable: readInt,
  details: asReceived,
});

export const cartAnswer = lenientRecord('cart', cartRecord, {
  id: readInt,
  uuid: readText,
  customer_id: readInt,
  customer_uuid: readText,
  timestamp: readInt,
  date_placed: readText,
  status: readText,
  payment_status: readText,
  currency_payable: (received) => readText(received, payableCurrency),
  currency_receivable: (received) => readText(received, 'cad'),
  total_payable: readNumber,
  total_receivable: readNumber,
  shipping_payable: readNumber,
  shipping_receivable: readNumber,
  shipping_address: readFree,
  details: readFree,
  customer_name: readText,
  customer_email: readText,
  // A line that is not an object makes the whole cart unreadable.
  items: lenientList('cart.items', cartItemAnswer, 'refuse'),
});
