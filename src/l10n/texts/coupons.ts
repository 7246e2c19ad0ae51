/** Texts of the coupon picker, the coupon totals and the coupon conditions. */
export interface CouponsTexts {
  readonly couponsTitle: string;
  readonly couponNoneAvailable: string;
  readonly couponUntitled: string;
  /** Under an applied coupon: the discount it gives. */
  readonly couponDiscountApplied: (amount: string) => string;
  readonly couponFootnote: string;
  readonly couponMinOrder: (amount: string) => string;
  readonly couponFirstOrderOnly: string;
  readonly couponValidUntil: (date: string) => string;
  readonly couponDiscountLine: (count: number) => string;
  readonly couponWaivedLine: string;
  readonly couponTotalToPay: string;
  /** Under "Last updated …" on the coupons screen: what needs a connection. */
  readonly couponsLastKnownLimits: string;
}

export const couponsEn: CouponsTexts = {
  couponsTitle: 'Coupons',
  couponNoneAvailable: 'No coupons available.',
  couponUntitled: 'Coupon',
  couponDiscountApplied: (amount) => `${amount} discount applied`,
  couponFootnote:
    'Coupons are single-use. If a coupon is worth more than the payment, the remaining amount is forfeited.',
  couponMinOrder: (amount) => `On payments of ${amount} or more`,
  couponFirstOrderOnly: 'First order only',
  couponValidUntil: (date) => `Valid until ${date}`,
  couponDiscountLine: (count) => `Coupon discount (${count})`,
  couponWaivedLine: 'Waived (below minimum charge)',
  couponTotalToPay: 'Total to pay',
  couponsLastKnownLimits:
    'Shown as last loaded. Coupons are applied to a payment only with a connection.',
};
