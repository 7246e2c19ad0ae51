import type { HttpHeaders, HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * Browsers drop a `Cookie` header set by a script and hide `Set-Cookie` from it. The local backend
 * therefore also reads the session from `X-Parcora-Cookie` and repeats every `Set-Cookie` as
 * `X-Parcora-Set-Cookie` (CORS-exposed). This transport swaps the names on the way out and back, so
 * the client and the sign-in code above it handle the session exactly as on a phone.
 */
export const PREVIEW_COOKIE_HEADER = 'X-Parcora-Cookie';
export const PREVIEW_SET_COOKIE_HEADER = 'X-Parcora-Set-Cookie';

/** The request headers as the preview sends them: `Cookie` travels as `X-Parcora-Cookie`. */
export function previewRequestHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name.toLowerCase() === 'cookie' ? PREVIEW_COOKIE_HEADER : name] = value;
  }
  return result;
}

/** Response headers in which `Set-Cookie` reads the backend's preview copy of it. */
export function previewResponseHeaders(headers: { get(name: string): string | null }): HttpHeaders {
  return {
    get(name: string): string | null {
      if (name.toLowerCase() === 'set-cookie') return headers.get(PREVIEW_SET_COOKIE_HEADER);
      return headers.get(name);
    },
  };
}

export function createWebHttpTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpTransport {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: previewRequestHeaders(request.headers),
      body: request.body,
      // The session lives in the header above only; the browser's own cookies never take part.
      credentials: 'omit',
      signal: request.signal,
    });
    const body = await response.text();
    return { status: response.status, headers: previewResponseHeaders(response.headers), body };
  };
}

export const webHttp: HttpTransport = createWebHttpTransport();
