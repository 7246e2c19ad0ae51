// Shared set-up of the checkout's component tests (not a test file itself).
import { settings } from '@/config/settings';
import { createFakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { ServiceRegistry } from '@/services/service-registry';

export const TEST_COOKIE = 'connect.sid=s1';

/** A fake platform and a registry whose session has been read from storage (signed in). */
export async function signedInSetup(cookie: string | null = TEST_COOKIE) {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(cookie ? { session_id: cookie } : {}),
  });
  const registry = new ServiceRegistry({ platform, settings });
  for (let i = 0; i < 20 && registry.auth.isCheckingSession; i += 1) {
    await Promise.resolve();
  }
  if (registry.auth.isCheckingSession) throw new Error('The stored session was not read.');
  return { platform, registry };
}

/** Waits until the promise callbacks queued so far have run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
