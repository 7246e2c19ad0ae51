import { type CouponsTexts } from './coupons';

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
