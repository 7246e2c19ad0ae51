// Types only: the implementations are http.native.ts, http.web.ts and http.fake.ts.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborts the request (its time limit); a transport passes it on to the platform's fetch. */
  signal?: AbortSignal;
}

/** Response headers, looked up without regard to case. Several `Set-Cookie` values arrive joined with ", ". */
export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: string;
}

/** Sends one request. Network failures reject; every HTTP status resolves. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;
