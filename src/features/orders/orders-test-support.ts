// Shared set-up of the order, payment and chat component tests (not a test file itself).
import { configure } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { SESSION_KEY } from '@/services/auth-service';
import { ServiceRegistry } from '@/services/service-registry';

// The first render of a test file pays for loading the UI modules; give async queries room.
configure({ asyncUtilTimeout: 5000 });

export const TEST_COOKIE = 'connect.sid=orders-test';

/** A router whose calls a test can inspect; `jest.mock('expo-router')` hands it to the screens. */
export function makeMockRouter() {
  return {
    push: jest.fn(),
    navigate: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissTo: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

/**
 * A fake platform (answering GET /orders and GET /chats with empty lists unless told otherwise)
 * and a registry whose stored session has been read: signed in, or signed out with `cookie` null.
 */
export async function setUpRegistry(
  cookie: string | null = TEST_COOKIE,
): Promise<{ platform: FakePlatform; registry: ServiceRegistry }> {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(cookie ? { [SESSION_KEY]: cookie } : {}),
  }) as FakePlatform;
  platform.http.on('GET', '/orders', jsonReply(200, []));
  platform.http.on('GET', '/chats', jsonReply(200, []));
  await platform.payments.configure({
    publishableKey: 'pk_test',
    merchantIdentifier: 'merchant.test',
    urlScheme: 'parcora',
  });
  const registry = new ServiceRegistry({ platform, settings });
  for (let i = 0; i < 50 && registry.auth.isCheckingSession; i += 1) await Promise.resolve();
  if (registry.auth.isCheckingSession) throw new Error('The stored session was not read.');
  return { platform, registry };
}

/** Lets the promise callbacks queued so far run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
