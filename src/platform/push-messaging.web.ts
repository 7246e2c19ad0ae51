import { debugLog } from '@/core/debug-log';

import type { PushMessaging } from './push-messaging';

const noSubscription = () => () => {};

/** The preview has no push messages: start-up goes on without permission, token or topic. */
export const webPushMessaging: PushMessaging = {
  async initialize() {
    debugLog('Push messaging is not available in the web preview');
  },
  async requestPermission() {
    return false;
  },
  async subscribeToTopic() {},
  async getToken() {
    return null;
  },
  onTokenRefresh: noSubscription,
  onForegroundMessage: noSubscription,
  onNotificationOpenedApp: noSubscription,
} satisfies PushMessaging;
