/**
 * Build settings, fixed when the app is built. `app.config.ts` resolves them from environment
 * variables and embeds them in the app config; `src/config/settings.ts` reads them back. Nothing is
 * read from a file at run time.
 */
import { z } from 'zod';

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

type DefaultedVariable = keyof typeof developmentDefaults;

/** The build's profile and, when nobody named it, what made it production. */
interface ProfileChoice {
  profile: BuildProfile;
  /** Set when the build itself made the profile production, e.g. "NODE_ENV=production". */
  inferredFrom: string | null;
}

/**
 * The profile is named (PARCORA_BUILD_PROFILE) or follows the build: Expo's CLI sets
 * NODE_ENV=production for exports, for release variants (`run:android --variant release`) and for
 * the bundle a release embeds, and EAS names the profile it builds. Only a development profile
 * named explicitly makes such a build with development settings (the web preview's export does).
 */
function chooseProfile(env: Env): ProfileChoice {
  const named = env.PARCORA_BUILD_PROFILE?.trim();
  if (named) {
    const profile = z.enum(['development', 'production']).safeParse(named);
    if (!profile.success) {
      throw new BuildSettingsError(
        `PARCORA_BUILD_PROFILE must be "development" or "production", not "${named}".`,
      );
    }
    return { profile: profile.data, inferredFrom: null };
  }
  if (env.NODE_ENV?.trim() === 'production') {
    return { profile: 'production', inferredFrom: 'NODE_ENV=production' };
  }
  const easProfile = env.EAS_BUILD_PROFILE?.trim();
  if (easProfile && easProfile !== 'development') {
    return { profile: 'production', inferredFrom: `EAS_BUILD_PROFILE=${easProfile}` };
  }
  return { profile: 'development', inferredFrom: null };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Hosts a release cannot reach: this device, an emulator's view of its host, private networks. */
const LOCAL_HOST = new RegExp(
  [
    'localhost',
    '.*\\.localhost',
    '127(\\.\\d{1,3}){3}',
    '0\\.0\\.0\\.0',
    '10(\\.\\d{1,3}){3}',
    '192\\.168(\\.\\d{1,3}){2}',
    '172\\.(1[6-9]|2\\d|3[01])(\\.\\d{1,3}){2}',
    '169\\.254(\\.\\d{1,3}){2}',
    '\\[::1?\\]',
    '\\[f[cd][0-9a-f]*:.*\\]',
    '\\[fe80:.*\\]',
  ]
    .map((host) => `^${host}$`)
    .join('|'),
  'i',
);

/**
 * An origin is scheme and host (and port) only. Secure schemes are required, except that a
 * development build may talk to a backend on this machine over plain http/ws; a production build
 * names no host of this machine or of a private network.
 */
function origin(secureScheme: 'https' | 'wss', profile: BuildProfile) {
  const plainScheme = secureScheme === 'https' ? 'http' : 'ws';
  return z.string().superRefine((value, ctx) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      ctx.addIssue({ code: 'custom', message: `is not a URL: "${value}".` });
      return;
    }
    const scheme = url.protocol.replace(/:$/, '');
    const expected = `${scheme}://${url.host}`;
    if (value !== expected) {
      ctx.addIssue({
        code: 'custom',
        message: `must be an origin (scheme and host, no path or trailing slash), e.g. ${expected}; got "${value}".`,
      });
      return;
    }
    const localDevelopment =
      scheme === plainScheme && profile === 'development' && LOOPBACK_HOSTS.has(url.hostname);
    if (scheme !== secureScheme && !localDevelopment) {
      ctx.addIssue({
        code: 'custom',
        message:
          `must use ${secureScheme}://` +
          (profile === 'development'
            ? ` (a development build may also use ${plainScheme}://localhost or ${plainScheme}://127.0.0.1)`
            : '') +
          `; got "${value}".`,
      });
    } else if (profile === 'production' && LOCAL_HOST.test(url.hostname)) {
      ctx.addIssue({
        code: 'custom',
        message: `names a host of this machine or of a private network, which a release cannot reach; got "${value}".`,
      });
    }
  });
}

