import { NETWORK_TIME_LIMIT_MS, type AppSettings } from '@/config/settings';

import { webLifecycle } from './app-lifecycle.web';
import { webCacheStorage } from './cache-storage.web';
import { webBrowser } from './browser.web';
import { webDeviceInfo } from './device-info.web';
import { webGoogleSignIn } from './google-sign-in.web';
import { webHttp } from './http.web';
import { webLauncherBadge } from './launcher-badge.web';
import { webLocalNotifications } from './local-notifications.web';
import { webNetworkStatus } from './network-status.web';
import { createWebPaymentFacility } from './payment-facility.web';
import type { Platform } from './platform';
import { webPushMessaging } from './push-messaging.web';
import { webSecureStorage } from './secure-storage.web';
import { createSimulatedCardProcessor } from './simulated-card-processor.web';
import { mountStandaloneSheetHost } from './standalone-sheet-host.web';
import { withRequestTimeLimit } from './time-limited-http';
import { withConnectTimeLimit } from './time-limited-web-socket';
import { webOpenWebSocket } from './web-socket.web';

/** The web preview's adapters: the browser's equivalents, and the local backend's stand-ins. */
export function createPlatform(settings: AppSettings): Platform {
  return {
    http: withRequestTimeLimit(webHttp, NETWORK_TIME_LIMIT_MS),
    secureStorage: webSecureStorage,
    cacheStorage: webCacheStorage,
    payments: createWebPaymentFacility({
      processor: createSimulatedCardProcessor(settings.backendOrigin),
      mountHost: mountStandaloneSheetHost,
    }),
    googleSignIn: webGoogleSignIn,
    browser: webBrowser,
    pushMessaging: webPushMessaging,
    localNotifications: webLocalNotifications,
    deviceInfo: webDeviceInfo,
    lifecycle: webLifecycle,
    openWebSocket: withConnectTimeLimit(webOpenWebSocket, NETWORK_TIME_LIMIT_MS),
    network: webNetworkStatus,
    launcherBadge: webLauncherBadge,
  };
}
