import { withTimeLimit } from '@/core/time-limit';

import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * `transport` with a time limit on every request, body included. A request that has not
 * answered in `ms` is aborted and fails with `TimeLimitExceeded`, as a network failure would: the
 * callers' own failure handling applies, and an answer that comes later is never seen.
 */
export function withRequestTimeLimit(transport: HttpTransport, ms: number): HttpTransport {
  return (request: HttpRequest): Promise<HttpResponse> => {
    const controller = new AbortController();
    return withTimeLimit(
      transport({ ...request, signal: controller.signal }),
      ms,
      'The request',
      () => controller.abort(),
    );
  };
}
