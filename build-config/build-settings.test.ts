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
