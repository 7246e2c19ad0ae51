import { apiQuery } from '@/utils/api-path';
import { AppException } from '@/api/api-client';
import type { AppSettings } from '@/config/settings';
import { debugLog } from '@/core/debug-log';
import { ObservableService } from '@/core/observable';
import { parseAbsoluteUrl, queryParam, type UrlParts } from '@/core/url-parts';
import type { HttpResponse } from '@/platform/http';
import type { Platform } from '@/platform/platform';

export interface AuthServiceDeps {
  platform: Pick<Platform, 'http' | 'secureStorage' | 'googleSignIn' | 'browser'>;
  settings: AppSettings;
}

export const SESSION_KEY = 'session_id';
export const APPLE_CALLBACK_PATH = '/auth/apple/mobile/callback';
export const APPLE_SESSION_TIMEOUT_MS = 300_000;

export const NO_SET_COOKIE = 'No Set-Cookie header found in response';
export const NO_OAUTH_TOKEN = 'OAuth flow returned without a token';
export const APPLE_CANCELLED = 'Sign in with Apple was cancelled';
export const APPLE_TIMED_OUT = 'Sign in with Apple timed out';
export const ANSWER_NOT_JSON = 'The sign-in answer could not be read';

/**
 * The session cookie in a `set-cookie` value (several cookies arrive joined with commas): the
 * `connect.sid` pair when there is one, else the first name=value pair.
 */
export function extractSessionCookie(setCookieHeader: string): string {
  const match = /connect\.sid=([^;]+)/.exec(setCookieHeader);
  if (match) return match[0];
  return setCookieHeader.split(';')[0];
}

/**
 * Owns the session with the backend: the `connect.sid` cookie, kept in secure storage so that it
 * survives a restart, and the sign-in flows that obtain it. Sign-in requests go straight to the
 * backend (not through `ApiClient`) and carry no cookie.
 */
export class AuthService extends ObservableService {
  /** A sign-in call is under way, or the stored session has not been read yet. */
  isLoading = true;
  /** The stored session has not been read yet. */
  isCheckingSession = true;
  isLoggedIn = false;
  /** The session cookie as it goes into the `Cookie` header. */
  cookie: string | null = null;
  /** The marketplace page to open after sign-in (URL-safe Base64), from the backend's `next`. */
  browseNext: string | null = null;

  constructor(protected readonly deps: AuthServiceDeps) {
    super();
    void this._loadStoredSession();
    this._initGoogleSignIn();
  }

  /** Keeps `cookie` as the session, in storage first. */
  async login(cookie: string): Promise<void> {
    await this.deps.platform.secureStorage.write(SESSION_KEY, cookie);
    this.cookie = cookie;
    this.isLoggedIn = true;
  }

  /**
   * Forgets the session. The session ends in memory even when the stored copy cannot be deleted:
   * a sign-out (or a 401) must never leave the app signed in.
   */
  async logout(): Promise<void> {
    try {
      await this.deps.platform.secureStorage.delete(SESSION_KEY);
    } catch (error) {
      debugLog('Session delete failed:', error);
    }
    this.cookie = null;
    this.isLoggedIn = false;
    this.announce();
  }

  clearBrowseNext(): void {
    this.browseNext = null;
  }

  async loginWithGoogle(): Promise<void> {
    await this._busy('Google login error: ', async () => {
      const idToken = await this.deps.platform.googleSignIn.signIn();
      const response = await this._post(
        '/auth/google/verify-native',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        `identityToken=${encodeURIComponent(idToken)}`,
      );
      await this._acceptSignInAnswer(response, 'Google login failed: ');
    });
  }

  /** `browse`: the marketplace page a link asked for, handed to the backend for `next`. */
  async loginWithApple(browse?: string | null): Promise<void> {
    await this._busy('Apple login error: ', async () => {
      const { backendOrigin, urlScheme } = this.deps.settings;
      const startUrl =
        `${backendOrigin}/auth/apple/mobile` + (browse != null ? apiQuery({ browse }) : '');
      const result = await this.deps.platform.browser.openAuthSession(startUrl, {
        isCallback: (url) => isAppleCallback(url, backendOrigin, urlScheme),
        callbackUrl: appleCallbackUrl(backendOrigin, urlScheme),
        timeoutMs: APPLE_SESSION_TIMEOUT_MS,
      });
      if (result.kind === 'cancel') throw new AppException(APPLE_CANCELLED);
      if (result.kind === 'timeout') throw new AppException(APPLE_TIMED_OUT);
      const parts = parseAbsoluteUrl(result.url);
      const token = parts ? queryParam(parts.query, 'token') : null;
      if (!token) throw new AppException(NO_OAUTH_TOKEN);
      await this._exchangeTokenForCookie(token);
    });
  }

  async loginWithEmail(email: string): Promise<void> {
    await this._busy('Email login error: ', async () => {
      const response = await this._postJson('/auth/email', { email });
      if (response.status === 200 || response.status === 201) {
        const { demoLoginEmail, demoLoginToken } = this.deps.settings;
        if (demoLoginEmail !== '' && email === demoLoginEmail) {
          await this.verifyEmailToken(email, demoLoginToken);
        }
        return;
      }
      throw refusal(response, 'Email login failed: ');
    });
  }

