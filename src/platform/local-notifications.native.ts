import notifee, { AndroidImportance, EventType } from '@notifee/react-native';

import type { LocalNotifications } from './local-notifications';
import {
  deliverNotificationTap,
  NOTIFICATION_PAYLOAD_KEY,
  setNotificationTapHandler,
} from './notification-taps';

/** notifee on Android: one channel, heads-up notifications, taps reported with their payload. */
export function createNativeLocalNotifications(): LocalNotifications {
  let channelId: string | null = null;
  let smallIcon = 'ic_notification';
  let stopTaps: (() => void) | null = null;

  return {
    async initialize(options) {
      channelId = await notifee.createChannel({
        id: options.channel.id,
        name: options.channel.name,
        importance: AndroidImportance.HIGH,
      });
      smallIcon = options.smallIcon;
      stopTaps?.();
      setNotificationTapHandler(options.onTap);
      stopTaps = notifee.onForegroundEvent(({ type, detail }) => {
        if (type === EventType.PRESS) deliverNotificationTap(detail.notification?.data);
      });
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
        },
      });
    },
  };
}
