import { debugLog } from '@/core/debug-log';

import type { LocalNotifications } from './local-notifications';

/** Without push messages the preview has nothing to show in the system tray; it logs instead. */
export const webLocalNotifications: LocalNotifications = {
  async initialize() {
    return () => undefined;
  },
  async show(notification) {
    debugLog('Notification (not shown in the web preview):', notification.title);
  },
} satisfies LocalNotifications;
