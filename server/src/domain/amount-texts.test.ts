import { formatMoney, formatWon } from './money';
import { prepareLines } from './pricing';

/** Amounts as the refusal sentences show them to the user. */

describe('formatMoney', () => {
  it.each([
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

describe('formatWon', () => {
  it.each([
    [0, 'KRW ₩0'],
    [21000, 'KRW ₩21,000'],
    [500000000, 'KRW ₩500,000,000'],
  ])('%d won reads %s', (won, text) => {
    expect(formatWon(won)).toBe(text);
  });
});

describe('a cart that costs too much', () => {
  // 30 options of 999 tumblers (15,900 won each): 476,526,000 won for one line.
  const tumblers = {
    url: 'http://coupang.localhost/products/cp-1002',
    items: Array.from({ length: 30 }, () => ({ item_detail: '화이트', quantity: 999 })),
  };

  it.each([
    [
      'two such lines',
      [{ details: tumblers }, { details: tumblers }],
      { path: 'items', message: 'the cart costs more than KRW ₩500,000,000.' },
    ],
    [
      'one such line taken twice',
      [{ quantity: 2, details: tumblers }],
      { path: 'items.0', message: 'costs more than KRW ₩500,000,000.' },
    ],
  ])('is refused with the bound in won: %s', (_name, lines, problem) => {
    expect(prepareLines(lines)).toEqual({ ok: false, problem });
  });
});
