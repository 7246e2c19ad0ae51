/*
 * Pins the shop and delivery helpers: naming the marketplace of a product address, turning a day
 * count into a short date, and reading day counts and won amounts from loose input. Domains are
 * passed in, as is the start date in all but one date test, which keeps those results independent
 * of the day of the run.
 */
import { formatDeliveryDate, parseDeliveryDays, parseKrw, shopNameForUrl } from './shop-delivery';

const domains = {
  naver: 'naver.com',
  coupang: 'coupang.com',
  gmarket: 'gmarket.co.kr',
  ssg: 'ssg.com',
  elevenSt: '11st.co.kr',
  oliveYoung: 'oliveyoung.co.kr',
};

describe('shopNameForUrl', () => {
  // A host must equal the domain or end with a dot and the domain, which is why notnaver.com gives
  // null.
  it.each<['en' | 'ko', string | null | undefined, string | null]>([
    ['en', 'https://smartstore.naver.com/shop/products/1', 'Naver'],
    ['ko', 'https://smartstore.naver.com/shop/products/1', '네이버'],
    ['en', 'https://naver.com/', 'Naver'],
    ['en', 'https://notnaver.com/', null],
    ['en', 'https://M.COUPANG.COM/vp/products/9', 'Coupang'],
    ['ko', 'https://item.gmarket.co.kr/Item?goodscode=1', '지마켓'],
    ['en', 'https://item.gmarket.co.kr/Item?goodscode=1', 'GMarket'],
    ['ko', 'https://www.ssg.com/item/1', 'SSG'],
    ['ko', 'https://m.11st.co.kr/products/1', '11번가'],
    ['en', 'https://m.oliveyoung.co.kr/m/goods/1', 'Olive Young'],
    ['en', 'https://example.com/', null],
    ['en', 'not an address', null],
    ['en', '', null],
    ['en', null, null],
    ['en', undefined, null],
  ])('(%p, %p) is %p', (locale, url, expected) => {
    expect(shopNameForUrl(locale, url, domains)).toBe(expected);
  });
});

describe('formatDeliveryDate', () => {
  // Months count from 0, so 2 is March. Days are added as 24-hour steps, and the mid-morning start
  // keeps a one-hour clock change from shifting the date.
  const march5 = new Date(2026, 2, 5, 10, 30);

  it.each<['en' | 'ko', number, string]>([
    ['en', 0, 'Mar 5'],
    ['ko', 0, '3월 5일'],
    ['en', 3, 'Mar 8'],
    ['en', 27, 'Apr 1'],
    ['ko', 27, '4월 1일'],
  ])('(%p, %p days from Mar 5) is %p', (locale, days, expected) => {
    expect(formatDeliveryDate(locale, days, march5)).toBe(expected);
  });

  it('starts from today when no date is given', () => {
    const today = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(
      new Date(),
    );
    expect(formatDeliveryDate('en', 0)).toBe(today);
  });

  // 99,999,999 days is within the limit of `parseDeliveryDays`, yet counted from 2026 it passes
  // the last date a `Date` can hold.
  it.each<[number, Date]>([
    [99_999_999, march5],
    [1e12, march5],
    [3, new Date(Number.NaN)],
  ])('gives no text for %p days from %p, a date beyond the calendar', (days, from) => {
    expect(formatDeliveryDate('en', days, from)).toBe('');
  });
});

describe('parseDeliveryDays', () => {
  // The sign is checked after rounding, so -0.4 becomes 0 and is accepted while -1 is refused.
  it.each<[unknown, number | null]>([
    ['3', 3],
    [' 2.5 ', 3],
    [4.4, 4],
    [4.5, 5],
    [0, 0],
    ['0', 0],
    [-0.4, 0],
    ['-1', null],
    [-2, null],
    ['3 days', null],
    ['', null],
    [null, null],
    [undefined, null],
    [[3], null],
    [{ days: 3 }, null],
    [true, null],
    [100_000_000, 100_000_000],
    [100_000_001, null],
    ['1e12', null],
    [Number.MAX_VALUE, null],
  ])('(%p) is %p', (value, expected) => {
    expect(parseDeliveryDays(value)).toBe(expected);
  });
});

describe('parseKrw', () => {
  // Commas are dropped before parsing and nothing is rounded: "1,234.5" stays 1234.5. Negative
  // amounts pass, unlike negative day counts.
  it.each<[unknown, number | null]>([
    ['3,000', 3000],
    [' 2,500 ', 2500],
    ['1,234.5', 1234.5],
    [0, 0],
    [2500, 2500],
    [-300, -300],
    ['free', null],
    ['', null],
    [null, null],
    [[3000], null],
  ])('(%p) is %p', (value, expected) => {
    expect(parseKrw(value)).toBe(expected);
  });
});
