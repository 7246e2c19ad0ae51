import * as fc from 'fast-check';

import {
  decodeJsonBody,
  decodeJsonList,
  copyJson,
  decodeJsonObject,
  jsonEqual,
  readFree,
  readInt,
  readIntOrNull,
  readNonEmptyTextOrNull,
  readNumber,
  readRoundedInt,
  readRoundedIntOrNull,
  readText,
  ResponseFormatException,
  valueText,
  type JsonValue,
} from './json-readers';

describe('lenient readers', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [-3, -3],
    ['12345', 12345],
    [' 2 ', 2],
    ['+4', 4],
    [12.5, 0],
    ['12.5', 0],
    ['12,000', 0],
    ['x', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ a: 1 }, 0],
    [[1], 0],
  ])('readInt(%p) is %p', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it('readIntOrNull tells a missing or unreadable value from a real 0', () => {
    expect(readIntOrNull(undefined)).toBeNull();
    expect(readIntOrNull('three')).toBeNull();
    expect(readIntOrNull('0')).toBe(0);
  });

  it.each<[unknown, number]>([
    [99.5, 99.5],
    ['99.5', 99.5],
    ['1e3', 1000],
    ['12345', 12345],
    ['abc', 0],
    [null, 0],
    [false, 0],
  ])('readNumber(%p) is %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each<[unknown, string, string]>([
    [undefined, 'krw', 'krw'],
    [null, 'cad', 'cad'],
    ['usd', 'cad', 'usd'],
    [5, '', '5'],
    [false, '', 'false'],
    [{ a: 1 }, '', '{"a":1}'],
  ])('readText(%p, %p) is %p', (value, fallback, expected) => {
    expect(readText(value, fallback)).toBe(expected);
  });

  it('keeps free values exactly as received', () => {
    const value = { nested: [1, 'two', null, { deep: true }] };
    expect(readFree(value)).toBe(value);
    expect(readFree(undefined)).toBeNull();
  });

  it.each<[unknown, string | null]>([
    ['Parcora', 'Parcora'],
    [42, '42'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('readNonEmptyTextOrNull(%p) is %p', (value, expected) => {
    expect(readNonEmptyTextOrNull(value)).toBe(expected);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(Number.isFinite(readInt(value))).toBe(true);
        expect(Number.isFinite(readNumber(value))).toBe(true);
        expect(typeof readText(value)).toBe('string');
        expect(typeof valueText(value)).toBe('string');
      }),
    );
  });
});

describe('rounded integer readers', () => {
  it.each<[unknown, number | null]>([
    [1500, 1500],
    [-7, -7],
    ['1500', 1500],
    [' 42 ', 42],
    [12.5, 13],
    [-12.5, -13],
    [12.4, 12],
    ['12.5', 13],
    ['-2.5', -3],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    ['12abc', null],
    [true, null],
    [false, null],
    [[1], null],
    [{ value: 1 }, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
  ])('readRoundedIntOrNull(%p) is %p', (value, expected) => {
    expect(readRoundedIntOrNull(value)).toBe(expected);
  });

  it('readRoundedInt gives 0 where readRoundedIntOrNull gives nothing', () => {
    expect(readRoundedInt('abc')).toBe(0);
    expect(readRoundedInt(undefined)).toBe(0);
    expect(readRoundedInt('7')).toBe(7);
  });

  it('never yields negative zero', () => {
    expect(Object.is(readRoundedIntOrNull(-0.4), 0)).toBe(true);
  });
});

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
