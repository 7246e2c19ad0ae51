import { setDebugSink } from '@/core/debug-log';

import { createBrowserStorage } from './secure-storage.web';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('browser storage of the web preview', () => {
  it('keeps entries under its own prefix and forgets them on delete', async () => {
    const memory = new MemoryStorage();
    const storage = createBrowserStorage(() => memory as unknown as Storage);

    await storage.write('session_id', 'connect.sid=abc');
    expect([...memory.items]).toEqual([['parcora.secure.session_id', 'connect.sid=abc']]);
    await expect(storage.read('session_id')).resolves.toBe('connect.sid=abc');

    await storage.delete('session_id');
    await expect(storage.read('session_id')).resolves.toBeNull();
  });

  it('reads a blocked or missing storage as no entry, and refuses to write to none', async () => {
    const restore = setDebugSink(null);
    const blocked = createBrowserStorage(
      () =>
        ({
          getItem() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }) as unknown as Storage,
    );
    await expect(blocked.read('session_id')).resolves.toBeNull();
    restore();

    const none = createBrowserStorage(() => undefined);
    await expect(none.read('session_id')).resolves.toBeNull();
    await expect(none.write('session_id', 'x')).rejects.toThrow('Browser storage is not available');
    await expect(none.delete('session_id')).resolves.toBeUndefined();
  });
});
