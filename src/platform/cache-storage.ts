// Types only: cache-storage.native.ts, .web.ts (both AsyncStorage) and .fake.ts.

/**
 * Plain key-value storage for data that may be lost or read by others on the device: the last
 * known copies of the user's data kept for a start without a connection. Never a secret (tokens,
 * cookies and keys live in `SecureStorage`). The shape is AsyncStorage's, which the query
 * persister takes as it is.
 */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
