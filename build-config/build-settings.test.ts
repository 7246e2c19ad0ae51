import * as fc from 'fast-check';

import { BuildSettingsError, resolveBuildSettings } from './build-settings';
import { productionBuildVariables as production } from './production-build-variables';

describe('resolveBuildSettings', () => {
  it('gives a development build the local backend and the demo login', () => {
    const s = resolveBuildSettings({});
    expect(s.backendOrigin).toBe('http://localhost:8787');
    expect(s.demoLoginEmail).not.toBe('');
  });

  it('reads a production build from the environment, with the demo login off', () => {
    const s = resolveBuildSettings(production);
    expect(s).toMatchObject({
      profile: 'production',
      backendOrigin: 'https://api.parcora.example',
      demoLoginEmail: '',
      demoLoginToken: '',
      applePayMerchantId: 'merchant.com.lumenfold.parcora',
      urlScheme: 'parcora',
    });
  });

  it.each([
    ['production', 'http://localhost:8787', /must use https/],
    ['production', 'https://api.parcora.example/', /origin/],
    ['production', 'https://api.parcora.example/v1', /origin/],
    ['development', 'http://192.168.1.4:8787', /must use https/],
    ['development', 'ftp://localhost', /must use https/],
    ['development', 'not a url', /not a URL/],
  ])('a %s build refuses backend origin %s', (profile, origin, message) => {
    expect(() =>
      resolveBuildSettings({
        ...production,
        PARCORA_BUILD_PROFILE: profile,
        PARCORA_BACKEND_ORIGIN: origin,
      }),
    ).toThrow(message);
  });

  it.each(['http://localhost:9000', 'http://127.0.0.1:8787', 'https://api.parcora.example'])(
    'a development build accepts %s',
    (origin) => {
      expect(resolveBuildSettings({ PARCORA_BACKEND_ORIGIN: origin }).backendOrigin).toBe(origin);
    },
  );

  it('names the missing variable of a production build', () => {
    const env: Record<string, string> = { ...production };
    delete env.PARCORA_STRIPE_PUBLISHABLE_KEY;
    expect(() => resolveBuildSettings(env)).toThrow(BuildSettingsError);
    expect(() => resolveBuildSettings(env)).toThrow(/PARCORA_STRIPE_PUBLISHABLE_KEY/);
  });

  it.each([
    [
      'the demo token',
      { PARCORA_DEMO_LOGIN_TOKEN: 'demo-token' },
      'PARCORA_DEMO_LOGIN_TOKEN is for development builds only.',
    ],
    [
      'a whole demo login',
      { PARCORA_DEMO_LOGIN_EMAIL: 'demo@x.test', PARCORA_DEMO_LOGIN_TOKEN: 'demo-token' },
      'PARCORA_DEMO_LOGIN_TOKEN is for development builds only.',
    ],
    [
      'half a demo login',
      { PARCORA_DEMO_LOGIN_EMAIL: 'demo@x.test' },
      'PARCORA_DEMO_LOGIN_EMAIL is for development builds only.',
    ],
  ])('a production build refuses %s', (_, demo, message) => {
    expect(() => resolveBuildSettings({ ...production, ...demo })).toThrow(
      new BuildSettingsError(message),
    );
  });

  it('a development build keeps a demo login it is given', () => {
    const s = resolveBuildSettings({
      PARCORA_DEMO_LOGIN_EMAIL: 'demo@x.test',
      PARCORA_DEMO_LOGIN_TOKEN: 'demo-token',
    });
    expect([s.demoLoginEmail, s.demoLoginToken]).toEqual(['demo@x.test', 'demo-token']);
  });
});

