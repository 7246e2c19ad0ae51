/*
 * Pins down the conversions that turn an arbitrary JSON value into an integer, number or text. The
 * tables pair an input with its expected result and call a function directly, with no shared
 * state. A property test then feeds generated JSON values to four of the functions, and the last
 * group checks the rounding variants and their sign handling.
 */
import * as fc from 'fast-check';

import {
  readFree,
  readInt,
  readIntOrNull,
  readNonEmptyTextOrNull,
  readNumber,
  readRoundedInt,
  readRoundedIntOrNull,
  readText,
  valueText,
} from './json-values';

describe('lenient readers', () => {
  // Text is trimmed and must then be digits with an optional sign, so ' 2 ' reads as 2 while
  // '12,000' and '12.5' fall to 0. Booleans and lists go through their text too: true becomes
  // 'true' and [1] becomes '[1]', and neither matches.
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
    // `toBe` compares identity: a copy with equal contents would fail here.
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
  // Rounding works on the absolute value and puts the sign back: -12.5 goes to 12.5, then 13, then
  // -13, where `Math.round(-12.5)` alone would give -12.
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
    // -0.4 first becomes -1 * 0, which is -0, and the rounding helper swaps that for plain 0;
    // `===` could not tell the two apart.
    expect(Object.is(readRoundedIntOrNull(-0.4), 0)).toBe(true);
  });
});
