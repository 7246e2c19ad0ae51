/**
 * A strict reader of absolute URLs. The platform's `URL` differs between React Native, browsers and
 * Node (React Native's reads parts with loose patterns), and the app compares hosts and paths of
 * URLs that arrive from outside, so it reads them itself and refuses anything ambiguous: user
 * info, backslashes, spaces and control characters.
 */
export interface UrlParts {
  /** Lower case, without ":". */
  scheme: string;
  /** Lower case, without the port. */
  hostname: string;
  /** Digits, or "" when the URL gives none. */
  port: string;
  /** "/" when the URL has no path. */
  path: string;
  /** Without "?"; "" when there is none. */
  query: string;
}

const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

export function parseAbsoluteUrl(text: string): UrlParts | null {
  if (/[\\\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = ABSOLUTE_URL.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query] = match;
  const host = HOST_AND_PORT.exec(authority);
  if (!host || host[1] === '') return null;
  return {
    scheme: scheme.toLowerCase(),
    hostname: host[1].toLowerCase(),
    port: host[2] ?? '',
    path: path === '' ? '/' : path,
    query: query ?? '',
  };
}

/** The first value of `name` in a query string (form decoding: "+" is a space), or null. */
export function queryParam(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const [rawKey, ...rest] = pair.split('=');
    if (decodeFormComponent(rawKey) !== name) continue;
    return decodeFormComponent(rest.join('='));
  }
  return null;
}

function decodeFormComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
