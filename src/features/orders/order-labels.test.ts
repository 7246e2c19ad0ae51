/*
 * Checks the pure text helpers of `order-labels.ts`: label lookup in English and Korean, the
 * currency unit, and date formatting. The lookups run against the real text tables, so rewording a
 * label there fails these cases too. Orders go through `readOrder`, so the date cases cover the
 * raw `date_opened` field as well as its formatting.
 */
import { ordersEn } from '@/l10n/texts/orders';
import { ordersKo } from '@/l10n/texts/orders-ko';
import { readOrder } from '@/services/orders-service';
import { makeOrder } from '@/test-utils/factories';
import type { JsonObject } from '@/contract/json-values';

import {
  currencyUnit,
  formatDateOpened,
  formatPaymentTime,
  localizedItemStatus,
  localizedShippingMethod,
  localizedStep,
} from './order-labels';

/** An order read from `makeOrder(overrides)`, as the orders service reads it. */
const orderOf = (overrides: JsonObject = {}) => readOrder(makeOrder(overrides));

describe('order labels', () => {
  // An unknown status comes back unchanged in both languages. `constructor` guards the
  // own-property test in `label`: a plain `labels[code]` would find the function inherited from
  // `Object.prototype`.
  it.each([
    ['Quoted', 'Cart', '짐보따리'],
    ['PaidShipping', 'Ready to Ship', '배송비 결제 완료'],
    ['Shipped', 'Shipping', '배송중'],
    ['OnHold', 'OnHold', 'OnHold'],
    ['constructor', 'constructor', 'constructor'],
  ])('step %s reads %s / %s', (status, en, ko) => {
    expect([localizedStep(ordersEn, status), localizedStep(ordersKo, status)]).toEqual([en, ko]);
  });

  it('shows item statuses by label, unknown ones raw and an empty one not at all', () => {
    expect(localizedItemStatus(ordersEn, 'InTransit')).toBe('Collecting');
    expect(localizedItemStatus(ordersKo, 'Arrived')).toBe('발송 준비');
    expect(localizedItemStatus(ordersEn, 'OnHold')).toBe('OnHold');
    expect(localizedItemStatus(ordersEn, '')).toBe('');
    expect(localizedShippingMethod(ordersKo, 'Sea')).toBe('선편: 1-2개월, 배송조회 불가');
    expect(localizedShippingMethod(ordersEn, 'Boat')).toBe('Boat');
  });

  it.each([
    ['gbp', 'GBP £'],
    ['EUR', 'EUR €'],
    ['usd', 'USD $'],
    ['cad', 'CAD $'],
  ])('currency unit of %s is %s', (code, unit) => {
    expect(currencyUnit(code)).toBe(unit);
  });

  it('writes the opening date with the time, or nothing without a date', () => {
    const text = formatDateOpened(orderOf({ date_opened: '1700000000' }), 'en');
    // 1700000000 is 22:13:20 UTC on 14 November 2023, so zones far enough east already show the
    // 15th. `\s?` also accepts the narrow no-break space that some ICU data puts before AM/PM.
    expect(text).toMatch(/^Nov 1[45], 2023 \d{1,2}:\d{2}\s?[AP]M$/);
    expect(formatDateOpened(orderOf({ date_opened: null }), 'en')).toBe('');
  });

  it('writes a payment time, and nothing for one beyond the calendar', () => {
    expect(formatPaymentTime(1700000000)).toMatch(/^Nov 1[45], 2023 \d{1,2}:\d{2}\s?[AP]M$/);
  });

  // A `Date` holds at most 8.64e15 ms either side of 1970. 1e14 seconds becomes 1e17 ms, so the
  // date is invalid and `formatDateTime` returns an empty string instead of letting `format` throw
  // a RangeError.
  it.each([1e14, -1e14, Number.MAX_SAFE_INTEGER])('writes nothing for %p seconds', (seconds) => {
    expect(formatPaymentTime(seconds)).toBe('');
  });
});
