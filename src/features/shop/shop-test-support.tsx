// Shared set-up of the shop and cart component tests (not a test file itself).
import { configure } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { settings } from '@/config/settings';
import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { SESSION_KEY } from '@/services/auth-service';
import { ServiceRegistry } from '@/services/service-registry';

import type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';

configure({ asyncUtilTimeout: 5000 });

export const TEST_COOKIE = 'connect.sid=shop-test';

/**
 * A signed-in registry over a fake platform whose backend answers the profile, the cart and the
 * controller scripts (each test adds or overrides routes).
 */
export async function setUpShopRegistry(
  options: { profileDetails?: Record<string, unknown>; cart?: unknown } = {},
): Promise<{ platform: FakePlatform; registry: ServiceRegistry }> {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage({ [SESSION_KEY]: TEST_COOKIE }),
  }) as FakePlatform;
  platform.http.on('GET', '/me', jsonReply(200, { id: 1, details: options.profileDetails ?? {} }));
  platform.http.on('POST', '/me', { status: 200 });
  platform.http.on('POST', '/me/fcm_token', { status: 200 });
  platform.http.on('GET', /^\/app-assets\//, { status: 404 });
  platform.http.on('GET', '/cart', jsonReply(200, options.cart ?? { items: [] }));
  const registry = new ServiceRegistry({ platform, settings });
  for (let i = 0; i < 50 && registry.auth.isCheckingSession; i += 1) await Promise.resolve();
  if (registry.auth.isCheckingSession) throw new Error('The stored session was not read.');
  return { platform, registry };
}

/** Lets the promise callbacks and timers queued so far run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the shop screen did to its (fake) web view, and a way to play the page's part. */
export interface FakeWebViewRecord {
  props: MarketplaceWebViewProps | null;
  loaded: string[];
  scripts: string[];
  handle: MarketplaceWebViewHandle;
  history: { canGoBack: boolean; canGoForward: boolean };
  backs: number;
}

export function createFakeWebViewRecord(): FakeWebViewRecord {
  const record: FakeWebViewRecord = {
    props: null,
    loaded: [],
    scripts: [],
    history: { canGoBack: false, canGoForward: false },
    backs: 0,
    handle: {
      loadUrl: (url) => record.loaded.push(url),
      runScript: (script) => record.scripts.push(script),
      goBack: () => {
        record.backs += 1;
      },
      goForward: () => undefined,
      canGoBack: async () => record.history.canGoBack,
      canGoForward: async () => record.history.canGoForward,
    },
  };
  return record;
}

/** A stand-in for `MarketplaceWebView` that reports into `record`. */
export function makeFakeWebView(record: FakeWebViewRecord) {
  return forwardRef<MarketplaceWebViewHandle, MarketplaceWebViewProps>(
    function FakeMarketplaceWebView(props, ref) {
      record.props = props;
      useImperativeHandle(ref, () => record.handle, []);
      return <View testID={props.testID} />;
    },
  );
}
