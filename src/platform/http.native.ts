import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * The platform's fetch. `credentials: 'omit'` keeps the native cookie jar (OkHttp's on Android)
 * out of every request: the session cookie is ours to send, and a jar that added or replaced the
 * Cookie header would mix sessions.
 */
export const nativeHttp: HttpTransport = async (request: HttpRequest): Promise<HttpResponse> => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: 'omit',
    signal: request.signal,
  });
  const body = await response.text();
  return {
    status: response.status,
    headers: { get: (name) => response.headers.get(name) },
    body,
  };
};
