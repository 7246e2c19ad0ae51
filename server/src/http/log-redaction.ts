/**
 * Request lines in the log never carry a token: pay-link tokens in paths and secret query
 * values are replaced.
 */
const secretQueryKeys = /([?&](?:token|client_secret|client|secret|key|email)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(/\/pay\/[^/?#&\s]+/g, '/pay/<token>').replace(secretQueryKeys, '$1<redacted>');
}
