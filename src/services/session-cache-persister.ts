import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryKey } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/query-persist-client-core';

import { debugLog } from '@/core/debug-log';
import type { CacheStorage } from '@/platform/cache-storage';

import { persistedQueries } from './persisted-queries';
import {
  QUERY_CACHE_KEY,
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_THROTTLE_MS,
  type PersistedQuery,
  type SessionCache,
  type SessionCacheOptions,
} from './query-persistence';
import type { QuerySession } from './query-session';

/** Raised when the stored form changes, so an older form is dropped instead of misread. */
const CACHE_FORMAT = 'v1';

function rootOf(key: QueryKey): unknown {
  return key[0];
}

/**
 * Keeps the session's whitelisted queries (`persistedQueries`) in storage from now on, after
 * reading the stored copy back when asked to (`keepSessionCache` has removed it otherwise).
 * Nothing is written once `stop` has been called, so a write still waiting for its turn cannot
 * bring back a copy that sign-out has removed.
 */
export function persistSessionCache(
  session: QuerySession,
  options: SessionCacheOptions,
): SessionCache {
  let stopped = false;
  const { storage } = options;
  const byRoot = new Map(persistedQueries.map((query) => [query.root, query]));
  const gated: CacheStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => (stopped ? Promise.resolve() : storage.setItem(key, value)),
    removeItem: (key) => storage.removeItem(key),
  };
  const persister = createAsyncStoragePersister({
    storage: gated,
    key: QUERY_CACHE_KEY,
    throttleTime: options.throttleMs ?? QUERY_CACHE_THROTTLE_MS,
    serialize: (client) =>
      JSON.stringify(mapData(client, (query, data) => query.store(data as never))),
    deserialize: (text) => reviveClient(text, byRoot),
  });
  const persisted = {
    queryClient: session.queryClient,
    persister,
    buster: CACHE_FORMAT,
    maxAge: QUERY_CACHE_MAX_AGE_MS,
    dehydrateOptions: {
      shouldDehydrateQuery: (query: { queryKey: QueryKey; state: { status: string } }) =>
        query.state.status === 'success' && byRoot.has(rootOf(query.queryKey) as string),
      shouldDehydrateMutation: () => false,
    },
  };
  let unsubscribe: (() => void) | null = null;
  const restored = (options.restore ? persistQueryClientRestore(persisted) : Promise.resolve())
    .catch((error: unknown) => debugLog('The stored copy of the data could not be read:', error))
    .then(() => {
      if (!stopped) unsubscribe = persistQueryClientSubscribe(persisted);
    });

  function mapData(
    client: PersistedClient,
    map: (query: PersistedQuery, data: unknown) => unknown,
  ) {
    return {
      ...client,
      clientState: {
        ...client.clientState,
        queries: client.clientState.queries.flatMap((query) => {
          const known = byRoot.get(rootOf(query.queryKey) as string);
          if (!known) return [];
          return [{ ...query, state: { ...query.state, data: map(known, query.state.data) } }];
        }),
      },
    };
  }

  return {
    restored,
    stop() {
      stopped = true;
      unsubscribe?.();
    },
  };
}

/** A stored client read back; queries that do not read are left out, unreadable text gives none. */
function reviveClient(text: string, byRoot: ReadonlyMap<unknown, PersistedQuery>): PersistedClient {
  let client: PersistedClient;
  try {
    client = JSON.parse(text) as PersistedClient;
    if (!Array.isArray(client?.clientState?.queries)) throw new Error('No queries');
  } catch {
    // No time stamp: the restore removes what cannot be read.
    return { timestamp: 0, buster: '', clientState: { queries: [], mutations: [] } };
  }
  const queries = client.clientState.queries.flatMap((query) => {
    const known = Array.isArray(query.queryKey) ? byRoot.get(rootOf(query.queryKey)) : undefined;
    if (!known) return [];
    try {
      return [{ ...query, state: { ...query.state, data: known.revive(query.state.data) } }];
    } catch {
      return [];
    }
  });
  return { ...client, clientState: { queries, mutations: [] } };
}
