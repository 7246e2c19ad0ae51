/**
 * What the backend answers: one strict schema per record. Keys the backend does not send are
 * refused; untyped objects (the product record, checkout choices, stored addresses) are
 * described as far as the backend guarantees them and keep every other key as it is.
 */
import { z } from 'zod/mini';

import {
  couponStatuses,
  couponTypes,
  itemStatuses,
  languages,
  oneOffStatuses,
  orderStatuses,
  packagingOptions,
  payableCurrency,
  paymentCurrencies,
  paymentTypes,
  shippingMethods,
} from './values';

const int = z.int();
/** Seconds since 1970. */
const seconds = int;
/** Seconds since 1970, as text. */
const secondsText = z.string().check(z.regex(/^\d+$/));
const paymentCurrency = z.enum(paymentCurrencies);

/** An untyped object the backend passes on as it received it. */
const untyped = z.record(z.string(), z.unknown());

/** An address: texts the app wrote, and any other keys it keeps in it. */
export const addressRecord = z.looseObject({
  name: z.optional(z.string()),
  line1: z.string(),
  line2: z.optional(z.string()),
  city: z.string(),
  state: z.optional(z.string()),
  postal_code: z.optional(z.string()),
  country: z.string(),
  phone: z.optional(z.string()),
});

export type AddressRecord = z.infer<typeof addressRecord>;

/** The checkout choices of a cart or order, with any other keys the app keeps there. */
const checkoutChoices = {
  shipping_method: z.optional(z.enum(shippingMethods)),
  packaging_option: z.optional(z.enum(packagingOptions)),
  additional_request: z.optional(z.string()),
};

/**
 * One line of a cart. `details` is the product record as the shop reported it, with the
 * catalog's prices written in.
 */
export const cartItemRecord = z.strictObject({
  id: int,
  order_id: int,
  order_uuid: z.string(),
  item_name: z.string(),
  sku: z.string(),
  quantity: int,
  unit_payable: int,
  total_payable: int,
  unit_receivable: int,
  total_receivable: int,
  details: z.unknown(),
});
export type CartItemRecord = z.infer<typeof cartItemRecord>;

/** The user's open cart: the nineteen keys, in the app's order. */
export const cartRecord = z.strictObject({
  id: int,
  uuid: z.string(),
  customer_id: int,
  customer_uuid: z.string(),
  timestamp: seconds,
  date_placed: z.literal(''),
  status: z.literal('Quoted'),
  payment_status: z.literal('Unpaid'),
  currency_payable: z.literal(payableCurrency),
  currency_receivable: paymentCurrency,
  total_payable: int,
  total_receivable: int,
  shipping_payable: int,
  shipping_receivable: int,
  shipping_address: z.nullable(untyped),
  details: z.nullable(z.looseObject(checkoutChoices)),
  customer_name: z.string(),
  customer_email: z.string(),
  items: z.array(cartItemRecord),
});
export type CartRecord = z.infer<typeof cartRecord>;

export const shippingRateRecord = z.strictObject({
  /** Each kilogram beyond 2, in hundredths. */
  a: int,
  /** The base, in hundredths. */
  b: int,
  currency: paymentCurrency,
  destination: z.string().check(z.regex(/^[A-Z]{2}$/)),
  method: z.enum(shippingMethods),
});

export const orderItemRecord = z.extend(cartItemRecord, {
  category: z.nullable(z.string()),
  status: z.enum(itemStatuses),
});
export type OrderItemRecord = z.infer<typeof orderItemRecord>;

export const paymentRecord = z.strictObject({
  uuid: z.string(),
  order_id: int,
  order_uuid: z.string(),
  timestamp: seconds,
  /** What the payment settled, coupons included. */
  amount: int,
  stripe_reference: z.nullable(z.string()),
  details: z.strictObject({ charged: int, discount: int, waived: int }),
});

/** An extra charge of an order. */
export const amendmentRecord = z.strictObject({
  uuid: z.string(),
  timestamp: seconds,
  reason: z.string(),
  amount: int,
  /** What has been paid of it: 0 or its amount. */
  paid: int,
});

const parcelRecord = z.strictObject({ tracking_number: z.string(), tracking_url: z.string() });

export const orderRecord = z.strictObject({
  id: int,
  uuid: z.string(),
  customer_id: int,
  customer_uuid: z.string(),
  timestamp: seconds,
  date_opened: secondsText,
  date_closed: z.nullable(secondsText),
  status: z.enum(orderStatuses),
  payment_status: z.enum(['Unpaid', 'Paid']),
  currency_payable: z.literal(payableCurrency),
  currency_receivable: paymentCurrency,
  total_payable: int,
  total_receivable: int,
  shipping_payable: int,
  shipping_receivable: int,
  shipping_address: z.nullable(untyped),
  details: z.looseObject({
    ...checkoutChoices,
    amendments: z.optional(z.array(amendmentRecord)),
    tracking_number: z.optional(z.string()),
    tracking_url: z.optional(z.string()),
    /** Parcels beyond the first. */
    additional_shipments: z.optional(z.array(parcelRecord)),
  }),
  customer_name: z.string(),
  customer_email: z.string(),
  items: z.array(orderItemRecord),
  payments: z.array(paymentRecord),
});
export type OrderRecord = z.infer<typeof orderRecord>;