const stripePublishableKey = z.string().superRefine((value, ctx) => {
  // A secret or restricted key would be readable by anyone who unpacks the app.
  if (/^(sk|rk)_/.test(value)) {
    ctx.addIssue({
      code: 'custom',
      message:
        'is a secret Stripe key; the app takes the publishable key (pk_live_... or pk_test_...).',
    });
  } else if (!/^pk_(live|test)_\w+$/.test(value)) {
    ctx.addIssue({
      code: 'custom',
      message: 'must be a Stripe publishable key (pk_live_... or pk_test_...).',
    });
  }
});

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;

/**
 * A variable every build has. A development build falls back to the local backend's value; a
 * production build requires it and refuses that value (a placeholder, or the local backend).
 */
function required(name: DefaultedVariable, form: z.ZodType<string, string>, profile: BuildProfile) {
  const placeholder = developmentDefaults[name];
  if (profile === 'development') return form.default(placeholder);
  return z
    .string({ error: 'must be set for a production build.' })
    .pipe(form)
    .refine((value) => value !== placeholder, {
      message: `is the development value "${placeholder}", which a production build cannot carry.`,
    });
}

/**
 * The variables of a build of `profile`: their forms, their defaults, and what a production build
 * refuses. Each issue's path is its variable, which the message then names.
 */
function variablesSchema(profile: BuildProfile) {
  // The demonstration sign-in: a release would embed a sign-in token that anyone who unpacks the
  // app can read.
  const demoLogin = (name: 'PARCORA_DEMO_LOGIN_EMAIL' | 'PARCORA_DEMO_LOGIN_TOKEN') =>
    profile === 'development'
      ? z.string().default(developmentDefaults[name])
      : z.undefined({ error: 'is for development builds only.' }).transform(() => '');
  return z
    .object({
      PARCORA_BACKEND_ORIGIN: required('PARCORA_BACKEND_ORIGIN', origin('https', profile), profile),
      PARCORA_CHAT_SERVER_ORIGIN: required(
        'PARCORA_CHAT_SERVER_ORIGIN',
        origin('wss', profile),
        profile,
      ),
      PARCORA_STRIPE_PUBLISHABLE_KEY: required(
        'PARCORA_STRIPE_PUBLISHABLE_KEY',
        stripePublishableKey,
        profile,
      ),
      PARCORA_APPLE_PAY_MERCHANT_ID: z.string().default('merchant.com.lumenfold.parcora'),
      PARCORA_GOOGLE_SERVER_CLIENT_ID: required(
        'PARCORA_GOOGLE_SERVER_CLIENT_ID',
        z.string().regex(/^[\w.-]+\.apps\.googleusercontent\.com$/, {
          message:
            'must be an OAuth client id that Google issued (<id>.apps.googleusercontent.com).',
        }),
        profile,
      ),
      PARCORA_FIREBASE_API_KEY: required('PARCORA_FIREBASE_API_KEY', z.string(), profile),
      PARCORA_FIREBASE_APP_ID: required(
        'PARCORA_FIREBASE_APP_ID',
        z.string().regex(/^1:\d+:android:[0-9a-f]+$/, {
          message: 'must be a Firebase Android app id (1:<sender id>:android:<hex digits>).',
        }),
        profile,
      ),
      PARCORA_FIREBASE_MESSAGING_SENDER_ID: required(
        'PARCORA_FIREBASE_MESSAGING_SENDER_ID',
        z.string().regex(/^\d+$/, { message: 'must be a number.' }),
        profile,
      ),
      PARCORA_FIREBASE_PROJECT_ID: required('PARCORA_FIREBASE_PROJECT_ID', z.string(), profile),
      PARCORA_FIREBASE_STORAGE_BUCKET: required(
        'PARCORA_FIREBASE_STORAGE_BUCKET',
        z.string().regex(HOST_NAME, { message: 'must be a host name.' }),
        profile,
      ),
      // The token first: a release that is given one is told so by name.
      PARCORA_DEMO_LOGIN_TOKEN: demoLogin('PARCORA_DEMO_LOGIN_TOKEN'),
      PARCORA_DEMO_LOGIN_EMAIL: demoLogin('PARCORA_DEMO_LOGIN_EMAIL'),
      PARCORA_ANDROID_PACKAGE: z
        .string()
        .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i, {
          message: 'must be an Android application id such as com.example.app.',
        })
        .default('com.lumenfold.parcora'),
      PARCORA_DEBUG_LOG: z
        .enum(['0', '1'], { error: (issue) => `must be "1" or "0", not "${String(issue.input)}".` })
        .optional()
        .refine((flag) => flag !== '1' || profile === 'development', {
          message: 'is for development builds only.',
        }),
    })
    .superRefine((variables, ctx) => {
      // The app id carries the sender id: a mismatch is a copy from two Firebase projects.
      const senderInAppId = variables.PARCORA_FIREBASE_APP_ID.split(':')[1];
      if (senderInAppId !== variables.PARCORA_FIREBASE_MESSAGING_SENDER_ID) {
        ctx.addIssue({
          code: 'custom',
          path: ['PARCORA_FIREBASE_MESSAGING_SENDER_ID'],
          message: `must be the sender id inside PARCORA_FIREBASE_APP_ID (${senderInAppId}).`,
        });
      }
    });
}

