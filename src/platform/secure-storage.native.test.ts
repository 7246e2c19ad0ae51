import * as SecureStore from 'expo-secure-store';

import { nativeSecureStorage } from './secure-storage.native';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const store = jest.mocked(SecureStore);
const expectedOptions = {
  keychainService: 'parcora_shared_session',
  keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
};

describe('nativeSecureStorage', () => {
  beforeEach(() => jest.clearAllMocks());

  it('reads, writes and deletes with the shared keychain service and this-device-only access', async () => {
    store.getItemAsync.mockResolvedValueOnce('connect.sid=abc');
    expect(await nativeSecureStorage.read('session_id')).toBe('connect.sid=abc');
    await nativeSecureStorage.write('session_id', 'v');
    await nativeSecureStorage.delete('session_id');
    expect(store.getItemAsync).toHaveBeenCalledWith('session_id', expectedOptions);
    expect(store.setItemAsync).toHaveBeenCalledWith('session_id', 'v', expectedOptions);
    expect(store.deleteItemAsync).toHaveBeenCalledWith('session_id', expectedOptions);
  });

  it('deletes a value that cannot be decrypted and reads it as null', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
    expect(await nativeSecureStorage.read('session_id')).toBeNull();
    expect(store.deleteItemAsync).toHaveBeenCalledWith('session_id', expectedOptions);
  });
});
