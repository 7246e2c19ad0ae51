import { maxAmount, maxWon, paymentCurrencies, type PaymentCurrency } from '../contract';
import {
  boundedProduct,
  boundedSum,
  divideRounded,
  formatMoney,
  formatWon,
  fromCad,
  isWithin,
  minimumCharge,
  percentOf,
  wonToReceivable,
} from './money';

const unsafe = Number.MAX_SAFE_INTEGER;

describe('wonToReceivable', () => {
  it.each([
    ['cad', 21000, 2142, 'the seeded citron tea'],
    ['cad', 250, 26, '25.5 rounds up'],
    ['cad', 249, 25, '25.398 rounds down'],
    ['usd', 250, 20, '19.5 rounds up'],
    ['usd', 6, 0, '0.468 rounds down'],
    ['usd', 7, 1, '0.546 rounds up'],
    ['gbp', 250, 16, '15.5 rounds up'],
    ['gbp', 8, 0, '0.496 rounds down'],
    ['aud', 250, 30, '29.5 rounds up'],
    ['nzd', 250, 33, '32.5 rounds up'],
    ['nzd', 3, 0, '0.39 rounds down'],
    ['nzd', 4, 1, '0.52 rounds up'],
    ['eur', 250, 18, 'exactly 18'],
    ['eur', 6, 0, '0.432 rounds down'],
    ['eur', 7, 1, '0.504 rounds up'],
    ['cad', 0, 0, 'nothing'],
  ] as [PaymentCurrency, number, number, string][])(
    '%s: %d won is %d hundredths (%s)',
    (currency, won, hundredths) => {
      expect(wonToReceivable(won, currency)).toBe(hundredths);
    },
  );

  it.each(paymentCurrencies)('keeps the most a cart may cost below the amount bound in %s', (c) => {
    expect(wonToReceivable(maxWon, c)).toBeLessThanOrEqual(maxAmount);
  });

  it('is exact where floating point is not', () => {
    // 9,007,199,254,740,991 × 102 / 1000 = 918,734,323,983,581.082
    expect(wonToReceivable(unsafe, 'cad')).toBe(918_734_323_983_581);
  });

  it('refuses a value that is not a whole number rather than guessing', () => {
    expect(() => wonToReceivable(1.5, 'cad')).toThrow(RangeError);
    expect(() => wonToReceivable(1.5, 'cad')).toThrow('not a whole amount: 1.5');
    expect(() => wonToReceivable(Number.POSITIVE_INFINITY, 'cad')).toThrow(RangeError);
    expect(() => wonToReceivable(unsafe + 1, 'cad')).toThrow(RangeError);
  });
});

describe('divideRounded and percentOf', () => {
  it.each([
    [5, 2, 3],
    [-5, 2, -3],
    [5, -2, -3],
    [7, 3, 2],
    [-7, 3, -2],
    [0, 9, 0],
  ])('%d / %d rounds half away from zero to %d', (numerator, denominator, expected) => {
    expect(divideRounded(numerator, denominator)).toBe(expected);
  });

  it('refuses a division by zero', () => {
    // Our own sentence, not the engine's "Division by zero".
    expect(() => divideRounded(1, 0)).toThrow(new RangeError('division by zero'));
  });

  it.each([
    [1002, 1250, 125, '12.5 % of 10.02 is 1.2525'],
    [1000, 1250, 125, 'exactly'],
    [1004, 50, 5, '0.5 % of 10.04 is 0.0502'],
    [10, 500, 1, '5 % of 0.10 is 0.005, a half'],
    [unsafe, 10000, unsafe, '100 % of the largest safe integer, exactly'],
  ])('%d × %d / 10000 is %d (%s)', (amount, value, expected) => {
    expect(percentOf(amount, value)).toBe(expected);
  });

  it('converts CAD prices into each currency at the same rates as won', () => {
    expect(paymentCurrencies.map((c) => fromCad(4800, c))).toEqual([
      4800, 3671, 2918, 5553, 6118, 3388,
    ]);
  });
});

describe('bounds', () => {
  it.each([
    [0, true],
    [maxAmount, true],
    [maxAmount + 1, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    ['5', false],
    [1e308, false],
  ])('isWithin(%p, maxAmount) is %p', (value, expected) => {
    expect(isWithin(value, maxAmount)).toBe(expected);
  });

  it.each([
    ['a sum at the bound', [maxWon - 1, 1], maxWon, maxWon],
    ['a sum past the bound', [maxWon, 1], maxWon, undefined],
    ['a sum whose float would lose precision', [unsafe, unsafe], unsafe, undefined],
    ['a sum of nothing', [], 10, 0],
    ['a sum that a negative term drags below zero', [5, -6], 10, undefined],
  ])('boundedSum: %s', (_name, values, bound, expected) => {
    expect(boundedSum(values, bound)).toBe(expected);
  });

  it.each([
    [250_000_000, 2, maxWon, maxWon],
    [250_000_001, 2, maxWon, undefined],
    [unsafe, 999, unsafe, undefined],
    [34_000, 999, maxWon, 33_966_000],
  ])('boundedProduct(%d, %d) within %d is %p', (unit, quantity, bound, expected) => {
    expect(boundedProduct(unit, quantity, bound)).toBe(expected);
  });

  it('refuses terms that are not whole numbers instead of adding them', () => {
    expect(() => boundedSum([1, 0.5], 10)).toThrow(RangeError);
    expect(() => boundedProduct(1e308, 2, maxWon)).toThrow(RangeError);
  });
});

/** Amounts as the refusal sentences show them to the user. */
describe('formatMoney', () => {
  it.each([
    [2142, 'cad', 'CAD $21.42'],
    [5, 'gbp', 'GBP £0.05'],
    [123456789, 'eur', 'EUR €1,234,567.89'],
    [-800, 'usd', 'USD $-8.00'],
    [0, 'cad', 'CAD $0.00'],
    [0, 'gbp', 'GBP £0.00'],
    [0, 'EUR', 'EUR €0.00'],
    [1, 'usd', 'USD $0.01'],
    [50, 'nzd', 'NZD $0.50'],
    [100, 'aud', 'AUD $1.00'],
    [100000, 'cad', 'CAD $1,000.00'],
    [-1, 'gbp', 'GBP £-0.01'],
  ])('%d %s reads %s', (hundredths, currency, text) => {
    expect(formatMoney(hundredths, currency)).toBe(text);
  });
});

describe('the smallest card charge', () => {
  it.each<[PaymentCurrency, string]>([
    ['cad', 'CAD $0.50'],
    ['usd', 'USD $0.50'],
    ['gbp', 'GBP £0.30'],
    ['aud', 'AUD $0.50'],
    ['nzd', 'NZD $0.50'],
    ['eur', 'EUR €0.50'],
  ])('in %s is %s', (currency, text) => {
    expect(formatMoney(minimumCharge[currency], currency)).toBe(text);
  });
});

describe('formatWon', () => {
  it.each([
    [0, 'KRW ₩0'],
    [21000, 'KRW ₩21,000'],
    [500000000, 'KRW ₩500,000,000'],
  ])('%d won reads %s', (won, text) => {
    expect(formatWon(won)).toBe(text);
  });
});
