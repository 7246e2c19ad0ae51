import { exceptionText } from '@/api/api-client';
import { settings as developmentSettings, type AppSettings } from '@/config/settings';
import { setDebugSink } from '@/core/debug-log';
import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';

import {
  AuthService,
  extractSessionCookie,
  isAppleCallback,
  NO_OAUTH_TOKEN,
  NO_SET_COOKIE,
  SESSION_KEY,
} from './auth-service';

const ORIGIN = 'https://api.parcora.example';
const SID = 'connect.sid=s%3Afresh.sig';
const SET_COOKIE = `${SID}; Path=/; HttpOnly; Secure`;

const testSettings: AppSettings = {
  ...developmentSettings,
  backendOrigin: ORIGIN,
  googleServerClientId: 'server-client-id.apps.googleusercontent.com',
  demoLoginEmail: '',
  demoLoginToken: '',
};

/** Resolves once the stored session has been read. */
function restored(auth: AuthService): Promise<void> {
  if (!auth.isCheckingSession) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = auth.subscribe(() => {
      if (!auth.isCheckingSession) {
        stop();
        resolve();
      }
    });
  });
}

async function setUp(options: { stored?: string; settings?: Partial<AppSettings> } = {}) {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(
      options.stored !== undefined ? { [SESSION_KEY]: options.stored } : {},
    ),
  });
  const auth = new AuthService({ platform, settings: { ...testSettings, ...options.settings } });
  await restored(auth);
  const states: string[] = [];
  auth.subscribe(() => states.push(auth.isLoading ? 'busy' : auth.isLoggedIn ? 'in' : 'out'));
  return { auth, platform, states };
}

describe('extractSessionCookie', () => {
  it.each([
    ['the connect.sid pair of a single cookie', SET_COOKIE, SID],
    [
      'the connect.sid pair when an unrelated cookie comes first',
      `theme=dark; Path=/, ${SET_COOKIE}`,
      SID,
    ],
    ['the first pair when there is no connect.sid', 'other=1; Path=/, more=2', 'other=1'],
    ['the whole value when it has no attributes', 'other=1', 'other=1'],
  ])('takes %s', (_, header, cookie) => {
    expect(extractSessionCookie(header)).toBe(cookie);
  });
});

describe('AuthService start', () => {
  it('restores a stored cookie without any request and announces once', async () => {
    const platform = createFakePlatform({
      secureStorage: new FakeSecureStorage({ [SESSION_KEY]: SID }),
    });
    const auth = new AuthService({ platform, settings: testSettings });
    expect([auth.isLoading, auth.isCheckingSession, auth.isLoggedIn]).toEqual([true, true, false]);
    const announcements = jest.fn();
    auth.subscribe(announcements);
    await restored(auth);
    expect([auth.isLoading, auth.isCheckingSession, auth.isLoggedIn]).toEqual([false, false, true]);
    expect(auth.cookie).toBe(SID);
    expect(announcements).toHaveBeenCalledTimes(1);
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.googleSignIn.serverClientId).toBe(testSettings.googleServerClientId);
  });

  it('starts signed out when nothing is stored', async () => {
    const { auth } = await setUp();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.cookie).toBeNull();
  });

  it('deletes a stored value that cannot be read and starts signed out', async () => {
    const storage = new FakeSecureStorage({ [SESSION_KEY]: SID }).makeUnreadable(SESSION_KEY);
    const auth = new AuthService({
      platform: createFakePlatform({ secureStorage: storage }),
      settings: testSettings,
    });
    await restored(auth);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    expect(storage.operations).toEqual([`read ${SESSION_KEY}`, `delete ${SESSION_KEY}`]);
  });
});

