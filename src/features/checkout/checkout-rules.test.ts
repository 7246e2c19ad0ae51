import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { AppLocalizationsKo } from '@/l10n/app-localizations-ko';
import { readCouponSummary } from '@/services/coupon-service';

import {
  couponReloadKey,
  customsText,
  estimateShippingFee,
  formatWeight,
  isPayButtonEnabled,
  isShippingMethodDisabled,
  payButtonLabel,
  sanitizeText,
} from './checkout-rules';

describe('isShippingMethodDisabled', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['Sea', 'NZ', true],
    ['Sea', 'nz', true],
    ['Air', 'NZ', false],
    ['Sea', 'CA', false],
    ['Sea', null, false],
    ['Sea', undefined, false],
  ])('%s to %p is closed: %p', (method, country, expected) => {
    expect(isShippingMethodDisabled(method, country)).toBe(expected);
  });
});

describe('estimateShippingFee', () => {
  const a = 1000;
  const b = 5000;
  it.each([
    [1.0, a + b],
    [2.5, a + b],
    [3.0, a + b],
    [3.5, 1.5 * a + b],
    [30, 28 * a + b],
  ])('%p kg costs %p', (weight, fee) => {
    expect(estimateShippingFee(weight, a, b)).toBe(fee);
  });

  it('writes the weight with one decimal', () => {
    expect(formatWeight(3)).toBe('3.0 kg');
    expect(formatWeight(12.5)).toBe('12.5 kg');
  });
});

describe('sanitizeText', () => {
  it.each([
    ['<b>Hello</b>\u0007   ', 'Hello'],
    ['  line one\n\tline two\r\n', 'line one\n\tline two'],
    ['a\u0000b\u000Bc\u000Cd\u001Fe', 'abcde'],
    ['<script>alert(1)</script>Leave at door', 'alert(1)Leave at door'],
    ['2 < 3 and 4 > 1', '2  1'],
    ['', ''],
  ])('%p is stored as %p', (input, expected) => {
    expect(sanitizeText(input)).toBe(expected);
  });
});

describe('customsText', () => {
  it.each(['US', 'ca', 'AU', 'NZ', 'gb'])('has a panel for %s', (country) => {
    expect(customsText(country, AppLocalizationsEn)).toMatch(/Customs Restricts:/);
    expect(customsText(country, AppLocalizationsKo)).toMatch(/세관 제한 품목:/);
  });

  it.each(['FR', 'KR', null])('has none for %p', (country) => {
    expect(customsText(country, AppLocalizationsEn)).toBeNull();
  });
});

describe('pay button', () => {
  const ready = {
    addressSelected: true,
    country: 'CA',
    shippingMethod: 'EMS',
    packagingOption: 'keep',
    isProcessing: false,
  };

  it.each<[string, Partial<typeof ready>, boolean]>([
    ['every choice made', {}, true],
    ['no address', { addressSelected: false }, false],
    ['no method', { shippingMethod: null } as never, false],
    ['no packaging', { packagingOption: null } as never, false],
    ['a method the screen does not offer', { shippingMethod: 'Courier' }, false],
    ['a packaging option the screen does not offer', { packagingOption: 'gift' }, false],
    ['Sea to New Zealand', { country: 'NZ', shippingMethod: 'Sea' }, false],
    ['Sea to Canada', { shippingMethod: 'Sea' }, true],
    ['a payment running', { isProcessing: true }, false],
  ])('is enabled with %s: %p', (_label, change, expected) => {
    expect(isPayButtonEnabled({ ...ready, ...change })).toBe(expected);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['no summary', null, 'Pay Now (CAD $40.00)'],
    ['covering coupons', { discount: 2500, amount_due: 0 }, 'Complete payment with coupons'],
    ['an absent amount due', { discount: 2500 }, 'Pay Now (CAD $40.00)'],
    ['a partial discount', { discount: 2500, amount_due: 1500 }, 'Pay Now (CAD $15.00)'],
  ])('reads with %s: %p', (_label, json, label) => {
    const summary = json ? readCouponSummary(json) : null;
    expect(payButtonLabel(summary, 4000, 'cad', AppLocalizationsEn)).toBe(label);
  });

  it('speaks Korean', () => {
    expect(payButtonLabel(null, 4000, 'gbp', AppLocalizationsKo)).toBe('결제하기 (GBP £40.00)');
  });
});

it('joins the coupon reload key with "|"', () => {
  expect(couponReloadKey(4000, 'cad', 2, 1)).toBe('4000|cad|2|1');
});
