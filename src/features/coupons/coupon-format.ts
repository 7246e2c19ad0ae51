import type { AppLocalizations, LocaleName } from '@/l10n/app-localizations';
import { isPercentCoupon, type Coupon } from '@/services/coupon-service';
import { formatMoney } from '@/utils/formatter';

const dateLocales: Record<LocaleName, string> = { en: 'en-US', ko: 'ko-KR' };
const dateFormats = new Map<LocaleName, Intl.DateTimeFormat>();

/**
 * A time in seconds since the epoch as the local numeric date ("1/31/2026" in English); empty for a
 * time outside the calendar's range, which only a corrupt value can give.
 */
export function formatCouponDate(seconds: number, locale: LocaleName): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(dateLocales[locale], {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dateFormats.set(locale, format);
  }
  return format.format(date);
}

/** "12.5%" for a percentage coupon (hundredths of a percent); the money amount for a fixed one. */
export function formatCouponValue(coupon: Coupon, paymentCurrency: string): string {
  if (isPercentCoupon(coupon)) {
    // The value is an integer, so a hundredth of it has at most two decimals.
    return `${Math.round(coupon.value) / 100}%`;
  }
  return formatMoney(coupon.value, coupon.currency ?? paymentCurrency);
}

/** The coupon's conditions in words, joined by " · "; empty when it has none. */
export function couponConditionsText(
  coupon: Coupon,
  paymentCurrency: string,
  texts: AppLocalizations,
): string {
  const parts: string[] = [];
  const { minOrder, firstOrderOnly } = coupon.conditions;
  if (minOrder != null) {
    parts.push(texts.couponMinOrder(formatMoney(minOrder, coupon.currency ?? paymentCurrency)));
  }
  if (firstOrderOnly) parts.push(texts.couponFirstOrderOnly);
  const validUntil =
    coupon.validUntil == null ? '' : formatCouponDate(coupon.validUntil, texts.localeName);
  if (validUntil) parts.push(texts.couponValidUntil(validUntil));
  return parts.join(' · ');
}
