import { debugLog } from '@/core/debug-log';
import type { HttpMethod, HttpResponse, HttpTransport } from '@/platform/http';
import { Exception } from '@/utils/exception';
import { redactPayTokens } from '@/utils/pay-link';

export type { HttpResponse } from '@/platform/http';

/** A failure raised by the app itself; its display text is "Exception: " and the message. */
export class AppException extends Exception {
  constructor(message: string) {
    super('AppException', message);
  }
}

/** The text a screen shows for a failure: "Exception: <message>" for the app's own failures. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}

export const NO_TOKEN = 'No token';
export const UNAUTHORIZED_SESSION = 'Unauthorized Session';

export interface ApiClientOptions {
  baseUrl: string;
  cookie: string | null;
  onUnauthorized: () => unknown;
  http: HttpTransport;
}

/**
 * The one transport to the backend. Immutable: the registry makes a new client for every session
 * change, and requests started with an old client finish with its cookie.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly cookie: string | null;
  readonly onUnauthorized: () => unknown;
  private readonly _http: HttpTransport;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.cookie = options.cookie;
    this.onUnauthorized = options.onUnauthorized;
    this._http = options.http;
  }

  get(path: string, options: { requireToken?: boolean } = {}): Promise<HttpResponse> {
    return this._send('GET', path, { requireToken: options.requireToken ?? true });
  }

  post(
    path: string,
    options: { body?: unknown; requireToken?: boolean } = {},
  ): Promise<HttpResponse> {
    return this._send('POST', path, {
      requireToken: options.requireToken ?? true,
      json: true,
      body: options.body,
      hasBody: options.body !== undefined,
    });
  }

  put(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this._send('PUT', path, { requireToken: true, json: true, body, hasBody: true });
  }

  delete(path: string): Promise<HttpResponse> {
    return this._send('DELETE', path, { requireToken: true });
  }

  private async _send(
    method: HttpMethod,
    path: string,
    options: { requireToken: boolean; json?: boolean; body?: unknown; hasBody?: boolean },
  ): Promise<HttpResponse> {
    const loggedPath = method === 'GET' || method === 'POST' ? redactPayTokens(path) : path;
    debugLog(`Request -> ${method} ${this.baseUrl}${loggedPath}`);
    if (options.requireToken && this.cookie == null) {
      debugLog('  ERROR: Token is null!');
      throw new AppException(NO_TOKEN);
    }

    const headers: Record<string, string> = {};
    if (this.cookie != null) headers.Cookie = this.cookie;
    if (options.json) headers['Content-Type'] = 'application/json';
    // Encoding happens before anything is sent: a body that is not JSON fails the call here.
    const body = options.hasBody ? encodeJson(options.body) : undefined;

    const response = await this._http({ method, url: this.baseUrl + path, headers, body });
    if (response.status === 401) {
      this._signOutWithoutWaiting();
      throw new AppException(UNAUTHORIZED_SESSION);
    }
    return response;
  }

  /** Starts the sign-out; the failing request does not wait for it, and its failure stays here. */
  private _signOutWithoutWaiting(): void {
    try {
      const result = this.onUnauthorized();
      if (result instanceof Promise) {
        result.catch((error: unknown) => debugLog('Sign-out after 401 failed:', error));
      }
    } catch (error) {
      debugLog('Sign-out after 401 failed:', error);
    }
  }
}

export const BODY_NOT_JSON = 'Request body cannot be encoded as JSON';

function encodeJson(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // Cycles and BigInt values: the reason is not worth more than the fact.
    throw new AppException(BODY_NOT_JSON);
  }
  if (text === undefined) throw new AppException(BODY_NOT_JSON);
  return text;
}
