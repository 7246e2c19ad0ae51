/**
 * What the backend answers: one strict schema per record. Keys the backend does not send are
 * refused; untyped objects (the product record, checkout choices, stored addresses) are
 * described as far as the backend guarantees them and keep every other key as it is.
 */
import { z } from 'zod';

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

const int = z.number().int();
/** Seconds since 1970. */
const seconds = int;
/** Seconds since 1970, as text. */
const secondsText = z.string().regex(/^\d+$/);
const paymentCurrency = z.enum(paymentCurrencies);

/** An untyped object the backend passes on as it received it. */
const untyped = z.record(z.string(), z.unknown());

/** An address: texts the app wrote, and any other keys it keeps in it. */
export const addressRecord = z.looseObject({
  name: z.string().optional(),
  line1: z.string(),
  line2: z.string().optional(),
  city: z.string(),
  state: z.string().optional(),
  postal_code: z.string().optional(),
  country: z.string(),
  phone: z.string().optional(),
});

export type AddressRecord = z.infer<typeof addressRecord>;

/** The checkout choices of a cart or order, with any other keys the app keeps there. */
const checkoutChoices = {
  shipping_method: z.enum(shippingMethods).optional(),
  packaging_option: z.enum(packagingOptions).optional(),
  additional_request: z.string().optional(),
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
  shipping_address: untyped.nullable(),
  details: z.looseObject(checkoutChoices).nullable(),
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
  destination: z.string().regex(/^[A-Z]{2}$/),
  method: z.enum(shippingMethods),
});

export const orderItemRecord = cartItemRecord.extend({
  category: z.string().nullable(),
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
  stripe_reference: z.string().nullable(),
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
  date_closed: secondsText.nullable(),
  status: z.enum(orderStatuses),
  payment_status: z.enum(['Unpaid', 'Paid']),
  currency_payable: z.literal(payableCurrency),
  currency_receivable: paymentCurrency,
  total_payable: int,
  total_receivable: int,
  shipping_payable: int,
  shipping_receivable: int,
  shipping_address: untyped.nullable(),
  details: z.looseObject({
    ...checkoutChoices,
    amendments: z.array(amendmentRecord).optional(),
    tracking_number: z.string().optional(),
    tracking_url: z.string().optional(),
    /** Parcels beyond the first. */
    additional_shipments: z.array(parcelRecord).optional(),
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
  paid_at: seconds.nullable(),
  cancelled_at: seconds.nullable(),
  link: z.string(),
  /** Paid and being confirmed. */
  processing: z.boolean(),
});
export type OneOffPaymentRecord = z.infer<typeof oneOffPaymentRecord>;

/** The answer of `POST /pay/<token>/intent`: the card payment, unless the request is not open. */
export const payIntentRecord = z.strictObject({
  status: z.enum(oneOffStatuses),
  processing: z.boolean(),
  client_secret: z.string().optional(),
  customer: z.string().optional(),
  customer_session_client_secret: z.string().optional(),
});

export const couponRecord = z.strictObject({
  uuid: z.string(),
  title: z.string().nullable(),
  type: z.enum(couponTypes),
  /** Fixed: hundredths of `currency` (of the payment's currency when none); Percent: 1/100 %. */
  value: int,
  currency: paymentCurrency.nullable(),
  max_discount: int.nullable(),
  valid_from: seconds,
  valid_until: seconds.nullable(),
  conditions: z.strictObject({
    first_order_only: z.boolean(),
    applies_to: z.array(z.string()).optional(),
    min_order: int.optional(),
  }),
  status: z.enum(couponStatuses),
  is_usable: z.boolean(),
  is_expired: z.boolean(),
  order_uuid: z.string().nullable(),
  applied_to: z.enum(paymentTypes).nullable(),
  /** Only inside a summary: what the coupon takes off that payment. */
  amount_applied: int.optional(),
  redeemed_at: seconds.nullable(),
});
export type CouponRecord = z.infer<typeof couponRecord>;

/** The coupons applied to one payment and what is left to pay. */
export const couponSummaryRecord = z.strictObject({
  /** Why coupons of the applied set were left out. */
  error: z.string().optional(),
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
  paymentIntentSecret: z.string().optional(),
  customerSessionSecret: z.string().optional(),
  customer: z.string().optional(),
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
    language: z.enum(languages).optional(),
    currency: paymentCurrency.optional(),
  }),
});
export type ProfileRecord = z.infer<typeof profileRecord>;

export const pushTokenRecord = z.strictObject({ registered: z.boolean() });
export const emailSentRecord = z.strictObject({ sent: z.literal(true) });
export const signedInRecord = z.strictObject({ signed_in: z.literal(true) });
/** After the Apple sign-in: the marketplace page to open next, when the sign-in began there. */
export const mobileSignedInRecord = z.strictObject({ next: z.string().optional() });
export const accountDeletedRecord = z.strictObject({ deleted: z.literal(true) });
export const healthRecord = z.strictObject({ ok: z.literal(true) });
