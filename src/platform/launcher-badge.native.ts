import notifee from '@notifee/react-native';

import type { LauncherBadge } from './launcher-badge';

export const nativeLauncherBadge: LauncherBadge = {
  async setCount(count) {
    // notifee refuses anything but a whole number of at least 0.
    await notifee.setBadgeCount(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0);
  },
} satisfies LauncherBadge;
