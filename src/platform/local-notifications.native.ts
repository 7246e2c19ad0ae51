import notifee, { AndroidImportance, EventType } from '@notifee/react-native';

import type { LocalNotifications } from './local-notifications';
import {
  deliverNotificationTap,
  NOTIFICATION_PAYLOAD_KEY,
  notificationTapHandler,
  setNotificationTapHandler,
} from './notification-taps';

/**
 * notifee on Android: one channel, heads-up notifications, taps reported with their payload.
 * `badgeCount` is the number the launcher should show: Android launchers take it from the
 * notifications shown, so each one carries the count of the moment it is shown.
 */
export function createNativeLocalNotifications(
  badgeCount: () => number = () => 0,
): LocalNotifications {
  let channelId: string | null = null;
  let smallIcon = 'ic_notification';
  let releaseLast: (() => void) | null = null;

  return {
    async initialize(options) {
      // Initialised again: the earlier registration is replaced, not doubled.
      releaseLast?.();
      channelId = await notifee.createChannel({
        id: options.channel.id,
        name: options.channel.name,
        importance: AndroidImportance.HIGH,
      });
      smallIcon = options.smallIcon;
      const onTap = options.onTap;
      setNotificationTapHandler(onTap);
      const stopForegroundTaps = notifee.onForegroundEvent(({ type, detail }) => {
        if (type === EventType.PRESS) deliverNotificationTap(detail.notification?.data);
      });
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        stopForegroundTaps();
        // A later set-up (the app made anew) may have registered its own handler meanwhile.
        if (notificationTapHandler() === onTap) setNotificationTapHandler(null);
      };
      releaseLast = release;
      return release;
    },
    async show(notification) {
      if (!channelId) throw new Error('Local notifications have not been initialised.');
      await notifee.displayNotification({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        data:
          notification.payload != null ? { [NOTIFICATION_PAYLOAD_KEY]: notification.payload } : {},
        android: {
          channelId,
          smallIcon,
          importance: AndroidImportance.HIGH,
          pressAction: { id: 'default' },
          badgeCount: badgeCount(),
        },
      });
    },
  };
}
