import { FakeCacheStorage } from '@/platform/cache-storage.fake';
import { captureDebugLog, flushPromises } from '@/test-utils';

import type { ApiClient } from '@/api/api-client';

import { keepSessionCache, QUERY_CACHE_KEY } from './query-persistence';
import { QuerySessions } from './query-session';

// The web preview loads the persister when a signed-in session starts; offline that load fails.
jest.mock('./session-cache-persister', () => {
  throw new Error('Loading chunk failed');
});

const log = captureDebugLog();

it('still removes the earlier copy, and says why nothing is kept, when the persister cannot be loaded', async () => {
  const storage = new FakeCacheStorage();
  storage.entries.set(QUERY_CACHE_KEY, '{"clientState":{"queries":[]}}');
  const sessions = new QuerySessions();
  const session = sessions.forClient({ cookie: 'connect.sid=s%3Ab' } as ApiClient);
  const cache = keepSessionCache(session, { storage, restore: false });
  await expect(cache.restored).resolves.toBeUndefined();
  await flushPromises();
  expect(storage.entries.has(QUERY_CACHE_KEY)).toBe(false);
  expect(log.join('\n')).toContain('The stored copy of the data cannot be kept');
  cache.stop();
  sessions.dispose();
});
