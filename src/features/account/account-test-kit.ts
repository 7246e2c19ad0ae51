// Shared set-up of the account screens' tests.
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { createFakePlatform } from '@/platform/platform.fake';
import { SESSION_KEY } from '@/services/auth-service';

export const TEST_COOKIE = 'connect.sid=s%3Aaccount-test.sig';

/** A fake platform whose secure storage holds a session, so the app starts signed in. */
export function signedInPlatform() {
  return createFakePlatform({
    secureStorage: new FakeSecureStorage({ [SESSION_KEY]: TEST_COOKIE }),
  });
}
