import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

/**
 * The main activity's launch mode. Expo's template uses `singleTask`, under which a tap on the
 * launcher icon clears every window above the main activity: Stripe's card authentication and
 * bank-redirect windows (its own activities in the app's task) close, and the payment the user
 * was confirming is lost. With `singleTop` the icon brings the task back as it was left, while a
 * link that arrives while the app is in front still reaches the running activity (a new intent,
 * not a second screen). Expo adds the app's scheme to the `singleTask` activity before this runs
 * (its own plugins are applied last, so their manifest changes come first).
 */
export const MAIN_ACTIVITY_LAUNCH_MODE = 'singleTop';

export const withLaunchMode: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:launchMode'] = MAIN_ACTIVITY_LAUNCH_MODE;
    return modConfig;
  });
