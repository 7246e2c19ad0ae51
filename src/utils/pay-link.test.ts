/*
 * Pins the three pay-link helpers: reading a token out of a path, checking a token's form, and
 * hiding tokens in text. The path cases can use tokens as short as "abc" because
 * `payTokenFromPath` looks only at the path's shape and leaves the length to
 * `isWellFormedPayToken`.
 */
import { isWellFormedPayToken, payTokenFromPath, redactPayTokens } from './pay-link';

/**
 * Contains both "_" and "-", the two characters allowed besides letters and digits.
 */
const TOKEN_43 = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123_-x';

describe('payTokenFromPath', () => {
  it.each([
    ['/pay/abc', 'abc'],
    ['/pay/abc/', 'abc'],
    ['/pay/abc/info', null],
    ['pay/abc', null],
    ['/pay/', null],
    ['/pay//', null],
    ['/PAY/abc', null],
    ['/pay/abc//', null],
    ['/paying/abc', null],
    [`/pay/${TOKEN_43}`, TOKEN_43],
  ])('%s gives %p', (path, token) => {
    expect(payTokenFromPath(path)).toBe(token);
  });
});

describe('isWellFormedPayToken', () => {
  it('accepts 43 URL-safe characters', () => {
    expect(TOKEN_43).toHaveLength(43);
    expect(isWellFormedPayToken(TOKEN_43)).toBe(true);
  });

  it.each([
    ['42 characters', TOKEN_43.slice(1)],
    ['44 characters', `${TOKEN_43}a`],
    ['a plus sign', `+${TOKEN_43.slice(1)}`],
    ['an equals sign', `${TOKEN_43.slice(0, 42)}=`],
    ['a slash', `${TOKEN_43.slice(0, 20)}/${TOKEN_43.slice(21)}`],
    ['a trailing newline', `${TOKEN_43}\n`],
    ['nothing', ''],
  ])('rejects %s', (_, token) => {
    expect(isWellFormedPayToken(token)).toBe(false);
  });
});

describe('redactPayTokens', () => {
  // The encoded form matches in either case but is written back as "%2Fpay%2F", so "%2fpay%2f"
  // changes case too.
  it.each([
    ['/pay/ab_c?x=1', '/pay/<token>?x=1'],
    ['/shop?from=%2fpay%2fSECRET&y', '/shop?from=%2Fpay%2F<token>&y'],
    ['/pay/one then /pay/two#frag', '/pay/<token> then /pay/<token>#frag'],
    ['https://x.example/pay/tok/info', 'https://x.example/pay/<token>/info'],
    ['/orders/123', '/orders/123'],
    ['/PAY/abc', '/PAY/abc'],
  ])('%s becomes %s', (text, expected) => {
    expect(redactPayTokens(text)).toBe(expected);
  });
});
