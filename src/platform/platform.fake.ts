import { FakeAppLifecycle } from './app-lifecycle.fake';
import { FakeBrowser } from './browser.fake';
import { FakeCacheStorage } from './cache-storage.fake';
import { FakeDeviceInfo } from './device-info.fake';
import { FakeGoogleSignIn } from './google-sign-in.fake';
import { createFakeHttp, type FakeHttp } from './http.fake';
import { FakeLauncherBadge } from './launcher-badge.fake';
import { FakeLocalNotifications } from './local-notifications.fake';
import { FakeNetworkStatus } from './network-status.fake';
import { FakePaymentFacility } from './payment-facility.fake';
import type { Platform } from './platform';
import { FakePushMessaging } from './push-messaging.fake';
import { FakeSecureStorage } from './secure-storage.fake';
import { createFakeWebSocketFactory, type FakeWebSocketFactory } from './web-socket.fake';

/** A `Platform` made of in-memory fakes, each with its inspection helpers. */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  secureStorage: FakeSecureStorage;
  cacheStorage: FakeCacheStorage;
  payments: FakePaymentFacility;
  googleSignIn: FakeGoogleSignIn;
  browser: FakeBrowser;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  deviceInfo: FakeDeviceInfo;
  lifecycle: FakeAppLifecycle;
  openWebSocket: FakeWebSocketFactory;
  network: FakeNetworkStatus;
  launcherBadge: FakeLauncherBadge;
}

/**
 * A fresh fake platform; `overrides` replace single adapters (a fake set up beforehand, or any
 * other implementation), and the result keeps their types.
 *
 *   const platform = createFakePlatform({ secureStorage: new FakeSecureStorage({ session_id: c }) });
 *   platform.http.on('GET', '/cart', jsonReply(200, cart));
 */
export function createFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    http: createFakeHttp(),
    secureStorage: new FakeSecureStorage(),
    cacheStorage: new FakeCacheStorage(),
    payments: new FakePaymentFacility(),
    googleSignIn: new FakeGoogleSignIn(),
    browser: new FakeBrowser(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    openWebSocket: createFakeWebSocketFactory(),
    network: new FakeNetworkStatus(),
    launcherBadge: new FakeLauncherBadge(),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
