import type { ApiClient } from '@/api/api-client';
import { FakeCacheStorage } from '@/platform/cache-storage.fake';
import { flushPromises, keptFromEarlierRun, makeCart } from '@/test-utils';

import { CART_KEY, readCart } from './cart-service';
import { keepSessionCache, QUERY_CACHE_KEY } from './query-persistence';
import { QuerySessions } from './query-session';

const signedInClient = { cookie: 'connect.sid=s%3Aa' } as ApiClient;

let sessions: QuerySessions;
beforeEach(() => (sessions = new QuerySessions()));
afterEach(() => {
  sessions.dispose();
  jest.useRealTimers();
});

describe('the stored copy of a session, kept from the moment it starts', () => {
  it('restores nothing and writes nothing when the session ends before the persister has loaded', async () => {
    jest.useFakeTimers();
    const storage = await keptFromEarlierRun();
    const stored = storage.entries.get(QUERY_CACHE_KEY);
    expect(stored).toContain('cart');

    const session = sessions.forClient(signedInClient);
    const cache = keepSessionCache(session, { storage, restore: true });
    cache.stop();
    await cache.restored;
    expect(session.data(CART_KEY)).toBeUndefined();

    session.queryClient.setQueryData(CART_KEY, readCart(makeCart({ uuid: 'cart-later' })));
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.entries.get(QUERY_CACHE_KEY)).toBe(stored);
  });

  it('shows the stored copy to the session read back once the persister has loaded', async () => {
    jest.useFakeTimers();
    const storage = await keptFromEarlierRun();
    const session = sessions.forClient(signedInClient);
    await keepSessionCache(session, { storage, restore: true }).restored;
    expect(session.lastKnownAt(CART_KEY)).not.toBeNull();
  });

  it('removes an earlier copy at once for a session that is not the one read back', async () => {
    const storage = new FakeCacheStorage();
    storage.entries.set(QUERY_CACHE_KEY, '{"clientState":{"queries":[]}}');
    const session = sessions.forClient(signedInClient);
    const cache = keepSessionCache(session, { storage, restore: false });
    // Before the persister has been loaded.
    expect(storage.entries.has(QUERY_CACHE_KEY)).toBe(false);
    cache.stop();
    await flushPromises();
  });
});
