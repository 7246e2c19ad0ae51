/**
 * Build settings, fixed when the app is built. `app.config.ts` resolves them from environment
 * variables and embeds them in the app config; `src/config/settings.ts` reads them back. Nothing is
 * read from a file at run time.
 */

export type BuildProfile = 'development' | 'production';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppSettings {
  profile: BuildProfile;
  backendOrigin: string;
  chatServerOrigin: string;
  stripePublishableKey: string;
  applePayMerchantId: string;
  urlScheme: string;
  googleServerClientId: string;
  firebase: FirebaseOptions;
  demoLoginEmail: string;
  demoLoginToken: string;
  androidPackage: string;
  /**
   * Development builds only (`PARCORA_DEBUG_LOG=1`): start-up keeps the debug log on instead of
   * silencing it. Always false in a production build.
   */
  debugLog: boolean;
  shop: ShopSettings;
  /** The home page each marketplace of the shop menu opens on. */
  marketplaceStartPages: Record<MarketplaceKey, string>;
}

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

type Env = Record<string, string | undefined>;

/** Values a development build uses when a variable is not set: they match the local backend. */
const developmentDefaults = {
  PARCORA_BACKEND_ORIGIN: 'http://localhost:8787',
  PARCORA_CHAT_SERVER_ORIGIN: 'ws://localhost:8787',
  PARCORA_STRIPE_PUBLISHABLE_KEY: 'pk_test_local_development_only',
  PARCORA_GOOGLE_SERVER_CLIENT_ID: 'local-development.apps.googleusercontent.com',
  PARCORA_FIREBASE_API_KEY: 'local-development-firebase-api-key',
  PARCORA_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
  PARCORA_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  PARCORA_FIREBASE_PROJECT_ID: 'parcora-local',
  PARCORA_FIREBASE_STORAGE_BUCKET: 'parcora-local.appspot.com',
  PARCORA_DEMO_LOGIN_EMAIL: 'demo@parcora.test',
  PARCORA_DEMO_LOGIN_TOKEN: 'local-demo-login-token',
} as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

