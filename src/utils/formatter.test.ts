/*
 * Fixes the exact text of money amounts: scaling, rounding, sign, grouping and the currency label.
 * `formatCurrency` is given a symbol and options, while `formatMoney` starts from a currency code
 * in either case.
 */
import { currencyLabel, formatCurrency, formatMoney } from './formatter';

describe('formatCurrency', () => {
  // Without options the amount counts hundredths, so 123456 reads 1,234.56. Halves round away from
  // zero: 125 divided by 10 is 12.5 and reads 13, and -1234.5 reads -1,235. The minus sign goes
  // before the symbol and disappears when the result rounds to zero, as for -0.4. A `divideBy` of
  // 0 leaves the amount undivided.
  it.each<[number, string, { divideBy?: number; decimalDigits?: number } | undefined, string]>([
    [123456, 'CAD $', undefined, 'CAD $1,234.56'],
    [15000, 'KRW ₩', { divideBy: 1, decimalDigits: 0 }, 'KRW ₩15,000'],
    [7, '$', undefined, '$0.07'],
    [0, 'CAD $', undefined, 'CAD $0.00'],
    [1234.5, '₩', { divideBy: 1, decimalDigits: 0 }, '₩1,235'],
    [-1234.5, '₩', { divideBy: 1, decimalDigits: 0 }, '-₩1,235'],
    [-250, 'USD $', undefined, '-USD $2.50'],
    [-0.4, '₩', { divideBy: 1, decimalDigits: 0 }, '₩0'],
    [5, '$', { divideBy: 0 }, '$5.00'],
    [1234567890, '$', { divideBy: 1, decimalDigits: 0 }, '$1,234,567,890'],
    [125, '₩', { divideBy: 10, decimalDigits: 0 }, '₩13'],
    // An amount that is no number (a bad backend figure) reads as zero, never as NaN or ∞.
    [NaN, 'CAD $', undefined, 'CAD $0.00'],
    [Infinity, 'USD $', undefined, 'USD $0.00'],
    [-Infinity, '₩', { divideBy: 1, decimalDigits: 0 }, '₩0'],
  ])('formatCurrency(%p, %p, %p) is %p', (amount, symbol, options, expected) => {
    expect(formatCurrency(amount, symbol, options)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each<[number, string, string]>([
    [100, 'krw', 'KRW $1.00'],
    [250, 'GBP', 'GBP £2.50'],
    [199, 'eur', 'EUR €1.99'],
    [123456, 'cad', 'CAD $1,234.56'],
    [5, 'usd', 'USD $0.05'],
    [NaN, 'eur', 'EUR €0.00'],
  ])('formatMoney(%p, %p) is %p', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });

  it('labels a currency by its upper-case code and symbol', () => {
    expect(currencyLabel('nzd')).toBe('NZD $');
  });
});
