import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure-storage';

const options: SecureStore.SecureStoreOptions = {
  keychainService: 'parcora_shared_session',
  // Readable while the device is unlocked, never synchronised or restored to another device.
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The Keystore-backed store. A value that cannot be read or decrypted (after a reinstall, or a
 * restore from another device) is deleted and reads as null, so it counts as no value.
 */
export const nativeSecureStorage: SecureStorage = {
  async read(key) {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch {
      await SecureStore.deleteItemAsync(key, options).catch(() => undefined);
      return null;
    }
  },
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
