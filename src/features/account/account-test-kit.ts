// Shared set-up of the account screens' tests.
import { settings } from '@/config/settings';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { SESSION_KEY } from '@/services/auth-service';
import { ServiceRegistry } from '@/services/service-registry';

export const TEST_COOKIE = 'connect.sid=s%3Aaccount-test.sig';

/** A fake platform whose secure storage holds a session, so the app starts signed in. */
export function signedInPlatform(): FakePlatform {
  return createFakePlatform({
    secureStorage: new FakeSecureStorage({ [SESSION_KEY]: TEST_COOKIE }),
  }) as FakePlatform;
}

/**
 * A registry over `platform` once the stored session has been read, as the app's screens see it
 * (the router shows no screen of the tabs before that).
 */
export async function readyRegistry(platform: FakePlatform): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry({ platform, settings });
  if (registry.auth.isCheckingSession) {
    await new Promise<void>((resolve) => {
      const stop = registry.auth.subscribe(() => {
        if (registry.auth.isCheckingSession) return;
        stop();
        resolve();
      });
    });
  }
  return registry;
}
