/*
 * Runs the URL reader and the query lookup over literal inputs and compares exact results. Refused
 * input gives null, so a caller gets a complete set of parts or nothing.
 */
import { parseAbsoluteUrl, queryParam } from './url-parts';

describe('parseAbsoluteUrl', () => {
  it('reads scheme, host, port, path and query, ignoring the fragment', () => {
    expect(parseAbsoluteUrl('HTTPS://Api.Example.com:8443/a/b?x=1&y=2#frag')).toEqual({
      scheme: 'https',
      hostname: 'api.example.com',
      port: '8443',
      path: '/a/b',
      query: 'x=1&y=2',
    });
    // An empty path becomes "/", while a query or port the URL lacks becomes an empty string, not
    // undefined.
    expect(parseAbsoluteUrl('http://localhost')).toMatchObject({ path: '/', query: '', port: '' });
  });

  it.each([
    ['user info that hides the real host', 'https://api.example.com@evil.example/cb'],
    ['a backslash', 'https://evil.example\\@api.example.com/cb'],
    ['a space', 'https://api.example.com/c b'],
    ['a relative path', '/auth/callback'],
    ['no host', 'https:///path'],
    ['a bad port', 'https://api.example.com:80a/'],
    ['no scheme separator', 'https:api.example.com/'],
  ])('refuses %s', (_, text) => {
    expect(parseAbsoluteUrl(text)).toBeNull();
  });
});

describe('queryParam', () => {
  // An empty value ("") differs from an absent name (null). The cut-off escape `%E0%A4%A` makes
  // `decodeURIComponent` throw, which the lookup turns into null as well.
  it.each([
    ['token=abc&x=1', 'token', 'abc'],
    ['x=1&token=a%2Fb+c', 'token', 'a/b c'],
    ['token=first&token=second', 'token', 'first'],
    ['token=', 'token', ''],
    ['tokens=abc', 'token', null],
    ['', 'token', null],
    ['token=%E0%A4%A', 'token', null],
  ])('in %p, %p is %p', (query, name, expected) => {
    expect(queryParam(query, name)).toBe(expected);
  });
});
