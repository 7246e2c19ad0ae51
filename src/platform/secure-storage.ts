// Types only: the implementations are secure-storage.native.ts, .web.ts and .fake.ts.

/** Key-value storage for secrets. A value that cannot be read or decrypted reads as null. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
