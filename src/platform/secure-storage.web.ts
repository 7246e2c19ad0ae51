import { debugLog } from '@/core/debug-log';

import type { SecureStorage } from './secure-storage';

/**
 * The web preview keeps "secure" entries in the browser's localStorage. That is NOT secure storage:
 * any script on the preview's origin can read it. It exists so the preview keeps its session
 * across reloads; the phone uses the platform's encrypted store.
 */
const KEY_PREFIX = 'parcora.secure.';

export function createBrowserStorage(storage: () => Storage | undefined): SecureStorage {
  return {
    async read(key) {
      try {
        return storage()?.getItem(KEY_PREFIX + key) ?? null;
      } catch (error) {
        // Storage turned off or blocked: the entry reads as missing, like an undecryptable one.
        debugLog('Browser storage read failed:', error);
        return null;
      }
    },
    async write(key, value) {
      const target = storage();
      if (!target) throw new Error('Browser storage is not available');
      target.setItem(KEY_PREFIX + key, value);
    },
    async delete(key) {
      storage()?.removeItem(KEY_PREFIX + key);
    },
  } satisfies SecureStorage;
}

export const webSecureStorage: SecureStorage = createBrowserStorage(() =>
  typeof window === 'undefined' ? undefined : window.localStorage,
);