export function resolveBuildSettings(env: Env): AppSettings {
  const profile = readProfile(env.PARCORA_BUILD_PROFILE);
  const read = (name: keyof typeof developmentDefaults, required = true): string => {
    const value = env[name]?.trim();
    if (value) return value;
    if (profile === 'development') return developmentDefaults[name];
    if (required) throw new BuildSettingsError(`${name} must be set for a production build.`);
    return '';
  };

  const settings: AppSettings = {
    profile,
    backendOrigin: checkOrigin(
      'PARCORA_BACKEND_ORIGIN',
      read('PARCORA_BACKEND_ORIGIN'),
      'https',
      profile,
    ),
    chatServerOrigin: checkOrigin(
      'PARCORA_CHAT_SERVER_ORIGIN',
      read('PARCORA_CHAT_SERVER_ORIGIN'),
      'wss',
      profile,
    ),
    stripePublishableKey: read('PARCORA_STRIPE_PUBLISHABLE_KEY'),
    applePayMerchantId:
      env.PARCORA_APPLE_PAY_MERCHANT_ID?.trim() || 'merchant.com.lumenfold.parcora',
    urlScheme: 'parcora',
    googleServerClientId: read('PARCORA_GOOGLE_SERVER_CLIENT_ID'),
    firebase: {
      apiKey: read('PARCORA_FIREBASE_API_KEY'),
      appId: read('PARCORA_FIREBASE_APP_ID'),
      messagingSenderId: read('PARCORA_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: read('PARCORA_FIREBASE_PROJECT_ID'),
      storageBucket: read('PARCORA_FIREBASE_STORAGE_BUCKET'),
    },
    // The token first: a release that is given one is told so by name.
    demoLoginToken: readDevelopmentOnly(env, 'PARCORA_DEMO_LOGIN_TOKEN', profile, read),
    demoLoginEmail: readDevelopmentOnly(env, 'PARCORA_DEMO_LOGIN_EMAIL', profile, read),
    androidPackage: env.PARCORA_ANDROID_PACKAGE?.trim() || 'com.lumenfold.parcora',
    debugLog: readDebugLogFlag(env.PARCORA_DEBUG_LOG, profile),
    shop: resolveShopSettings(env, profile),
    marketplaceStartPages: { ...MARKETPLACE_START_PAGES },
  };
  if (settings.shop.previewMarketsPort !== null) {
    settings.marketplaceStartPages = previewStartPages(settings.shop.previewMarketsPort);
  }
  return settings;
}

/**
 * A setting only a development build may have. The demonstration sign-in is one: a release would
 * embed a sign-in token that anyone who unpacks the app can read.
 */
function readDevelopmentOnly(
  env: Env,
  name: 'PARCORA_DEMO_LOGIN_EMAIL' | 'PARCORA_DEMO_LOGIN_TOKEN',
  profile: BuildProfile,
  read: (
    name: 'PARCORA_DEMO_LOGIN_EMAIL' | 'PARCORA_DEMO_LOGIN_TOKEN',
    required: boolean,
  ) => string,
): string {
  if (profile !== 'development' && env[name]?.trim()) {
    throw new BuildSettingsError(`${name} is for development builds only.`);
  }
  return read(name, false);
}

function readDebugLogFlag(value: string | undefined, profile: BuildProfile): boolean {
  const flag = value?.trim() ?? '';
  if (flag === '' || flag === '0') return false;
  if (flag !== '1')
    throw new BuildSettingsError(`PARCORA_DEBUG_LOG must be "1" or "0", not "${flag}".`);
  if (profile !== 'development') {
    throw new BuildSettingsError('PARCORA_DEBUG_LOG is for development builds only.');
  }
  return true;
}

function readProfile(value: string | undefined): BuildProfile {
  const profile = value?.trim() || 'development';
  if (profile === 'development' || profile === 'production') return profile;
  throw new BuildSettingsError(
    `PARCORA_BUILD_PROFILE must be "development" or "production", not "${profile}".`,
  );
}

/**
 * An origin is scheme and host (and port) only. Secure schemes are required, except that a
 * development build may talk to a backend on this machine over plain http/ws.
 */
export function checkOrigin(
  name: string,
  value: string,
  secureScheme: 'https' | 'wss',
  profile: BuildProfile,
): string {
  const plainScheme = secureScheme === 'https' ? 'http' : 'ws';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${name} is not a URL: "${value}".`);
  }
  const scheme = url.protocol.replace(/:$/, '');
  const expected = `${scheme}://${url.host}`;
  if (value !== expected) {
    throw new BuildSettingsError(
      `${name} must be an origin (scheme and host, no path or trailing slash), e.g. ${expected}; got "${value}".`,
    );
  }
  if (scheme === secureScheme) return value;
  if (scheme === plainScheme && profile === 'development' && LOOPBACK_HOSTS.has(url.hostname)) {
    return value;
  }
  throw new BuildSettingsError(
    `${name} must use ${secureScheme}://` +
      (profile === 'development'
        ? ` (a development build may also use ${plainScheme}://localhost or ${plainScheme}://127.0.0.1)`
        : '') +
      `; got "${value}".`,
  );
}

// --- Shop: the sites the marketplace web view may open ------------------------------------------

export type MarketplaceKey = 'naver' | 'coupang' | 'gmarket' | 'ssg' | 'elevenSt' | 'oliveYoung';

export interface ShopSettings {
  /** The service's own web domain (first entry of the allowed-site list). */
  serviceWebDomain: string;
  /** Registrable domain of each marketplace. */
  marketplaceDomains: Record<MarketplaceKey, string>;
  googleSignInHost: string;
  appleSignInHost: string;
  /** The advertising network whose pages are blocked without a message. */
  blockedSiteDomain: string;
  /** Opened when the shop is shown without a page address. */
  coupangHomePage: string;
  /**
   * Web preview only (`PARCORA_PREVIEW_MARKETS=1`, development builds): the marketplace domains are
   * the local backend's demo hosts `<market>.localhost`, served on this port. The app sees their
   * pages under https addresses; the preview's web view loads them over plain http on loopback.
   * Null in every other build.
   */
  previewMarketsPort: number | null;
}

const PREVIEW_MARKET_HOSTS: Record<MarketplaceKey, string> = {
  naver: 'naver.localhost',
  coupang: 'coupang.localhost',
  gmarket: 'gmarket.localhost',
  ssg: 'ssg.localhost',
  elevenSt: '11st.localhost',
  oliveYoung: 'oliveyoung.localhost',
};

/** The shop menu's start pages in the web preview: each demo marketplace's home page. */
export function previewStartPages(port: number): Record<MarketplaceKey, string> {
  const pages = {} as Record<MarketplaceKey, string>;
  for (const [key, host] of Object.entries(PREVIEW_MARKET_HOSTS)) {
    pages[key as MarketplaceKey] = `https://${host}:${port}/`;
  }
  return pages;
}

export function resolveShopSettings(env: Env, profile: BuildProfile): ShopSettings {
  const base = {
    serviceWebDomain: 'parcora.com',
    googleSignInHost: 'accounts.google.com',
    appleSignInHost: 'appleid.apple.com',
    blockedSiteDomain: 'doubleclick.net',
  };
  if (env.PARCORA_PREVIEW_MARKETS?.trim() === '1') {
    if (profile !== 'development') {
      throw new BuildSettingsError('PARCORA_PREVIEW_MARKETS is for development builds only.');
    }
    const portText =
      env.PARCORA_PREVIEW_MARKETS_PORT?.trim() ||
      new URL(env.PARCORA_BACKEND_ORIGIN?.trim() || developmentDefaults.PARCORA_BACKEND_ORIGIN)
        .port ||
      '80';
    const port = Number(portText);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new BuildSettingsError(`PARCORA_PREVIEW_MARKETS_PORT is not a port: "${portText}".`);
    }
    return {
      ...base,
      marketplaceDomains: { ...PREVIEW_MARKET_HOSTS },
      coupangHomePage: `https://${PREVIEW_MARKET_HOSTS.coupang}:${port}/`,
      previewMarketsPort: port,
    };
  }
  return {
    ...base,
    marketplaceDomains: {
      naver: 'naver.com',
      coupang: 'coupang.com',
      gmarket: 'gmarket.co.kr',
      ssg: 'ssg.com',
      elevenSt: '11st.co.kr',
      oliveYoung: 'oliveyoung.co.kr',
    },
    coupangHomePage: 'https://m.coupang.com/',
    previewMarketsPort: null,
  };
}

// --- Shop menu: where each marketplace starts -----------------------------------------------------

export const MARKETPLACE_START_PAGES: Readonly<Record<MarketplaceKey, string>> = {
  coupang: 'https://m.coupang.com/',
  naver: 'https://shopping.naver.com/ns/home',
  oliveYoung: 'https://m.oliveyoung.co.kr/m/mtn',
  gmarket: 'https://m.gmarket.co.kr/',
  ssg: 'https://m.ssg.com/',
  elevenSt: 'https://m.11st.co.kr/',
};
