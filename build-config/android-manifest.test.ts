import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { productionBuildVariables as production } from './production-build-variables';
import { MAIN_ACTIVITY_LAUNCH_MODE } from './with-launch-mode';

/**
 * The Android manifest as prebuild would write it: the app config evaluated by Expo's own CLI with
 * every config plugin applied (`expo config --type introspect`). Each evaluation starts a process,
 * so this file allows far more time than a unit test needs.
 */
jest.setTimeout(180_000);

const projectRoot = path.join(__dirname, '..');
const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

type Attributes = Record<string, string | undefined>;
/**
 * Attributes sit under `$`, and child elements under their tag name as an array, even when there
 * is only one.
 */
interface XmlNode {
  $?: Attributes;
  [child: string]: XmlNode[] | Attributes | undefined;
}

interface Introspected {
  manifest: XmlNode;
  extra: { parcora: { demoLoginToken: string } };
  googleServicesFile: string;
}

/** The app config as Expo's CLI evaluates it for a release (NODE_ENV=production) with `settings`. */
async function expoConfig(type: 'introspect' | 'public', settings: Record<string, string>) {
  // Only the settings given here: none of the caller's own build variables.
  const inherited = Object.entries(process.env).filter(
    ([key]) => !key.startsWith('PARCORA_') && key !== 'GOOGLE_SERVICES_JSON',
  );
  const env = {
    ...Object.fromEntries(inherited),
    ...settings,
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production' as const,
    CI: '1',
  };
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [expoCli, 'config', '--type', type, '--json'],
    { cwd: projectRoot, env, maxBuffer: 64 * 1024 * 1024, timeout: 150_000 },
  );
  return JSON.parse(stdout);
}

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const config = await expoConfig('introspect', settings);
  return {
    manifest: config._internal.modResults.android.manifest.manifest,
    extra: config.extra,
    googleServicesFile: config.android.googleServicesFile,
  };
}

/** A google-services.json of the production build variables' Firebase app, as EAS hands one over. */
function productionGoogleServices(dir: string, packageName = 'com.lumenfold.parcora'): string {
  const file = path.join(dir, `google-services-${packageName}.json`);
  const json = {
    project_info: {
      project_number: production.PARCORA_FIREBASE_MESSAGING_SENDER_ID,
      project_id: production.PARCORA_FIREBASE_PROJECT_ID,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: production.PARCORA_FIREBASE_APP_ID,
          android_client_info: { package_name: packageName },
        },
      },
    ],
  };
  writeFileSync(file, JSON.stringify(json));
  return file;
}

let fixtures: string;
beforeAll(() => {
  fixtures = mkdtempSync(path.join(os.tmpdir(), 'parcora-config-'));
});
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/**
 * An absent tag gives an empty list, so callers can chain lookups without checking each level.
 */
const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[`android:${name}`];

/**
 * Throws instead of returning undefined: with no application, `children` would yield empty lists
 * and checks for unwanted entries could pass on nothing.
 */
function application(manifest: XmlNode): XmlNode {
  const [app] = children(manifest, 'application');
  if (!app) throw new Error('The manifest has no application element.');
  return app;
}