const VARIABLES = [
  ...Object.keys(developmentDefaults),
  'PARCORA_APPLE_PAY_MERCHANT_ID',
  'PARCORA_ANDROID_PACKAGE',
  'PARCORA_DEBUG_LOG',
];

export function resolveBuildSettings(env: Env): AppSettings {
  const choice = chooseProfile(env);
  try {
    return settingsFor(env, choice.profile);
  } catch (error) {
    if (error instanceof BuildSettingsError && choice.inferredFrom) {
      throw new BuildSettingsError(
        `${error.message} (${choice.inferredFrom} makes this a production build; a development build sets PARCORA_BUILD_PROFILE=development.)`,
      );
    }
    throw error;
  }
}

function settingsFor(env: Env, profile: BuildProfile): AppSettings {
  // What the environment gives, trimmed; an empty variable counts as unset.
  const given = Object.fromEntries(VARIABLES.map((name) => [name, env[name]?.trim() || undefined]));
  const parsed = variablesSchema(profile).safeParse(given);
  if (!parsed.success) {
    const [issue] = parsed.error.issues;
    throw new BuildSettingsError(`${String(issue?.path[0])} ${issue?.message}`);
  }
  const v = parsed.data;
  const shop = resolveShopSettings(env, profile);
  return {
    profile,
    backendOrigin: v.PARCORA_BACKEND_ORIGIN,
    chatServerOrigin: v.PARCORA_CHAT_SERVER_ORIGIN,
    stripePublishableKey: v.PARCORA_STRIPE_PUBLISHABLE_KEY,
    applePayMerchantId: v.PARCORA_APPLE_PAY_MERCHANT_ID,
    urlScheme: 'parcora',
    googleServerClientId: v.PARCORA_GOOGLE_SERVER_CLIENT_ID,
    firebase: {
      apiKey: v.PARCORA_FIREBASE_API_KEY,
      appId: v.PARCORA_FIREBASE_APP_ID,
      messagingSenderId: v.PARCORA_FIREBASE_MESSAGING_SENDER_ID,
      projectId: v.PARCORA_FIREBASE_PROJECT_ID,
      storageBucket: v.PARCORA_FIREBASE_STORAGE_BUCKET,
    },
    demoLoginToken: v.PARCORA_DEMO_LOGIN_TOKEN,
    demoLoginEmail: v.PARCORA_DEMO_LOGIN_EMAIL,
    androidPackage: v.PARCORA_ANDROID_PACKAGE,
    debugLog: v.PARCORA_DEBUG_LOG === '1',
    shop,
    marketplaceStartPages:
      shop.previewMarketsPort !== null
        ? previewStartPages(shop.previewMarketsPort)
        : { ...MARKETPLACE_START_PAGES },
  };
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
function previewStartPages(port: number): Record<MarketplaceKey, string> {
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

const MARKETPLACE_START_PAGES: Readonly<Record<MarketplaceKey, string>> = {
  coupang: 'https://m.coupang.com/',
  naver: 'https://shopping.naver.com/ns/home',
  oliveYoung: 'https://m.oliveyoung.co.kr/m/mtn',
  gmarket: 'https://m.gmarket.co.kr/',
  ssg: 'https://m.ssg.com/',
  elevenSt: 'https://m.11st.co.kr/',
};
