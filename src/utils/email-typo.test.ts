import { checkEmailTypo, editDistance } from './email-typo';

describe('checkEmailTypo', () => {
  it.each([
    // A mail service of the table with the wrong ending, or the right one.
    ['jane@gmail.con', { tld: 'con', suggestion: 'jane@gmail.com' }],
    ['jane@gmail.co', { tld: 'co', suggestion: 'jane@gmail.com' }],
    ['jane@hanmail.com', { tld: 'com', suggestion: 'jane@hanmail.net' }],
    ['jane@gmail.com', null],
    ['jane@daum.net', null],
    // The table counts only for exactly two labels.
    ['jane@gmail.co.kr', null],
    ['jane@mail.gmail.con', { tld: 'con', suggestion: 'jane@mail.gmail.com' }],
    // Known endings never warn, even after a misspelt label.
    ['jane@gmial.io', null],
    ['jane@exmaple.ai', null],
    ['jane@company.dev', null],
    // Close endings, the list order breaking ties.
    ['jane@example.cmo', { tld: 'cmo', suggestion: 'jane@example.com' }],
    ['jane@example.nett', { tld: 'nett', suggestion: 'jane@example.net' }],
    ['jane@example.kor', { tld: 'kor', suggestion: 'jane@example.kr' }],
    ['jane@example.xxxx', { tld: 'xxxx', suggestion: null }],
    // Case: the domain is lower-cased, the local part kept as typed.
    ['Jane.Doe@Example.CMO', { tld: 'cmo', suggestion: 'Jane.Doe@example.com' }],
    ['  jane@example.cmo  ', { tld: 'cmo', suggestion: 'jane@example.com' }],
    // The last "@" splits the address.
    ['a@b@example.cmo', { tld: 'cmo', suggestion: 'a@b@example.com' }],
    // Not an address yet: no warning.
    ['jane', null],
    ['@example.cmo', null],
    ['jane@', null],
    ['jane@example', null],
    ['jane@example..cmo', null],
    ['jane@.example.cmo', null],
    ['jane@example.cmo.', null],
    ['', null],
  ])('%p', (text, expected) => {
    expect(checkEmailTypo(text)).toEqual(expected);
  });
});

describe('editDistance', () => {
  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'ab', 2],
    ['com', 'com', 0],
    ['cmo', 'com', 1], // one swap
    ['nett', 'net', 1],
    ['kor', 'kr', 1],
    ['kor', 'com', 2],
    ['ca', 'abc', 3], // optimal string alignment: no edit of a swapped pair
    ['kitten', 'sitting', 3],
  ])('%p to %p is %p', (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    expect(editDistance(b, a)).toBe(distance);
  });
});