export const oneOffPaymentRecord = z.strictObject({
  uuid: z.string(),
  status: z.enum(oneOffStatuses),
  reason: z.string(),
  amount: int,
  currency: paymentCurrency,
  order_number: z.string(),
  created_at: seconds,
  paid_at: z.nullable(seconds),
  cancelled_at: z.nullable(seconds),
  link: z.string(),
  /** Paid and being confirmed. */
  processing: z.boolean(),
});
export type OneOffPaymentRecord = z.infer<typeof oneOffPaymentRecord>;

/** The answer of `POST /pay/<token>/intent`: the card payment, unless the request is not open. */
export const payIntentRecord = z.strictObject({
  status: z.enum(oneOffStatuses),
  processing: z.boolean(),
  client_secret: z.optional(z.string()),
  customer: z.optional(z.string()),
  customer_session_client_secret: z.optional(z.string()),
});

export const couponRecord = z.strictObject({
  uuid: z.string(),
  title: z.nullable(z.string()),
  type: z.enum(couponTypes),
  /** Fixed: hundredths of `currency` (of the payment's currency when none); Percent: 1/100 %. */
  value: int,
  currency: z.nullable(paymentCurrency),
  max_discount: z.nullable(int),
  valid_from: seconds,
  valid_until: z.nullable(seconds),
  conditions: z.strictObject({
    first_order_only: z.boolean(),
    applies_to: z.optional(z.array(z.string())),
    min_order: z.optional(int),
  }),
  status: z.enum(couponStatuses),
  is_usable: z.boolean(),
  is_expired: z.boolean(),
  order_uuid: z.nullable(z.string()),
  applied_to: z.nullable(z.enum(paymentTypes)),
  /** Only inside a summary: what the coupon takes off that payment. */
  amount_applied: z.optional(int),
  redeemed_at: z.nullable(seconds),
});
export type CouponRecord = z.infer<typeof couponRecord>;

/** The coupons applied to one payment and what is left to pay. */
export const couponSummaryRecord = z.strictObject({
  /** Why coupons of the applied set were left out. */
  error: z.optional(z.string()),
  payment_type: z.enum(paymentTypes),
  currency: paymentCurrency,
  base_amount: int,
  discount: int,
  waived: int,
  amount_due: int,
  coupons: z.array(couponRecord),
});
export type CouponSummaryRecord = z.infer<typeof couponSummaryRecord>;

/** The answer of the three create-payment-intent calls. */
export const paymentIntentRecord = z.strictObject({
  /** Coupons covered it: nothing is left for a card. */
  paid: z.boolean(),
  paymentIntentSecret: z.optional(z.string()),
  customerSessionSecret: z.optional(z.string()),
  customer: z.optional(z.string()),
  roundedAmount: int,
  baseAmount: int,
  discount: int,
  waived: int,
});

export const paymentCompleteRecord = z.strictObject({
  status: z.enum(orderStatuses),
  order_uuid: z.string(),
});

export const paymentMethodsRecord = z.strictObject({
  customerId: z.string(),
  customerEphemeralKeySecret: z.string(),
  setupIntentClientSecret: z.string(),
});

export const messageRecord = z.strictObject({
  /** "customer" for the app's user, otherwise the staff member or system that wrote it. */
  user: z.string(),
  content: z.string(),
  timestamp: seconds,
});

export const conversationRecord = z.strictObject({
  _id: z.string(),
  customer_uuid: z.string(),
  order_uuid: z.string(),
  title: z.string(),
  /** "open" lets the customer write; any other value makes it read-only. */
  status: z.string(),
  tags: z.array(z.string()),
  assets: z.array(untyped),
  /** Oldest first. */
  messages: z.array(messageRecord),
});
export type ConversationRecord = z.infer<typeof conversationRecord>;

export const liveChatRecord = z.strictObject({
  clientKey: z.string(),
  messages: z.array(messageRecord),
});

export const addressEntryRecord = z.strictObject({ id: int, address: addressRecord });

export const profileRecord = z.strictObject({
  id: int,
  uuid: z.string(),
  name: z.string(),
  email: z.string(),
  image: z.string(),
  created_at: seconds,
  updated_at: seconds,
  addresses: z.array(addressEntryRecord),
  phones: z.array(z.string()),
  /** The preferences the app keeps in the profile. */
  details: z.looseObject({
    language: z.optional(z.enum(languages)),
    currency: z.optional(paymentCurrency),
  }),
});
export type ProfileRecord = z.infer<typeof profileRecord>;

export const pushTokenRecord = z.strictObject({ registered: z.boolean() });
export const emailSentRecord = z.strictObject({ sent: z.literal(true) });
export const signedInRecord = z.strictObject({ signed_in: z.literal(true) });
/** After the Apple sign-in: the marketplace page to open next, when the sign-in began there. */
export const mobileSignedInRecord = z.strictObject({ next: z.optional(z.string()) });
export const accountDeletedRecord = z.strictObject({ deleted: z.literal(true) });
export const healthRecord = z.strictObject({ ok: z.literal(true) });
