import { execFile } from 'node:child_process';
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
interface XmlNode {
  $?: Attributes;
  [child: string]: XmlNode[] | Attributes | undefined;
}

interface Introspected {
  manifest: XmlNode;
  extra: { parcora: { demoLoginToken: string } };
}

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  // Only the settings given here: none of the caller's own build variables.
  const inherited = Object.entries(process.env).filter(([key]) => !key.startsWith('PARCORA_'));
  const env = {
    ...Object.fromEntries(inherited),
    ...settings,
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production' as const,
    CI: '1',
  };
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [expoCli, 'config', '--type', 'introspect', '--json'],
    { cwd: projectRoot, env, maxBuffer: 64 * 1024 * 1024, timeout: 150_000 },
  );
  const config = JSON.parse(stdout);
  return { manifest: config._internal.modResults.android.manifest.manifest, extra: config.extra };
}

const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[`android:${name}`];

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
  beforeAll(async () => {
    config = await introspect(production);
  });

  it('allows no cleartext traffic', () => {
    const app = application(config.manifest);
    expect(attr(app, 'usesCleartextTraffic')).toBe('false');
    expect(attr(app, 'networkSecurityConfig')).toBeUndefined();
  });

  it('opens the backend’s links only as verified https app links', () => {
    const filters = linkFilters(config.manifest);
    const appLinks = filters.filter(({ filter }) =>
      children(filter, 'data').some((data) => attr(data, 'host') !== undefined),
    );
    expect(appLinks).toHaveLength(1);
    for (const { filter } of appLinks) {
      expect(attr(filter, 'autoVerify')).toBe('true');
      const data = children(filter, 'data');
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
    const removed = entries
      .filter((entry) => entry.$?.['tools:node'] === 'remove')
      .map((entry) => attr(entry, 'name'));
    const requested = entries
      .filter((entry) => entry.$?.['tools:node'] !== 'remove')
      .map((entry) => attr(entry, 'name'));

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
  let manifest: XmlNode;
  beforeAll(async () => {
    ({ manifest } = await introspect({ PARCORA_BUILD_PROFILE: 'development' }));
  });

  it('declares no app links over plain http', () => {
    const schemes = linkFilters(manifest).flatMap(({ filter }) =>
      children(filter, 'data').map((d) => attr(d, 'scheme')),
    );
    expect(schemes).toEqual(['parcora']);
  });

  it('receives the Apple sign-in’s return on the app’s own scheme', () => {
    // A browsable filter for the scheme with no host takes parcora://auth/apple/mobile/callback.
    const receivers = linkFilters(manifest).filter(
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
});
