/** A request that `fakeFetch` was handed. */
export interface SentRequest {
  url: string;
  init: RequestInit;
}

/**
 * A `fetch` that answers every request with `reply` and keeps what it was sent, for the web
 * preview's adapters.
 */
export function fakeFetch(reply: {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
}) {
  const sent: SentRequest[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), init: init ?? {} });
    return new Response(reply.body ?? '', {
      status: reply.status ?? 200,
      headers: reply.headers ?? {},
    });
  }) as unknown as typeof fetch;
  return { fetchImpl, sent };
}
