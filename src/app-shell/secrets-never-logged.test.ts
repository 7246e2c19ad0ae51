import { ApiClient } from '@/api/api-client';
import { settings as developmentSettings, type AppSettings } from '@/config/settings';
import { setDebugSink } from '@/core/debug-log';
import { createFakePlatform } from '@/platform/platform.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import { AuthService } from '@/services/auth-service';
import { flushPromises } from '@/test-utils/flush-promises';

import { runStartUp } from './start-up';

// Every secret a flow below handles; none may appear in any debug line.
const secrets = {
  sessionValue: 's%3AsessionSecretValue.signature',
  googleIdToken: 'eyJhbGciOiJSUzI1NiJ9.googleIdTokenSecret.sig',
  appleToken: 'appleOneTimeTokenSecret',
  emailLinkToken: 'emailLinkTokenSecret',
  demoToken: 'demoLoginTokenSecret',
  payToken: 'PayTokenSecretPayTokenSecretPayTokenSecret1',
  stripeKey: 'pk_test_stripeKeySecret',
  clientSecret: 'pi_123_secret_paymentIntentSecret',
};
const cookie = `connect.sid=${secrets.sessionValue}`;

const settings: AppSettings = {
  ...developmentSettings,
  backendOrigin: 'https://api.parcora.example',
  stripePublishableKey: secrets.stripeKey,
  demoLoginEmail: 'demo@parcora.test',
  demoLoginToken: secrets.demoToken,
};

it('no cookie, token, key or client secret reaches a debug line in any flow', async () => {
  const lines: string[] = [];
  const restore = setDebugSink((line) => lines.push(line));
  try {
    const platform = createFakePlatform();
    const setCookie = { 'set-cookie': `${cookie}; Path=/; HttpOnly` };

    await runStartUp({ platform, settings, navigate: () => undefined });
    // A failing payment set-up whose failure names the secret it was given.
    platform.payments.configure = () =>
      Promise.reject(new PaymentFailure('Failed', 'Invalid API key provided'));
    await runStartUp({ platform, settings, navigate: () => undefined });

    const auth = new AuthService({ platform, settings });
    await flushPromises();

    // Successful sign-ins of every kind.
    platform.googleSignIn.scriptSignIn(secrets.googleIdToken, secrets.googleIdToken);
    platform.http.once('POST', '/auth/google/verify-native', {
      status: 200,
      body: '{}',
      headers: setCookie,
    });
    await auth.loginWithGoogle();
    platform.browser.scriptAuthSession(
      {
        reaches: `${settings.backendOrigin}/auth/apple/mobile/callback?token=${secrets.appleToken}`,
      },
      {
        reaches: `${settings.backendOrigin}/auth/apple/mobile/callback?token=${secrets.appleToken}`,
      },
    );
    platform.http.once('POST', '/auth/mobile', { status: 201, body: '{}', headers: setCookie });
    await auth.loginWithApple('YnJvd3Nl');
    platform.http.on('POST', '/auth/email', { status: 200 });
    platform.http.once('POST', '/auth/email/callback', { status: 200, headers: setCookie });
    await auth.loginWithEmail('demo@parcora.test');
    platform.http.once('POST', '/auth/email/callback', { status: 200, headers: setCookie });
    await auth.verifyEmailToken('a@example.com', secrets.emailLinkToken);

    // Failed sign-ins.
    platform.http.once('POST', '/auth/google/verify-native', { status: 403 });
    await auth.loginWithGoogle().catch(() => undefined);
    platform.http.once('POST', '/auth/mobile', {
      status: 200,
      body: 'not json',
      headers: setCookie,
    });
    await auth.loginWithApple(null).catch(() => undefined);
    platform.http.once('POST', '/auth/email/callback', { status: 400 });
    await auth.verifyEmailToken('a@example.com', secrets.emailLinkToken).catch(() => undefined);

    // The backend client: every method, a pay link, a body with a client secret, a 401.
    const client = new ApiClient({
      baseUrl: settings.backendOrigin,
      cookie,
      onUnauthorized: () => auth.logout(),
      http: platform.http,
    });
    await client.get(`/pay/${secrets.payToken}/info`, { requireToken: false });
    await client.post(`/pay/${secrets.payToken}/intent`, { requireToken: false });
    await client.get(`/shop?from=%2Fpay%2F${secrets.payToken}`);
    await client.post('/billing/payment-methods', { body: { secret: secrets.clientSecret } });
    await client.put('/me/addresses/1', { note: secrets.clientSecret });
    await client.delete('/me/addresses/1');
    platform.http.on('GET', '/orders', { status: 401 });
    await client.get('/orders').catch(() => undefined);
    const signedOut = new ApiClient({
      baseUrl: settings.backendOrigin,
      cookie: null,
      onUnauthorized: () => undefined,
      http: platform.http,
    });
    await signedOut.get('/cart').catch(() => undefined);
    await flushPromises();
  } finally {
    restore();
  }

  expect(lines.length).toBeGreaterThan(10);
  for (const [name, secret] of Object.entries(secrets)) {
    const leaking = lines.filter((line) => line.includes(secret));
    expect({ name, leaking }).toEqual({ name, leaking: [] });
  }
});
