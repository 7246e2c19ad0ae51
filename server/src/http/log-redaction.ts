/**
 * Request lines in the log never carry a token: pay-link tokens in paths and secret query
 * values are replaced. Names are compared after percent-decoding, as the router and the query
 * parser read them (`/%70ay/..`, `client%5Fsecret=..`).
 */
const secretQueryKeys = new Set(['token', 'client_secret', 'client', 'secret', 'key', 'email']);
const payPath = /\/pay\//i;
const redacted = '<redacted>';

/**
 * Decodes the escapes of ASCII characters only: enough to read any name this server knows, and
 * it cannot fail on a malformed or partial escape the way `decodeURIComponent` does.
 */
function decodeAscii(text: string): string {
  return text.replace(/%([0-7][0-9A-Fa-f])/g, (_match, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The path with the segment that follows every `pay` segment replaced. */
function redactPath(path: string): string {
  const segments = path.split('/');
  for (let i = 0; i < segments.length - 1; i++) {
    if (decodeAscii(segments[i]).toLowerCase() === 'pay') segments[i + 1] = '<token>';
  }
  return segments.join('/');
}

/** Each pair whose decoded key is secret, or whose decoded value names a pay path, is masked. */
function redactQuery(query: string): string {
  return query.replace(/[^&?;]+/g, (pair) => {
    const equals = pair.indexOf('=');
    if (equals < 0) return pair;
    const key = pair.slice(0, equals);
    const value = pair.slice(equals + 1);
    if (secretQueryKeys.has(decodeAscii(key).toLowerCase()) || payPath.test(decodeAscii(value))) {
      return `${key}=${redacted}`;
    }
    return pair;
  });
}

export function redactUrl(url: string): string {
  const question = url.indexOf('?');
  if (question < 0) return redactPath(url);
  return `${redactPath(url.slice(0, question))}?${redactQuery(url.slice(question + 1))}`;
}
