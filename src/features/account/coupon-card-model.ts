/*
 * Turns a coupon into the ready texts of its wallet card, so the card itself needs no rules about
 * status, currency or dates.
 */
import { couponConditionsText, formatCouponDate, formatCouponValue } from '@/features/coupons';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Coupon } from '@/services/coupon-service';
import { formatMoney } from '@/utils/formatter';

/** Coupons not tied to a currency are shown in the business's home currency. */
export const WALLET_FALLBACK_CURRENCY = 'cad';

export interface CouponCardLine {
  readonly text: string;
  readonly tone: 'grey' | 'blue';
}

/** What a coupon's card in the wallet shows. */
export interface CouponCardModel {
  readonly used: boolean;
  readonly title: string;
  readonly lines: readonly CouponCardLine[];
  readonly value: string;
}

/**
 * Lines are added in display order. A redeemed coupon skips its conditions and tells when it was
 * used and how much it took off, each only if known; one with neither gets no lines.
 */
export function couponCardModel(coupon: Coupon, texts: AppLocalizations): CouponCardModel {
  const used = coupon.status === 'Redeemed';
  // Applied once here so that conditions, applied amount and value all use the same currency.
  const currency = coupon.currency ?? WALLET_FALLBACK_CURRENCY;
  const lines: CouponCardLine[] = [];
  if (!used) {
    const conditions = couponConditionsText(coupon, currency, texts);
    if (conditions !== '') lines.push({ text: conditions, tone: 'grey' });
  }
  if (coupon.status === 'Reserved') lines.push({ text: texts.walletReserved, tone: 'blue' });
  if (used && coupon.redeemedAt != null) {
    const date = formatCouponDate(coupon.redeemedAt, texts.localeName);
    lines.push({ text: texts.walletUsedOn(date), tone: 'grey' });
  }
  // Compared with null rather than tested for truth, so an applied amount of 0 still gets its
  // line.
  if (used && coupon.amountApplied != null) {
    const amount = formatMoney(coupon.amountApplied, currency);
    lines.push({ text: texts.couponDiscountApplied(amount), tone: 'grey' });
  }
  return {
    used,
    title: coupon.title ?? texts.couponUntitled,
    lines,
    value: formatCouponValue(coupon, currency),
  };
}
