import notifee from '@notifee/react-native';

import type { LauncherBadge } from './launcher-badge';

/** The launcher badge, and the count it last showed for the notifications the app shows. */
export interface NativeLauncherBadge extends LauncherBadge {
  /** The last count set, a whole number of at least 0. */
  readonly count: number;
}

/**
 * iOS shows the count on the icon through notifee. Android has no such call (notifee's
 * `setBadgeCount` resolves there without doing anything): a launcher takes its number from the
 * notifications in the shade, so the app's notifications carry `count` (local-notifications.native).
 */
export function createNativeLauncherBadge(): NativeLauncherBadge {
  let count = 0;
  return {
    get count() {
      return count;
    },
    async setCount(next) {
      // notifee refuses anything but a whole number of at least 0.
      count = Number.isFinite(next) ? Math.max(0, Math.floor(next)) : 0;
      await notifee.setBadgeCount(count);
    },
  };
}
