import { decodeUntilStable } from './percent-decoding';

/**
 * A path value that would not name one resource: empty, or a dot segment ("." or "..", in any
 * spelling such as "%2e%2E"), which URL parsers resolve to the parent or the same path. Callers
 * treat it as "not found".
 */
export class UnsafePathValueError extends Error {
  constructor() {
    super('A path value may not be empty or a dot segment');
    this.name = 'UnsafePathValueError';
  }
}

/**
 * True when `value` can stand as one path segment: neither it nor what it finally decodes to is
 * "", "." or "..". Text that is not well-formed percent-encoding is taken as it stands (it is
 * encoded whole); text that still changes after a few decodings is no identifier either.
 */
export function isSafePathValue(value: string): boolean {
  const isDotOrEmpty = (text: string) => text === '' || text === '.' || text === '..';
  if (isDotOrEmpty(value)) return false;
  let malformed = false;
  try {
    decodeURIComponent(value);
  } catch {
    malformed = true;
  }
  if (malformed) return true;
  const decoded = decodeUntilStable(value);
  return decoded !== null && !isDotOrEmpty(decoded);
}

/**
 * Builds a request path from literal parts and values. Every value is percent-encoded, so a value
 * that came from a link, a push message or a backend answer can never change which endpoint a
 * request reaches (`../account/delete?` stays one path segment). A value in the path (before the
 * "?") that is empty or a dot segment is refused with `UnsafePathValueError`: encoding leaves "."
 * and ".." as they are, and the URL would lose or climb a segment. Well-formed uuids, codes and
 * base64url text are unchanged by the encoding.
 *
 *   apiPath`/orders/${uuid}/cancel`
 *   apiPath`/shipping-rate?currency=${code}`   (values in the query are encoded the same way)
 */
export function apiPath(literals: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = literals[0];
  values.forEach((value, i) => {
    const text = String(value);
    if (!path.includes('?') && !isSafePathValue(text)) throw new UnsafePathValueError();
    path += encodeURIComponent(text) + literals[i + 1];
  });
  return path;
}

/** A query string (with its leading "?") from named values, each percent-encoded. */
export function apiQuery(params: Record<string, string | number | null | undefined>): string {
  const parts = Object.entries(params)
    .filter((entry): entry is [string, string | number] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}
