import type { AppLifecycle } from './app-lifecycle';
import type { Browser } from './browser';
import type { CacheStorage } from './cache-storage';
import type { DeviceInfo } from './device-info';
import type { GoogleSignIn } from './google-sign-in';
import type { HttpTransport } from './http';
import type { LauncherBadge } from './launcher-badge';
import type { LocalNotifications } from './local-notifications';
import type { NetworkStatus } from './network-status';
import type { PaymentFacility } from './payment-facility';
import type { PushMessaging } from './push-messaging';
import type { SecureStorage } from './secure-storage';
import type { WebSocketFactory } from './web-socket';

/** Everything the app needs from the device, one adapter each. */
export interface Platform {
  http: HttpTransport;
  secureStorage: SecureStorage;
  /** The last known copies of the user's data, for a start without a connection. */
  cacheStorage: CacheStorage;
  payments: PaymentFacility;
  googleSignIn: GoogleSignIn;
  browser: Browser;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  deviceInfo: DeviceInfo;
  lifecycle: AppLifecycle;
  openWebSocket: WebSocketFactory;
  network: NetworkStatus;
  launcherBadge: LauncherBadge;
}
