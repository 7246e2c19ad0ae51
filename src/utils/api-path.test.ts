/*
 * Pins down how values enter a request address: encoded so that they stay inside their own segment
 * or parameter, and refused in the path when they are empty or come down to a dot segment. Example
 * tables cover the known spellings, and a property test repeats the promise for random strings.
 */
import * as fc from 'fast-check';

import { apiPath, apiQuery, isSafePathValue, UnsafePathValueError } from './api-path';

describe('apiPath', () => {
  it.each([
    ['a uuid', '3f1c2a9e-8b7d-4c6e-9f00-1a2b3c4d5e6f'],
    ['a country code', 'KR'],
    ['base64url text', 'aHR0cHM6Ly9leGFtcGxlLmNvbS8_cT0x-_'],
    ['a number', 42],
  ])('leaves %s unchanged', (_, value) => {
    expect(apiPath`/orders/${value}/cancel`).toBe(`/orders/${value}/cancel`);
  });

  it.each([
    ['a parent step', '../account/delete?', '/orders/..%2Faccount%2Fdelete%3F/cancel'],
    ['a query', 'x?admin=1', '/orders/x%3Fadmin%3D1/cancel'],
    ['a fragment', 'x#y', '/orders/x%23y/cancel'],
    ['a space and percent', 'a b%', '/orders/a%20b%25/cancel'],
  ])('keeps %s inside its one segment', (_, value, expected) => {
    expect(apiPath`/orders/${value}/cancel`).toBe(expected);
  });

  // Encoding alone can't help here, since "." needs none. Decoding goes on until the text is
  // stable: "%252E%252e" becomes "%2E%2e", then "..". The last value loses one "25" per decoding,
  // so after five it is still "%252e" and is refused.
  it.each([
    ['an empty value', ''],
    ['the same-segment step', '.'],
    ['the parent step', '..'],
    ['an encoded parent step', '%2e%2e'],
    ['an upper-case encoded step', '%2E'],
    ['a half-encoded parent step', '.%2E'],
    ['a twice-encoded parent step', '%252E%252e'],
    ['a value that is still encoded after five decodings', `%${'25'.repeat(6)}2e`],
  ])('refuses %s in the path', (_, value) => {
    expect(() => apiPath`/orders/${value}/cancel`).toThrow(UnsafePathValueError);
    expect(() => apiPath`/chats/${value}`).toThrow(UnsafePathValueError);
  });

  // "%zz" and "100%" are not well-formed encoding, so they are taken literally and their "%" is
  // encoded; decoding once gives the value back.
  it.each([['...'], ['a..b'], ['.hidden'], ['%zz'], ['100%']])('takes %p as a value', (value) => {
    expect(decodeURIComponent(apiPath`/orders/${value}`.slice('/orders/'.length))).toBe(value);
  });

  it('takes an empty value in the query', () => {
    // The path check stops once the text built so far holds a "?", so "" and "." pass here.
    expect(apiPath`/shipping-rate?currency=${''}&weight=${'.'}`).toBe(
      '/shipping-rate?currency=&weight=.',
    );
  });

  it('never lets a value add a segment, a query or a fragment', () => {
    fc.assert(
      fc.property(fc.string().filter(isSafePathValue), (value) => {
        const path = apiPath`/chats/${value}/live`;
        expect(path.startsWith('/chats/')).toBe(true);
        expect(path.endsWith('/live')).toBe(true);
        // Four parts: the empty one before the first slash, "chats", the value and "live". A slash
        // in the value becomes "%2F" and adds none.
        expect(path.split('/')).toHaveLength(4);
        expect(path).not.toMatch(/[?#]/);
        expect(decodeURIComponent(path.split('/')[2])).toBe(value);
      }),
    );
  });
});

describe('apiQuery', () => {
  it('encodes every value and leaves out absent ones', () => {
    expect(apiQuery({ currency: 'usd', destination: 'a&b=c', method: null, x: undefined })).toBe(
      '?currency=usd&destination=a%26b%3Dc',
    );
  });

  it('is empty when nothing is given', () => {
    expect(apiQuery({ a: null })).toBe('');
  });
});