  /** Completes an e-mail sign-in. An accepted answer without a cookie leaves the user signed out. */
  async verifyEmailToken(email: string, token: string): Promise<void> {
    try {
      const response = await this._postJson('/auth/email/callback', { email, token });
      if (response.status === 200 || response.status === 201) {
        const setCookie = response.headers.get('set-cookie');
        if (setCookie == null) return;
        await this.login(extractSessionCookie(setCookie));
        this.announce();
        return;
      }
      throw refusal(response, 'Email Token exchange failed: ');
    } catch (error) {
      debugLog('Email Token exchange error: ', error);
      throw error;
    }
  }

  private async _exchangeTokenForCookie(token: string): Promise<void> {
    try {
      const response = await this._postJson('/auth/mobile', { token });
      await this._acceptSignInAnswer(response, 'Token exchange failed: ');
    } catch (error) {
      debugLog('Token exchange error: ', error);
      throw error;
    }
  }

  /** The answer of a Google or Apple sign-in: a cookie, and possibly `next`. */
  private async _acceptSignInAnswer(response: HttpResponse, failurePrefix: string): Promise<void> {
    if (response.status !== 200 && response.status !== 201) throw refusal(response, failurePrefix);
    const setCookie = response.headers.get('set-cookie');
    if (setCookie == null) throw new AppException(NO_SET_COOKIE);
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch {
      throw new AppException(ANSWER_NOT_JSON);
    }
    const next = (answer as { next?: unknown } | null)?.next;
    if (typeof next === 'string') this.browseNext = next;
    await this.login(extractSessionCookie(setCookie));
  }

  /** Raises the busy flag around `work`; failures are logged with `logPrefix` and passed on. */
  private async _busy(logPrefix: string, work: () => Promise<void>): Promise<void> {
    this.isLoading = true;
    this.announce();
    try {
      await work();
    } catch (error) {
      debugLog(logPrefix, error);
      throw error;
    } finally {
      this.isLoading = false;
      this.announce();
    }
  }

  private _postJson(path: string, body: Record<string, string>): Promise<HttpResponse> {
    return this._post(path, { 'Content-Type': 'application/json' }, JSON.stringify(body));
  }

  private _post(
    path: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<HttpResponse> {
    return this.deps.platform.http({
      method: 'POST',
      url: this.deps.settings.backendOrigin + path,
      headers,
      body,
    });
  }

  private async _loadStoredSession(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.platform.secureStorage.read(SESSION_KEY);
    } catch {
      // A value that cannot be read (e.g. restored from a backup of another device) is no
      // session; remove it so the next start does not stumble over it again.
      debugLog('Stored session could not be read; it has been removed.');
      await this.deps.platform.secureStorage.delete(SESSION_KEY).catch(() => undefined);
    }
    if (stored) {
      this.cookie = stored;
      this.isLoggedIn = true;
    } else {
      this.isLoggedIn = false;
    }
    this.isCheckingSession = false;
    this.isLoading = false;
    this.announce();
  }

  private _initGoogleSignIn(): void {
    try {
      this.deps.platform.googleSignIn.configure(this.deps.settings.googleServerClientId);
    } catch (error) {
      debugLog('Google Sign-In set-up failed:', error);
    }
  }
}

/** A refused answer: 500 and 503 carry a message for the user; other statuses are named. */
function refusal(response: HttpResponse, prefix: string): AppException {
  if (response.status === 500 || response.status === 503) return new AppException(response.body);
  return new AppException(`${prefix}${response.status}`);
}

/** A development backend: plain http on this machine. */
function isLoopbackHttp(backend: UrlParts): boolean {
  return (
    backend.scheme === 'http' &&
    (backend.hostname === 'localhost' || backend.hostname === '127.0.0.1')
  );
}

/**
 * Where the Apple browser session returns to the app: the backend's verified https App Link. A
 * plain http backend on this machine can have no App Link (the phone would never hand its page to
 * the app), so a development build takes the return on the app's own scheme.
 */
export function appleCallbackUrl(backendOrigin: string, urlScheme: string): string {
  const backend = parseAbsoluteUrl(backendOrigin);
  return backend && isLoopbackHttp(backend)
    ? `${urlScheme}:/${APPLE_CALLBACK_PATH}`
    : `${backendOrigin}${APPLE_CALLBACK_PATH}`;
}

/**
 * The end of the Apple browser session: https on the backend's host, at the callback path. A
 * development build whose backend is plain http on this machine also accepts its own origin (the
 * web preview reads it there) and the return on the app's own scheme.
 */
export function isAppleCallback(url: string, backendOrigin: string, urlScheme: string): boolean {
  const parts = parseAbsoluteUrl(url);
  const backend = parseAbsoluteUrl(backendOrigin);
  if (!parts || !backend) return false;
  if (parts.scheme === urlScheme.toLowerCase()) {
    // In `parcora://auth/apple/...` the first segment of the path sits where a host would be.
    return isLoopbackHttp(backend) && `/${parts.hostname}${parts.path}` === APPLE_CALLBACK_PATH;
  }
  if (parts.path !== APPLE_CALLBACK_PATH || parts.hostname !== backend.hostname) return false;
  if (parts.scheme === 'https') return true;
  return isLoopbackHttp(backend) && parts.scheme === 'http' && parts.port === backend.port;
}