describe('AuthService.logout', () => {
  it('deletes the stored cookie, keeps browseNext and announces', async () => {
    const { auth, platform, states } = await setUp({ stored: SID });
    auth.browseNext = 'aHR0cHM6Ly9leGFtcGxlLmNvbS8=';
    await auth.logout();
    expect(platform.secureStorage.entries.has(SESSION_KEY)).toBe(false);
    expect(auth.cookie).toBeNull();
    expect(auth.browseNext).toBe('aHR0cHM6Ly9leGFtcGxlLmNvbS8=');
    expect(states).toEqual(['out']);
  });

  it('ends the session in memory even when storage refuses the delete', async () => {
    const { auth, platform } = await setUp({ stored: SID });
    platform.secureStorage.delete = () => Promise.reject(new Error('keystore locked'));
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('AuthService.loginWithGoogle', () => {
  it('sends the ID token form-encoded, stores the cookie and takes next', async () => {
    const { auth, platform, states } = await setUp();
    platform.googleSignIn.scriptSignIn('id.token+with/odd=chars');
    platform.http.on(
      'POST',
      '/auth/google/verify-native',
      jsonReply(201, { next: 'bmV4dA==' }, { 'Set-Cookie': `theme=x; Path=/, ${SET_COOKIE}` }),
    );
    await auth.loginWithGoogle();

    const request = platform.http.requests[0];
    expect(request.url).toBe(`${ORIGIN}/auth/google/verify-native`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(request.body).toBe('identityToken=id.token%2Bwith%2Fodd%3Dchars');
    expect(auth.cookie).toBe(SID);
    expect(platform.secureStorage.entries.get(SESSION_KEY)).toBe(SID);
    expect(auth.browseNext).toBe('bmV4dA==');
    expect(states).toEqual(['busy', 'in']);
  });

  it('keeps an earlier browseNext when the answer has no next', async () => {
    const { auth, platform } = await setUp();
    auth.browseNext = 'ZWFybGllcg==';
    platform.http.on('POST', '/auth/google/verify-native', {
      status: 201,
      body: '{"user":1}',
      headers: { 'set-cookie': SET_COOKIE },
    });
    await auth.loginWithGoogle();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.browseNext).toBe('ZWFybGllcg==');
  });

  it.each([
    ['200 without Set-Cookie', { status: 200, body: '{}' }, NO_SET_COOKIE],
    [
      '503 with a maintenance text',
      { status: 503, body: 'Back at 10:00 KST' },
      'Back at 10:00 KST',
    ],
    ['500 with a message', { status: 500, body: 'Try later' }, 'Try later'],
    ['403', { status: 403, body: 'nope' }, 'Google login failed: 403'],
    [
      '200 with a body that is not JSON',
      { status: 200, body: '<html>', headers: { 'set-cookie': SET_COOKIE } },
      'The sign-in answer could not be read',
    ],
  ])('fails on %s and stays signed out', async (_, reply, message) => {
    const { auth, platform, states } = await setUp();
    platform.http.on('POST', '/auth/google/verify-native', reply);
    const failure = await auth.loginWithGoogle().catch((e: unknown) => e);
    expect(exceptionText(failure)).toBe(`Exception: ${message}`);
    expect(auth.isLoggedIn).toBe(false);
    expect(platform.secureStorage.entries.size).toBe(0);
    expect(states).toEqual(['busy', 'out']);
  });

  it("passes Google's own failure on without calling the backend", async () => {
    const { auth, platform, states } = await setUp();
    const cancelled = new Error('Sign in action cancelled');
    platform.googleSignIn.scriptSignIn(cancelled);
    await expect(auth.loginWithGoogle()).rejects.toBe(cancelled);
    expect(platform.http.requests).toHaveLength(0);
    expect(states).toEqual(['busy', 'out']);
  });
});

describe('AuthService.loginWithApple', () => {
  const callback = (query: string) => `${ORIGIN}/auth/apple/mobile/callback${query}`;

  it('opens the start URL with browse encoded and exchanges the callback token', async () => {
    const { auth, platform, states } = await setUp();
    platform.browser.scriptAuthSession({ reaches: callback('?token=apple-one-time') });
    platform.http.on('POST', '/auth/mobile', {
      status: 200,
      body: '{"next":"YnJvd3Nl"}',
      headers: { 'set-cookie': SET_COOKIE },
    });
    await auth.loginWithApple('aHR0cHM6Ly94Lw==&evil=1');

    const session = platform.browser.lastAuthSession!;
    expect(session.startUrl).toBe(
      `${ORIGIN}/auth/apple/mobile?browse=aHR0cHM6Ly94Lw%3D%3D%26evil%3D1`,
    );
    expect(session.options.timeoutMs).toBe(300_000);
    expect(session.options.callbackUrl).toBe(callback(''));
    const request = platform.http.requests[0];
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.json).toEqual({ token: 'apple-one-time' });
    expect([auth.cookie, auth.browseNext]).toEqual([SID, 'YnJvd3Nl']);
    expect(states).toEqual(['busy', 'in']);
  });

  it('in a development build on this machine’s backend, returns on the app’s own scheme', async () => {
    const local = 'http://localhost:8787';
    const { auth, platform } = await setUp({ settings: { backendOrigin: local } });
    platform.browser.scriptAuthSession({ reaches: 'parcora://auth/apple/mobile/callback?token=t' });
    platform.http.on('POST', '/auth/mobile', {
      status: 200,
      body: '{}',
      headers: { 'set-cookie': SET_COOKIE },
    });
    await auth.loginWithApple(null);
    expect(platform.browser.lastAuthSession!.options.callbackUrl).toBe(
      'parcora://auth/apple/mobile/callback',
    );
    expect(platform.http.requests[0].json).toEqual({ token: 't' });
    expect(auth.isLoggedIn).toBe(true);
  });

  it('leaves the query out when there is no browse value', async () => {
    const { auth, platform } = await setUp();
    await auth.loginWithApple(undefined).catch(() => undefined);
    expect(platform.browser.lastAuthSession!.startUrl).toBe(`${ORIGIN}/auth/apple/mobile`);
  });

  it.each([
    ['returns without a token', { reaches: callback('?state=1') }, NO_OAUTH_TOKEN],
    ['is closed by the user', 'cancel' as const, 'Sign in with Apple was cancelled'],
    [
      'ends at a look-alike host (it never counts as the callback)',
      { reaches: 'https://api.parcora.example.evil.test/auth/apple/mobile/callback?token=t' },
      'Sign in with Apple timed out',
    ],
  ])('fails when the session %s', async (_, script, message) => {
    const { auth, platform, states } = await setUp();
    platform.browser.scriptAuthSession(script);
    await expect(auth.loginWithApple(null)).rejects.toThrow(message);
    expect(platform.http.requests).toHaveLength(0);
    expect(states).toEqual(['busy', 'out']);
  });

  it.each([
    [{ status: 503, body: 'Maintenance' }, 'Maintenance'],
    [{ status: 404, body: '' }, 'Token exchange failed: 404'],
    [{ status: 201, body: '{}' }, NO_SET_COOKIE],
  ])('fails on a token exchange answered %j', async (reply, message) => {
    const { auth, platform } = await setUp();
    platform.browser.scriptAuthSession({ reaches: callback('?token=t') });
    platform.http.on('POST', '/auth/mobile', reply);
    await expect(auth.loginWithApple(null)).rejects.toThrow(message);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('isAppleCallback', () => {
  it.each([
    [`${ORIGIN}/auth/apple/mobile/callback?token=t`, ORIGIN, true],
    ['https://API.parcora.example/auth/apple/mobile/callback', ORIGIN, true],
    ['http://api.parcora.example/auth/apple/mobile/callback?token=t', ORIGIN, false],
    [`${ORIGIN}/auth/apple/mobile/callback/x?token=t`, ORIGIN, false],
    [`${ORIGIN}/auth/apple/mobile/callbackx?token=t`, ORIGIN, false],
    [`https://evil.test/auth/apple/mobile/callback?token=t`, ORIGIN, false],
    [`https://user@evil.test/auth/apple/mobile/callback`, ORIGIN, false],
    [`parcora://auth/apple/mobile/callback?token=t`, ORIGIN, false],
    ['http://localhost:8787/auth/apple/mobile/callback?token=t', 'http://localhost:8787', true],
    ['http://localhost:9999/auth/apple/mobile/callback?token=t', 'http://localhost:8787', false],
    // A development backend has no App Link: the return comes on the app's own scheme.
    ['parcora://auth/apple/mobile/callback?token=t', 'http://localhost:8787', true],
    ['PARCORA://auth/apple/mobile/callback?token=t', 'http://127.0.0.1:8787', true],
    ['parcora://auth/apple/mobile/callbackx?token=t', 'http://localhost:8787', false],
    ['parcora://pay/apple/mobile/callback?token=t', 'http://localhost:8787', false],
    ['other://auth/apple/mobile/callback?token=t', 'http://localhost:8787', false],
    ['parcora://auth/apple/mobile/callback?token=t', 'http://backend.example:8787', false],
  ])('%s on %s: %p', (url, origin, expected) => {
    expect(isAppleCallback(url, origin, 'parcora')).toBe(expected);
  });
});

describe('AuthService.loginWithEmail and verifyEmailToken', () => {
  it('asks for a link and stays signed out', async () => {
    const { auth, platform, states } = await setUp();
    platform.http.on('POST', '/auth/email', { status: 200 });
    await auth.loginWithEmail('ana@example.com');
    expect(platform.http.requests.map((r) => [r.path, r.json])).toEqual([
      ['/auth/email', { email: 'ana@example.com' }],
    ]);
    expect(auth.isLoggedIn).toBe(false);
    expect(states).toEqual(['busy', 'out']);
  });

  it.each([
    [{ status: 429, body: 'slow down' }, 'Email login failed: 429'],
    [{ status: 503, body: 'Mail is down' }, 'Mail is down'],
  ])('fails on a link request answered %j', async (reply, message) => {
    const { auth, platform, states } = await setUp();
    platform.http.on('POST', '/auth/email', reply);
    await expect(auth.loginWithEmail('ana@example.com')).rejects.toThrow(message);
    expect(states).toEqual(['busy', 'out']);
  });

  it('signs the demonstration address in at once when the shortcut is set', async () => {
    const { auth, platform, states } = await setUp({
      settings: { demoLoginEmail: 'demo@parcora.test', demoLoginToken: 'demo-token' },
    });
    platform.http.on('POST', '/auth/email', { status: 200 });
    platform.http.on('POST', '/auth/email/callback', {
      status: 200,
      headers: { 'set-cookie': SET_COOKIE },
    });
    await auth.loginWithEmail('demo@parcora.test');
    expect(platform.http.requestsTo('/auth/email/callback')[0].json).toEqual({
      email: 'demo@parcora.test',
      token: 'demo-token',
    });
    expect(auth.cookie).toBe(SID);
    expect(states).toEqual(['busy', 'busy', 'in']);
  });

  it.each([
    ['the shortcut is off', { demoLoginEmail: '', demoLoginToken: '' }, 'demo@parcora.test'],
    [
      'the address differs in case',
      { demoLoginEmail: 'demo@parcora.test', demoLoginToken: 'demo-token' },
      'Demo@parcora.test',
    ],
  ])('makes no shortcut when %s', async (_, shortcut, email) => {
    const { auth, platform } = await setUp({ settings: shortcut });
    platform.http.on('POST', '/auth/email', { status: 200 });
    await auth.loginWithEmail(email);
    expect(platform.http.requestsTo('/auth/email/callback')).toHaveLength(0);
  });

  it('completes a sign-in link and announces once, leaving the busy flag alone', async () => {
    const { auth, platform, states } = await setUp();
    platform.http.on('POST', '/auth/email/callback', {
      status: 201,
      headers: { 'set-cookie': SET_COOKIE },
    });
    await auth.verifyEmailToken('ana@example.com', 'link-token');
    expect(platform.http.lastRequest()!.json).toEqual({
      email: 'ana@example.com',
      token: 'link-token',
    });
    expect(auth.cookie).toBe(SID);
    expect(states).toEqual(['in']);
  });

  it('returns normally without a session when the answer has no Set-Cookie', async () => {
    const { auth, platform, states } = await setUp();
    platform.http.on('POST', '/auth/email/callback', { status: 200 });
    await auth.verifyEmailToken('ana@example.com', 'link-token');
    expect(auth.isLoggedIn).toBe(false);
    expect(states).toEqual([]);
  });

  it.each([
    [{ status: 400, body: 'bad' }, 'Email Token exchange failed: 400'],
    [{ status: 500, body: 'Link expired' }, 'Link expired'],
  ])('fails on a verification answered %j', async (reply, message) => {
    const { auth, platform } = await setUp();
    platform.http.on('POST', '/auth/email/callback', reply);
    await expect(auth.verifyEmailToken('a@b.c', 't')).rejects.toThrow(message);
  });
});

describe('AuthService failure log lines', () => {
  it.each([
    ['Google login error: ', (a: AuthService) => a.loginWithGoogle()],
    ['Apple login error: ', (a: AuthService) => a.loginWithApple(null)],
    ['Email login error: ', (a: AuthService) => a.loginWithEmail('a@b.c')],
    ['Email Token exchange error: ', (a: AuthService) => a.verifyEmailToken('a@b.c', 't')],
  ])('writes %p before passing the failure on', async (prefix, call) => {
    const { auth, platform } = await setUp();
    platform.http.on('POST', /.*/, { status: 418 });
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      await call(auth).catch(() => undefined);
    } finally {
      restore();
    }
    expect(lines.some((line) => line.startsWith(prefix))).toBe(true);
  });
});
