import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { AppLocalizationsKo } from '@/l10n/app-localizations-ko';
import { readCoupon } from '@/services/coupon-service';

import { couponConditionsText, formatCouponDate, formatCouponValue } from './coupon-format';

// Noon UTC keeps the local date the same in every test time zone.
const JAN_31_2026 = Date.UTC(2026, 0, 31, 12) / 1000;

describe('formatCouponValue', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: 'Percent', value: 1000 }, 'cad', '10%'],
    [{ type: 'Percent', value: 1250 }, 'cad', '12.5%'],
    [{ type: 'Percent', value: 1234 }, 'cad', '12.34%'],
    [{ type: 'Percent', value: 5 }, 'cad', '0.05%'],
    [{ type: 'percent', value: 1000 }, 'cad', 'CAD $10.00'],
    [{ type: 'Fixed', value: 500, currency: 'GBP' }, 'cad', 'GBP £5.00'],
    [{ value: 2500 }, 'usd', 'USD $25.00'],
    [{ value: 2500, currency: 'eur' }, 'usd', 'EUR €25.00'],
  ])('%p in a %s payment shows %p', (json, currency, expected) => {
    expect(formatCouponValue(readCoupon(json), currency)).toBe(expected);
  });
});

describe('formatCouponDate', () => {
  it.each([
    ['en', '1/31/2026'],
    ['ko', '2026. 1. 31.'],
  ] as const)('writes the numeric date in %s', (locale, expected) => {
    expect(formatCouponDate(JAN_31_2026, locale)).toBe(expected);
  });

  it.each([1e13, -1e13, 1e300])('is empty for %p seconds, beyond the calendar', (seconds) => {
    expect(formatCouponDate(seconds, 'en')).toBe('');
  });
});

describe('couponConditionsText', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no conditions', {}, '', ''],
    [
      'a minimum without currency in a usd payment',
      { conditions: { min_order: 5000 } },
      'On payments of USD $50.00 or more',
      'USD $50.00 이상 결제 시',
    ],
    [
      'a minimum in the coupon currency',
      { currency: 'gbp', conditions: { min_order: 1000 } },
      'On payments of GBP £10.00 or more',
      'GBP £10.00 이상 결제 시',
    ],
    [
      'every condition',
      { valid_until: JAN_31_2026, conditions: { min_order: 100, first_order_only: true } },
      'On payments of USD $1.00 or more · First order only · Valid until 1/31/2026',
      'USD $1.00 이상 결제 시 · 첫 주문 전용 · 2026. 1. 31.까지',
    ],
    [
      'an end of validity beyond the calendar',
      { valid_until: 1e20, conditions: { first_order_only: true } },
      'First order only',
      '첫 주문 전용',
    ],
    [
      'first order only',
      { conditions: { first_order_only: true } },
      'First order only',
      '첫 주문 전용',
    ],
  ])('%s', (_label, json, english, korean) => {
    const coupon = readCoupon(json);
    expect(couponConditionsText(coupon, 'usd', AppLocalizationsEn)).toBe(english);
    expect(couponConditionsText(coupon, 'usd', AppLocalizationsKo)).toBe(korean);
  });
});