/** Every intent filter that opens a link, with the activity that declares it. */
function linkFilters(manifest: XmlNode) {
  return children(application(manifest), 'activity').flatMap((activity) =>
    children(activity, 'intent-filter')
      .filter((filter) =>
        children(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
      )
      .map((filter) => ({ activity: attr(activity, 'name'), filter })),
  );
}

describe('the Android manifest of a production build', () => {
  let config: Introspected;
  let googleServices: string;
  beforeAll(async () => {
    googleServices = productionGoogleServices(fixtures);
    config = await introspect({ ...production, GOOGLE_SERVICES_JSON: googleServices });
  });

  it('takes google-services.json from the build’s environment', () => {
    expect(config.googleServicesFile).toBe(googleServices);
  });

  it('allows no cleartext traffic', () => {
    const app = application(config.manifest);
    // Attribute values are strings, so this compares with 'false'; a missing attribute fails as
    // well.
    expect(attr(app, 'usesCleartextTraffic')).toBe('false');
    // On Android 7 and later a network security config takes precedence over
    // `usesCleartextTraffic`, so its presence would make the check above meaningless.
    expect(attr(app, 'networkSecurityConfig')).toBeUndefined();
  });

  it('opens the backend’s links only as verified https app links', () => {
    const filters = linkFilters(config.manifest);
    const appLinks = filters.filter(({ filter }) =>
      children(filter, 'data').some((data) => attr(data, 'host') !== undefined),
    );
    // Also keeps the loop below from passing without a single iteration.
    expect(appLinks).toHaveLength(1);
    for (const { filter } of appLinks) {
      expect(attr(filter, 'autoVerify')).toBe('true');
      const data = children(filter, 'data');
      // A `data` element without a scheme adds undefined to the set and fails, so each one must
      // name https, and likewise the host.
      expect(new Set(data.map((d) => attr(d, 'scheme')))).toEqual(new Set(['https']));
      expect(new Set(data.map((d) => attr(d, 'host')))).toEqual(new Set(['api.parcora.example']));
    }
    // Besides them only the app's own scheme, which names no host.
    const others = filters.filter((link) => !appLinks.includes(link));
    const schemes = others.flatMap(({ filter }) =>
      children(filter, 'data').map((d) => [attr(d, 'scheme'), attr(d, 'host')]),
    );
    expect(schemes).toEqual([['parcora', undefined]]);
    expect(filters.every(({ activity }) => activity === '.MainActivity')).toBe(true);
  });

  it('keeps the stored session and the kept copies of the user data out of device backups', () => {
    const app = application(config.manifest);
    expect(attr(app, 'fullBackupContent')).toBe('@xml/secure_store_backup_rules');
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
    // Those rules include only shared preferences (without the secure store): a backup then holds
    // nothing else, so AsyncStorage's database (the kept copies of the cart and the profile) is
    // left out too.
    const rules = path.join(
      path.dirname(require.resolve('expo-secure-store/package.json')),
      'android/src/main/res/xml',
    );
    for (const file of [
      'secure_store_backup_rules.xml',
      'secure_store_data_extraction_rules.xml',
    ]) {
      const xml = readFileSync(path.join(rules, file), 'utf8');
      const included = [...xml.matchAll(/<include domain="([^"]+)" path="([^"]+)"/g)].map((m) =>
        m.slice(1),
      );
      expect(new Set(included.map(([domain]) => domain))).toEqual(new Set(['sharedpref']));
    }
  });

  it('exports the main activity only', () => {
    const app = application(config.manifest);
    const exported = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap(
      (kind) =>
        children(app, kind)
          .filter((component) => attr(component, 'exported') === 'true')
          .map((component) => attr(component, 'name')),
    );
    expect(exported).toEqual(['.MainActivity']);
  });

  it('asks for the permissions the app uses and removes the template’s others', () => {
    const entries = children(config.manifest, 'uses-permission');
    // `tools:node="remove"` makes the manifest merger drop the permission, so such an entry is the
    // opposite of a request.
    const removed = entries
      .filter((entry) => entry.$?.['tools:node'] === 'remove')
      .map((entry) => attr(entry, 'name'));
    const requested = entries
      .filter((entry) => entry.$?.['tools:node'] !== 'remove')
      .map((entry) => attr(entry, 'name'));

    // The allow-list below only refuses extras and would accept a manifest without this
    // permission, so its presence is checked separately.
    expect(requested).toContain('android.permission.POST_NOTIFICATIONS');
    // VIBRATE comes with notifee, which the notifications use.
    expect(
      requested.filter(
        (name) =>
          ![
            'android.permission.INTERNET',
            'android.permission.POST_NOTIFICATIONS',
            'android.permission.VIBRATE',
          ].includes(name ?? ''),
      ),
    ).toEqual([]);
    // Removed for good: also when a library's manifest asks for them.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('keeps payment windows open when the app is brought back from its launcher icon', () => {
    const activities = children(application(config.manifest), 'activity');
    const main = activities.find((activity) => attr(activity, 'name') === '.MainActivity');
    // Under singleTask a launcher tap would close Stripe's authentication windows above it.
    expect(main && attr(main, 'launchMode')).toBe('singleTop');
    expect(MAIN_ACTIVITY_LAUNCH_MODE).toBe('singleTop');
    // The scheme was still given to the main activity, which Expo adds only to a singleTask one.
    const schemes = linkFilters(config.manifest)
      .filter(({ activity }) => activity === '.MainActivity')
      .flatMap(({ filter }) => children(filter, 'data').map((d) => attr(d, 'scheme')));
    expect(schemes).toContain('parcora');
  });

  it('leaves the default notification channel to RN Firebase’s configuration', () => {
    // The messaging library declares it from firebase.json; a value here would override it.
    const names = children(application(config.manifest), 'meta-data').map((m) => attr(m, 'name'));
    expect(names).not.toContain('com.google.firebase.messaging.default_notification_channel_id');
  });

  it('embeds no demonstration sign-in token', () => {
    expect(config.extra.parcora.demoLoginToken).toBe('');
  });
});

describe('the Android manifest of a development build on a local backend', () => {
  let config: Introspected;
  beforeAll(async () => {
    // A file an older config wrote when it was evaluated; evaluating it now writes nothing.
    rmSync(path.join(projectRoot, '.expo', 'google-services.json'), { force: true });
    config = await introspect({ PARCORA_BUILD_PROFILE: 'development' });
  });

  it('declares no app links over plain http, and the dev client’s scheme', () => {
    const schemes = linkFilters(config.manifest).flatMap(({ filter }) =>
      children(filter, 'data').map((d) => attr(d, 'scheme')),
    );
    expect(schemes).toEqual(['parcora', 'exp+parcora']);
  });

  it('receives the Apple sign-in’s return on the app’s own scheme', () => {
    // A browsable filter for the scheme with no host takes parcora://auth/apple/mobile/callback.
    const receivers = linkFilters(config.manifest).filter(
      ({ activity, filter }) =>
        activity === '.MainActivity' &&
        children(filter, 'category').some(
          (c) => attr(c, 'name') === 'android.intent.category.BROWSABLE',
        ) &&
        children(filter, 'data').some(
          (d) => attr(d, 'scheme') === 'parcora' && attr(d, 'host') === undefined,
        ),
    );
    expect(receivers).toHaveLength(1);
  });

  it('takes the placeholder Firebase project without writing a file', () => {
    expect(config.googleServicesFile).toBe('./build-config/google-services.development.json');
    expect(existsSync(path.join(projectRoot, '.expo', 'google-services.json'))).toBe(false);
  });
});

describe('a release whose settings are not a production build’s', () => {
  const stderrOf = (settings: Record<string, string>) =>
    expoConfig('public', settings).then(
      () => 'the config was evaluated',
      (error: { stderr?: string }) => error.stderr ?? String(error),
    );

  it('stops when it forgets the profile: a release build is a production build', async () => {
    const stderr = await stderrOf({});
    expect(stderr).toContain('PARCORA_BACKEND_ORIGIN must be set for a production build.');
    expect(stderr).toContain('NODE_ENV=production makes this a production build');
  });

  it.each([
    ['without google-services.json', () => ({}), /GOOGLE_SERVICES_JSON must name/],
    [
      'with the google-services.json of another app',
      () => ({ GOOGLE_SERVICES_JSON: productionGoogleServices(fixtures, 'com.example.other') }),
      /no app of package com\.lumenfold\.parcora/,
    ],
  ])('stops %s', async (_case, files, message) => {
    expect(await stderrOf({ ...production, ...files() })).toMatch(message);
  });
});