describe('the debug log flag', () => {
  it('is off unless a development build asks for it', () => {
    expect(resolveBuildSettings({}).debugLog).toBe(false);
    expect(resolveBuildSettings({ PARCORA_DEBUG_LOG: '1' }).debugLog).toBe(true);
    expect(resolveBuildSettings(production).debugLog).toBe(false);
  });

  it.each([
    [{ ...production, PARCORA_DEBUG_LOG: '1' }, /development builds only/],
    [{ PARCORA_DEBUG_LOG: 'yes' }, /must be "1" or "0"/],
  ])('refuses %j', (env, message) => {
    expect(() => resolveBuildSettings(env)).toThrow(message);
  });
});

describe('the profile follows the build', () => {
  const releaseHint = (signal: string) =>
    `(${signal} makes this a production build; a development build sets PARCORA_BUILD_PROFILE=development.)`;

  it.each([
    ['an export or a release variant', { NODE_ENV: 'production' }, 'NODE_ENV=production'],
    [
      'an EAS production profile',
      { EAS_BUILD_PROFILE: 'production' },
      'EAS_BUILD_PROFILE=production',
    ],
    ['another EAS release profile', { EAS_BUILD_PROFILE: 'preview' }, 'EAS_BUILD_PROFILE=preview'],
  ])(
    '%s without a profile is a production build and needs its settings',
    (_case, build, signal) => {
      expect(() => resolveBuildSettings(build)).toThrow(
        new BuildSettingsError(
          `PARCORA_BACKEND_ORIGIN must be set for a production build. ${releaseHint(signal)}`,
        ),
      );
    },
  );

  it.each<[string, Record<string, string>, 'development' | 'production']>([
    ['nothing', {}, 'development'],
    ['a dev server', { NODE_ENV: 'development' }, 'development'],
    ['the tests', { NODE_ENV: 'test' }, 'development'],
    ['an EAS development profile', { EAS_BUILD_PROFILE: 'development' }, 'development'],
    [
      'an export that names the development profile (the web preview)',
      { NODE_ENV: 'production', PARCORA_BUILD_PROFILE: 'development' },
      'development',
    ],
    [
      'a release variant with every production setting',
      { ...withoutProfile(production), NODE_ENV: 'production' },
      'production',
    ],
    [
      'an EAS production profile with every production setting',
      { ...withoutProfile(production), EAS_BUILD_PROFILE: 'production' },
      'production',
    ],
  ])('%s: %s build', (_case, env, profile) => {
    const settings = resolveBuildSettings(env);
    expect(settings.profile).toBe(profile);
    if (profile === 'production') expect(settings.demoLoginToken).toBe('');
  });

  it('tells a release that carries a development value why it counts as production', () => {
    expect(() =>
      resolveBuildSettings({
        ...withoutProfile(production),
        NODE_ENV: 'production',
        PARCORA_DEMO_LOGIN_TOKEN: 'local-demo-login-token',
      }),
    ).toThrow(
      new BuildSettingsError(
        `PARCORA_DEMO_LOGIN_TOKEN is for development builds only. ${releaseHint('NODE_ENV=production')}`,
      ),
    );
  });
});

function withoutProfile(env: Record<string, string>): Record<string, string> {
  const { PARCORA_BUILD_PROFILE: _profile, ...rest } = env;
  return rest;
}

