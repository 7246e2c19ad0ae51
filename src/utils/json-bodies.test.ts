import * as fc from 'fast-check';

import type { JsonValue } from '@/contract/json-values';

import {
  decodeJsonBody,
  decodeJsonList,
  copyJson,
  decodeJsonObject,
  jsonEqual,
  ResponseFormatException,
} from './json-bodies';

describe('body decoders', () => {
  it('decode the kind of value they promise', () => {
    expect(decodeJsonBody('"text"')).toBe('text');
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(decodeJsonList('[1,{"a":2}]')).toEqual([1, { a: 2 }]);
  });

  it.each<[string, (body: string) => unknown, string, string]>([
    ['decodeJsonBody', decodeJsonBody, 'not json', 'The answer is not valid JSON'],
    ['decodeJsonObject', decodeJsonObject, '[1]', 'The answer is not a JSON object'],
    ['decodeJsonObject', decodeJsonObject, 'null', 'The answer is not a JSON object'],
    ['decodeJsonObject', decodeJsonObject, '<html>', 'The answer is not valid JSON'],
    ['decodeJsonList', decodeJsonList, '{"a":1}', 'The answer is not a list'],
  ])('%s refuses %p as a format failure', (_name, decode, body, message) => {
    let failure: unknown;
    try {
      decode(body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ResponseFormatException);
    expect(String(failure)).toBe(`Exception: ${message}`);
  });
});

describe('jsonEqual', () => {
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 2 }, { a: 1, c: 2 }, false],
    [[1, 2], [2, 1], false],
    [[1], { 0: 1 }, false],
    [{ a: [] }, { a: {} }, false],
    [null, {}, false],
    ['1', 1, false],
  ])('%j and %j: %p', (a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
    expect(jsonEqual(b, a)).toBe(equal);
  });

  it('agrees with comparing the encodings of values with sorted keys', () => {
    const sorted = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(sorted)
        : value !== null && typeof value === 'object'
          ? Object.fromEntries(
              Object.keys(value)
                .sort()
                .map((k) => [k, sorted((value as Record<string, unknown>)[k])]),
            )
          : value;
    const json = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;
    fc.assert(
      fc.property(json, json, (a, b) => {
        const same = JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
        expect(jsonEqual(a, b)).toBe(same);
        expect(jsonEqual(a, copyJson(a))).toBe(true);
      }),
    );
  });
});
