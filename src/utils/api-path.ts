/**
 * Builds a request path from literal parts and values. Every value is percent-encoded, so a value
 * that came from a link, a push message or a backend answer can never change which endpoint a
 * request reaches (`../account/delete?` stays one path segment). Well-formed uuids, codes and
 * base64url text are unchanged by the encoding.
 *
 *   apiPath`/orders/${uuid}/cancel`
 *   apiPath`/shipping-rate?currency=${code}`   (values in the query are encoded the same way)
 */
export function apiPath(literals: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = literals[0];
  values.forEach((value, i) => {
    path += encodeURIComponent(String(value)) + literals[i + 1];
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
