import { redactUrl } from './log-redaction';

const payToken = 'demo-open-payment-link-token-00000000000000';

describe('request log redaction', () => {
  it.each([
    ['a pay path', `/pay/${payToken}/info`, '/pay/<token>/info'],
    [
      'a pay path spelt with escapes, which the router still serves',
      `/%70ay/${payToken}/info`,
      '/%70ay/<token>/info',
    ],
    [
      'a secret query key',
      '/dev/payments/intent?client_secret=pi_1_secret_2',
      '/dev/payments/intent?client_secret=<redacted>',
    ],
    [
      'a query key with an escaped underscore',
      '/dev/payments/intent?client%5Fsecret=pi_1_secret_2',
      '/dev/payments/intent?client%5Fsecret=<redacted>',
    ],
    [
      'a query key with escaped letters',
      '/x?%74%6Fken=abc&%45mail=a%40b.c',
      '/x?%74%6Fken=<redacted>&%45mail=<redacted>',
    ],
    ['a query key in capitals', '/x?SECRET=abc', '/x?SECRET=<redacted>'],
    ['a query value naming a pay path', `/shop?from=%2Fpay%2F${payToken}`, '/shop?from=<redacted>'],
    [
      'every pair, also after a stray question mark',
      '/x?a=1?key=2&client=3',
      '/x?a=1?key=<redacted>&client=<redacted>',
    ],
  ])('masks %s', (_name, url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it.each([
    ['a path without secrets', '/orders/abc/coupons?payment_type=products'],
    ['keys that only contain a secret name', '/x?tokens=1&my_key=2&payment=3'],
    ['a malformed escape', '/x?%zz=1&client%5=2'],
    ['a key without a value', '/x?token'],
  ])('leaves %s as it is', (_name, url) => {
    expect(redactUrl(url)).toBe(url);
  });
});
