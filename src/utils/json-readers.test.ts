import * as fc from 'fast-check';

import {
  decodeJsonObject,
  readFree,
  readInt,
  readIntOrNull,
  readNumber,
  readText,
  valueText,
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

  it('decodes only JSON objects', () => {
    expect(decodeJsonObject('{"a":1}')).toEqual({ a: 1 });
    expect(() => decodeJsonObject('[1]')).toThrow(TypeError);
    expect(() => decodeJsonObject('null')).toThrow(TypeError);
    expect(() => decodeJsonObject('not json')).toThrow(SyntaxError);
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
