import notifee, { EventType } from '@notifee/react-native';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { deliverNotificationTap } from './notification-taps';

// Registered from the entry file, before the app's root component: a stopped app is started
// headless just to run these. Messages that arrive in the background are shown by the system.
setBackgroundMessageHandler(getMessaging(), async (message) => {
  // The one line the app writes to the system log: an identifier, never content.
  console.log(`Handling a background message: ${message.messageId ?? '(no id)'}`);
});

// A tap on one of our notifications while the app is in the background: when the app is alive,
// its tap handler follows the route; when it was stopped, there is no handler yet and the app
// opens at its initial location.
notifee.onBackgroundEvent(async ({ type, detail }) => {
  if (type === EventType.PRESS) deliverNotificationTap(detail.notification?.data);
});
