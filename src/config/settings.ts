import Constants from 'expo-constants';

import type { AppSettings } from '../../build-config/build-settings';

export type { AppSettings, FirebaseOptions } from '../../build-config/build-settings';

/**
 * The build settings embedded in the app by `app.config.ts`. Read once; there is no run-time
 * configuration file.
 */
export function readEmbeddedSettings(extra: unknown): AppSettings {
  const settings = (extra as { parcora?: AppSettings } | null | undefined)?.parcora;
  if (!settings || typeof settings.backendOrigin !== 'string') {
    throw new Error('Build settings are missing from the app config (extra.parcora).');
  }
  return settings;
}

export const settings: AppSettings = readEmbeddedSettings(Constants.expoConfig?.extra);

/**
 * How long any backend request, and the live chat's connect, may take before it fails like a
 * network failure. One value for the whole app.
 */
export const NETWORK_TIME_LIMIT_MS = 30_000;
