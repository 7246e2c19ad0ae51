import type { SecureStorage } from './secure-storage';

/**
 * In-memory secure storage. `makeUnreadable(key)` makes the next reads of a key reject, as a store
 * that cannot be decrypted after a reinstall would; `failWrites` makes writes reject.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Every operation in order, e.g. "read session_id", "write session_id", "delete session_id". */
  readonly operations: string[] = [];
  failWrites: Error | null = null;
  private readonly _unreadable = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Reads of `key` reject until it is written or deleted. */
  makeUnreadable(key: string): this {
    this._unreadable.add(key);
    return this;
  }

  async read(key: string): Promise<string | null> {
    this.operations.push(`read ${key}`);
    if (this._unreadable.has(key)) throw new Error(`Could not decrypt the value of ${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.operations.push(`write ${key}`);
    if (this.failWrites) throw this.failWrites;
    this._unreadable.delete(key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    this._unreadable.delete(key);
    this.entries.delete(key);
  }
}
