/**
 * The values the app and the backend both name: each list once, in the order the app shows it,
 * with its type taken from the list.
 */

/** The normal road of an order, from the cart to the doorstep. */
export const normalRoad = [
  'Quoted',
  'Paid',
  'Collecting',
  'Packaging',
  'PaidShipping',
  'Shipped',
  'Delivered',
] as const;
/** The side road of an order the user asked to cancel. */
export const cancelRoad = ['CancelRequested', 'Cancelled'] as const;
/** The side road of an order being amended. */
export const amendRoad = ['AmendRequested', 'Amended'] as const;

/** Every status of an order: the normal road, then the cancel and the amend roads. */
export const orderStatuses = [...normalRoad, ...cancelRoad, ...amendRoad] as const;
export type OrderStatus = (typeof orderStatuses)[number];

/** What staff report about one line of an order. */
export const itemStatuses = ['Pending', 'Purchased', 'InTransit', 'Arrived', 'Cancelled'] as const;
export type ItemStatus = (typeof itemStatuses)[number];

/** The payments of a cart or an order that coupons reduce. */
export const paymentTypes = ['products', 'shipping', 'amendment'] as const;
export type PaymentType = (typeof paymentTypes)[number];

/** International shipping methods, fastest first. */
export const shippingMethods = ['EMS_P', 'EMS', 'Air', 'Sea'] as const;
export type ShippingMethod = (typeof shippingMethods)[number];

/** What happens to the sellers' boxes before the parcel is packed. */
export const packagingOptions = ['keep', 'remove'] as const;
export type PackagingOption = (typeof packagingOptions)[number];

/** The currencies a user pays in, lower-case as the backend sends them, in the menu's order. */
export const paymentCurrencies = ['cad', 'usd', 'gbp', 'aud', 'nzd', 'eur'] as const;
export type PaymentCurrency = (typeof paymentCurrencies)[number];

/** The currency of every `*_payable` amount: Korean won. */
export const payableCurrency = 'krw';

/** The languages of the app's texts, a setting of the profile. */
export const languages = ['en', 'ko'] as const;
export type Language = (typeof languages)[number];

export const couponTypes = ['Fixed', 'Percent'] as const;
export type CouponType = (typeof couponTypes)[number];

/** A coupon is free to apply, held for a payment that was started, or used. */
export const couponStatuses = ['Active', 'Reserved', 'Redeemed'] as const;
export type CouponStatus = (typeof couponStatuses)[number];

export const oneOffStatuses = ['Open', 'Paid', 'Cancelled'] as const;
export type OneOffStatus = (typeof oneOffStatuses)[number];

export function isPaymentCurrency(value: string): value is PaymentCurrency {
  return (paymentCurrencies as readonly string[]).includes(value);
}
