import type { HttpHeaders, HttpMethod, HttpRequest, HttpResponse, HttpTransport } from './http';

/** What a fake route answers: a response, a failure (network error) or a function of the request. */
export interface FakeReplySpec {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}
export type FakeReply =
  | FakeReplySpec
  | Error
  | ((request: RecordedRequest) => FakeReplySpec | Error | Promise<FakeReplySpec | Error>);

/** A request as the fake received it, with its path (URL without the origin) split out. */
export interface RecordedRequest extends HttpRequest {
  /** Path and query, e.g. "/orders?x=1". */
  path: string;
  /** The body read as JSON (undefined when there is none or it is not JSON). */
  json: unknown;
  /** Header lookup without regard to case. */
  header(name: string): string | undefined;
}

interface Route {
  method: HttpMethod | '*';
  match: string | RegExp;
  reply: FakeReply;
  once: boolean;
}

/**
 * An in-memory HTTP transport. Routes are matched by method and path (exact text, or a regular
 * expression tested against path and query); later routes win over earlier ones, so a test can
 * override a default. An unmatched request answers 404 and is kept in `unmatched`.
 *
 *   const http = createFakeHttp();
 *   http.on('POST', '/auth/email', { status: 200 });
 *   http.on('GET', '/cart', jsonReply(200, { items: [] }));
 *   http.on('GET', /^\/orders\//, () => new TypeError('Network request failed'));
 *   ...
 *   expect(http.requests[0].header('cookie')).toBe('connect.sid=abc');
 */
export interface FakeHttp extends HttpTransport {
  readonly requests: RecordedRequest[];
  readonly unmatched: RecordedRequest[];
  on(method: HttpMethod | '*', match: string | RegExp, reply: FakeReply): FakeHttp;
  /** Like `on`, but the route answers one request only. */
  once(method: HttpMethod | '*', match: string | RegExp, reply: FakeReply): FakeHttp;
  /** Requests whose path (without query) equals `path`, optionally of one method. */
  requestsTo(path: string, method?: HttpMethod): RecordedRequest[];
  lastRequest(): RecordedRequest | undefined;
  reset(): void;
}

export function createFakeHttp(): FakeHttp {
  let routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const unmatched: RecordedRequest[] = [];

  const transport = async (request: HttpRequest): Promise<HttpResponse> => {
    const recorded = record(request);
    requests.push(recorded);
    const index = findRoute(routes, recorded);
    if (index < 0) {
      unmatched.push(recorded);
      return makeResponse({ status: 404, body: 'Not Found' });
    }
    const route = routes[index];
    if (route.once) routes = routes.filter((_, i) => i !== index);
    const reply = typeof route.reply === 'function' ? await route.reply(recorded) : route.reply;
    if (reply instanceof Error) throw reply;
    return makeResponse(reply);
  };

  const fake = transport as FakeHttp;
  Object.assign(fake, {
    requests,
    unmatched,
    on(method: HttpMethod | '*', match: string | RegExp, reply: FakeReply) {
      routes.push({ method, match, reply, once: false });
      return fake;
    },
    once(method: HttpMethod | '*', match: string | RegExp, reply: FakeReply) {
      routes.push({ method, match, reply, once: true });
      return fake;
    },
    requestsTo(path: string, method?: HttpMethod) {
      return requests.filter(
        (r) => r.path.split('?')[0] === path && (method === undefined || r.method === method),
      );
    },
    lastRequest() {
      return requests[requests.length - 1];
    },
    reset() {
      routes = [];
      requests.length = 0;
      unmatched.length = 0;
    },
  });
  return fake;
}

/** A JSON answer; `headers` are added to the JSON content type. */
export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): FakeReplySpec {
  return {
    status,
    body: JSON.stringify(value),
    headers: { 'content-type': 'application/json', ...headers },
  };
}

/** A response as a transport hands it back; header names are looked up without regard to case. */
export function makeResponse(reply: FakeReplySpec): HttpResponse {
  return {
    status: reply.status ?? 200,
    headers: headersOf(reply.headers ?? {}),
    body: reply.body ?? '',
  };
}

export function headersOf(record: Record<string, string>): HttpHeaders {
  const lower = new Map(Object.entries(record).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name) => lower.get(name.toLowerCase()) ?? null };
}

function record(request: HttpRequest): RecordedRequest {
  const path = pathOf(request.url);
  let json: unknown = undefined;
  if (request.body !== undefined) {
    try {
      json = JSON.parse(request.body);
    } catch {
      json = undefined;
    }
  }
  const headers = { ...request.headers };
  return {
    ...request,
    headers,
    path,
    json,
    header: (name) =>
      Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
  };
}

function pathOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  const rest = match ? url.slice(match[0].length) : url;
  return rest === '' ? '/' : rest;
}

function findRoute(routes: Route[], request: RecordedRequest): number {
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i];
    if (route.method !== '*' && route.method !== request.method) continue;
    const matches =
      typeof route.match === 'string'
        ? route.match === request.path || route.match === request.path.split('?')[0]
        : route.match.test(request.path);
    if (matches) return i;
  }
  return -1;
}
