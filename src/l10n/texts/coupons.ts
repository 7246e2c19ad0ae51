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

export const couponsKo: CouponsTexts = {
  couponsTitle: '쿠폰',
  couponNoneAvailable: '사용 가능한 쿠폰이 없습니다.',
  couponUntitled: '쿠폰',
  couponDiscountApplied: (amount) => `${amount} 할인 적용`,
  couponFootnote: '쿠폰은 1회용이며, 쿠폰 금액이 결제 금액보다 큰 경우 남은 금액은 소멸됩니다.',
  couponMinOrder: (amount) => `${amount} 이상 결제 시`,
  couponFirstOrderOnly: '첫 주문 전용',
  couponValidUntil: (date) => `${date}까지`,
  couponDiscountLine: (count) => `쿠폰 할인 (${count}장)`,
  couponWaivedLine: '최소 결제금액 미만 면제',
  couponTotalToPay: '최종 결제 금액',
  couponsLastKnownLimits:
    '마지막으로 불러온 정보입니다. 쿠폰은 인터넷에 연결된 상태에서만 결제에 적용됩니다.',
};
