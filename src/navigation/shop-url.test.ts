/*
 * Checks that the shop URL encoder and decoder undo each other, on fixed pairs and on random text
 * compared with Node's own base64url, and that the decoder answers null for malformed input.
 */
import * as fc from 'fast-check';

import { decodeShopUrl, encodeShopUrl } from './shop-url';

describe('shop page addresses in locations', () => {
  it.each<[string, string]>([
    ['https://m.coupang.com/', 'aHR0cHM6Ly9tLmNvdXBhbmcuY29tLw=='],
    ['https://a.kr/?q=한', 'aHR0cHM6Ly9hLmtyLz9xPe2VnA=='],
    ['ab?', 'YWI_'],
    ['', ''],
  ])('%s is written as %s', (url, encoded) => {
    expect(encodeShopUrl(url)).toBe(encoded);
    expect(decodeShopUrl(encoded)).toBe(url);
  });

  it('matches the platform encoder for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const expected = Buffer.from(text, 'utf8').toString('base64url');
        // Node leaves the padding off, so it is put back: a length of 4n + 2 gets two "=", and the
        // outer remainder turns 4 into 0 when the length already fits.
        const padded = expected + '='.repeat((4 - (expected.length % 4)) % 4);
        expect(encodeShopUrl(text)).toBe(padded);
        expect(decodeShopUrl(padded)).toBe(text);
      }),
    );
  });

  it.each([
    ['aHR0cHM6Ly9tLmNvdXBhbmcuY29tLw'],
    ['aHR0c+M6'],
    ['aHR0c/M6'],
    ['a=bc'],
    ['/w=='],
    ['wKA='],
    ['7aCA'],
  ])('refuses %p', (value) => {
    expect(decodeShopUrl(value)).toBeNull();
  });
});
