import type { CacheStorage } from './cache-storage';

/** Cache storage in memory; `entries` shows what is stored, `failReads` makes reads reject. */
export class FakeCacheStorage implements CacheStorage {
  readonly entries = new Map<string, string>();
  failReads: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
