import { redactPayTokens } from '@/utils/pay-link';

/**
 * Small, forgiving helpers for the locations the router works with: a path, an optional query and
 * (for links from outside the app) a scheme and host. Nothing here throws on bad input.
 */

export interface ParsedLocation {
  /** The path, always starting with "/". */
  path: string;
  /** The query without its "?" (still encoded); "" when there is none. */
  query: string;
}

const schemePattern = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Splits a location or URI into path and query. A scheme and authority ("https://host",
 * "parcora://") are dropped: routes match on the path and query only. The fragment is dropped.
 * Returns null for text that cannot be a location (e.g. "mailto:x" or a path not starting with "/").
 */
export function parseLocation(uri: string): ParsedLocation | null {
  let rest = uri.trim();
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);

  if (schemePattern.test(rest)) {
    const afterScheme = rest.replace(schemePattern, '');
    if (!afterScheme.startsWith('//')) return null;
    const authorityEnd = afterScheme.slice(2).search(/[/?]/);
    rest = authorityEnd < 0 ? '/' : afterScheme.slice(2 + authorityEnd);
  } else if (rest.startsWith('//')) {
    return null;
  }

  const questionMark = rest.indexOf('?');
  const path = questionMark < 0 ? rest : rest.slice(0, questionMark);
  const query = questionMark < 0 ? '' : rest.slice(questionMark + 1);
  if (path === '') return { path: '/', query };
  if (!path.startsWith('/')) return null;
  return { path, query };
}

/** Percent-decoding that never throws: a malformed escape leaves the text as it was. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The value of `key` in an encoded query, decoded once ("+" read as a space, as browsers and the
 * router write spaces); null when the key is absent. The first occurrence wins.
 */
export function queryParam(query: string, key: string): string | null {
  if (!query) return null;
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    if (decodeQueryPart(rawKey) !== key) continue;
    return equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1));
  }
  return null;
}

function decodeQueryPart(text: string): string {
  return safeDecode(text.replace(/\+/g, ' '));
}

/**
 * A value for a query string. Values that are already URL-safe (the Base64 page addresses with
 * their trailing "=") go in unchanged; any other character is percent-encoded, so a value from a
 * link can never add parameters or change the path of the location it is put into.
 */
export function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%3D/gi, '=');
}

/** The location as path plus query, the form the router navigates to. */
export function formatLocation(location: ParsedLocation): string {
  return location.query ? `${location.path}?${location.query}` : location.path;
}

/**
 * What a debug line may say about a location: its path, with payment-link tokens masked. Queries
 * carry sign-in tokens, e-mail addresses and page addresses, so they are never written.
 */
export function loggablePath(location: string): string {
  return redactPayTokens(location.split(/[?#]/)[0]);
}
