import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions } from '@/config/settings';

import type { PushMessage, PushMessaging } from './push-messaging';

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data: message.data,
  };
}

/**
 * Firebase Cloud Messaging through the modular API. On Android the default Firebase app is made by
 * the native SDK from google-services.json (written from the same build settings); `initialize`
 * makes it from the options only when the native side has not.
 */
export function createNativePushMessaging(firebase: FirebaseOptions): PushMessaging {
  return {
    async initialize() {
      if (getApps().length > 0) return;
      await initializeApp({
        apiKey: firebase.apiKey,
        appId: firebase.appId,
        messagingSenderId: firebase.messagingSenderId,
        projectId: firebase.projectId,
        storageBucket: firebase.storageBucket,
      });
    },
    async requestPermission() {
      // notifee asks for POST_NOTIFICATIONS on Android 13+, which messaging's own request does not.
      const settings = await notifee.requestPermission({ alert: true, badge: true, sound: true });
      return (
        settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
        settings.authorizationStatus === AuthorizationStatus.PROVISIONAL
      );
    },
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    getToken: () => getToken(getMessaging()),
    onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
    onForegroundMessage: (listener) =>
      onMessage(getMessaging(), async (message) => listener(toPushMessage(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  };
}
