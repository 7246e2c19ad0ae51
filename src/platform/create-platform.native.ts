import { NETWORK_TIME_LIMIT_MS, type AppSettings } from '@/config/settings';

import { nativeLifecycle } from './app-lifecycle.native';
import { nativeCacheStorage } from './cache-storage.native';
import { nativeBrowser } from './browser.native';
import { nativeDeviceInfo } from './device-info.native';
import { nativeGoogleSignIn } from './google-sign-in.native';
import { nativeHttp } from './http.native';
import { createNativeLauncherBadge } from './launcher-badge.native';
import { createNativeLocalNotifications } from './local-notifications.native';
import { nativeNetworkStatus } from './network-status.native';
import { createNativePaymentFacility } from './payment-facility.native';
import type { Platform } from './platform';
import { createNativePushMessaging } from './push-messaging.native';
import { nativeSecureStorage } from './secure-storage.native';
import { withRequestTimeLimit } from './time-limited-http';
import { withConnectTimeLimit } from './time-limited-web-socket';
import { nativeOpenWebSocket } from './web-socket.native';

/** The phone's adapters over the real libraries. */
export function createPlatform(settings: AppSettings): Platform {
  const launcherBadge = createNativeLauncherBadge();
  return {
    http: withRequestTimeLimit(nativeHttp, NETWORK_TIME_LIMIT_MS),
    secureStorage: nativeSecureStorage,
    cacheStorage: nativeCacheStorage,
    payments: createNativePaymentFacility(),
    googleSignIn: nativeGoogleSignIn,
    browser: nativeBrowser,
    pushMessaging: createNativePushMessaging(settings.firebase),
    localNotifications: createNativeLocalNotifications(() => launcherBadge.count),
    deviceInfo: nativeDeviceInfo,
    lifecycle: nativeLifecycle,
    openWebSocket: withConnectTimeLimit(nativeOpenWebSocket, NETWORK_TIME_LIMIT_MS),
    network: nativeNetworkStatus,
    launcherBadge,
  };
}