describe('a production build refuses development values', () => {
  it.each([
    ['PARCORA_STRIPE_PUBLISHABLE_KEY', 'pk_test_local_development_only', /development value/],
    [
      'PARCORA_GOOGLE_SERVER_CLIENT_ID',
      'local-development.apps.googleusercontent.com',
      /development value/,
    ],
    ['PARCORA_FIREBASE_API_KEY', 'local-development-firebase-api-key', /development value/],
    ['PARCORA_FIREBASE_PROJECT_ID', 'parcora-local', /development value/],
    ['PARCORA_FIREBASE_STORAGE_BUCKET', 'parcora-local.appspot.com', /development value/],
    ['PARCORA_BACKEND_ORIGIN', 'https://localhost', /host of this machine/],
    ['PARCORA_BACKEND_ORIGIN', 'https://127.0.0.1:8443', /host of this machine/],
    ['PARCORA_BACKEND_ORIGIN', 'https://10.0.2.2:8787', /host of this machine/],
    ['PARCORA_BACKEND_ORIGIN', 'https://192.168.1.4', /private network/],
    ['PARCORA_BACKEND_ORIGIN', 'https://172.20.0.1', /private network/],
    ['PARCORA_BACKEND_ORIGIN', 'https://naver.localhost', /host of this machine/],
    ['PARCORA_CHAT_SERVER_ORIGIN', 'wss://[::1]:8787', /host of this machine/],
    ['PARCORA_CHAT_SERVER_ORIGIN', 'ws://chat.parcora.example', /must use wss/],
    ['PARCORA_STRIPE_PUBLISHABLE_KEY', 'sk_live_abc', /secret Stripe key/],
  ])('%s=%s', (name, value, message) => {
    const attempt = () => resolveBuildSettings({ ...production, [name]: value });
    expect(attempt).toThrow(message);
    expect(attempt).toThrow(new RegExp(`^${name} `));
  });

  it('refuses the development Firebase app as a whole', () => {
    expect(() =>
      resolveBuildSettings({
        ...production,
        PARCORA_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
        PARCORA_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      }),
    ).toThrow(/^PARCORA_FIREBASE_APP_ID is the development value/);
  });

  it('accepts a Stripe test key (a preview build for testers pays in test mode)', () => {
    const key = 'pk_test_51Hq0example';
    expect(
      resolveBuildSettings({ ...production, PARCORA_STRIPE_PUBLISHABLE_KEY: key })
        .stripePublishableKey,
    ).toBe(key);
  });
});

describe('the forms every build checks', () => {
  it.each([
    ['PARCORA_FIREBASE_APP_ID', 'my-app', /Firebase Android app id/],
    ['PARCORA_FIREBASE_MESSAGING_SENDER_ID', '999999999999', /sender id inside/],
    ['PARCORA_GOOGLE_SERVER_CLIENT_ID', 'client-id', /apps\.googleusercontent\.com/],
    ['PARCORA_FIREBASE_STORAGE_BUCKET', 'gs://bucket', /host name/],
    ['PARCORA_ANDROID_PACKAGE', 'Parcora App', /Android application id/],
    ['PARCORA_STRIPE_PUBLISHABLE_KEY', 'sk_test_abc', /secret Stripe key/],
    ['PARCORA_STRIPE_PUBLISHABLE_KEY', 'stripe-key', /publishable key/],
  ])('%s=%s', (name, value, message) => {
    for (const profile of ['development', 'production']) {
      const attempt = () =>
        resolveBuildSettings({ ...production, PARCORA_BUILD_PROFILE: profile, [name]: value });
      expect(attempt).toThrow(message);
      expect(attempt).toThrow(new RegExp(`^${name} `));
    }
  });

  it('names the variable in every message', () => {
    const variables = [
      ...Object.keys(production),
      'PARCORA_DEMO_LOGIN_EMAIL',
      'PARCORA_DEMO_LOGIN_TOKEN',
      'PARCORA_DEBUG_LOG',
      'PARCORA_ANDROID_PACKAGE',
      'PARCORA_PREVIEW_MARKETS',
      'PARCORA_PREVIEW_MARKETS_PORT',
    ];
    const anyValue = fc.oneof(
      fc.constant(''),
      fc.string(),
      fc.constantFrom('1', '0', 'http://localhost:8787', 'https://x.example/', 'pk_live_'),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...variables), anyValue),
        fc.constantFrom('development', 'production'),
        (changes, profile) => {
          try {
            resolveBuildSettings({ ...production, PARCORA_BUILD_PROFILE: profile, ...changes });
          } catch (error) {
            expect(error).toBeInstanceOf(BuildSettingsError);
            const named = variables.find((name) => (error as Error).message.startsWith(`${name} `));
            expect(named).toBeDefined();
          }
        },
      ),
    );
  });
});
