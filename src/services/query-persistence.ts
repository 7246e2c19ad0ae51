import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryKey } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { debugLog } from '@/core/debug-log';
import type { CacheStorage } from '@/platform/cache-storage';

import type { QuerySession } from './query-session';

/** Where the signed-in user's last known data is kept. */
export const QUERY_CACHE_KEY = 'parcora.query-cache';
/** Raised when the stored form changes, so an older form is dropped instead of misread. */
const CACHE_FORMAT = 'v1';
/** A copy older than this is not shown any more. */
export const QUERY_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The least time between two writes of the stored copy. */
export const QUERY_CACHE_THROTTLE_MS = 1000;

/**
 * A query whose answers are kept for a start without a connection: the first part of its key,
 * how its data is written to storage and how a stored copy is read back (and checked: a copy that
 * does not read is dropped). Only queries named here are ever stored, and none of them may hold a
 * token, a card or client secret, a pay-link token or a chat key.
 */
export interface PersistedQuery<T = never> {
  readonly root: string;
  store(data: T): unknown;
  revive(stored: unknown): T;
}

/** Names a persisted query with its types checked. */
export function persistedQuery<T>(query: PersistedQuery<T>): PersistedQuery {
  return query as unknown as PersistedQuery;
}

export interface SessionCacheOptions {
  storage: CacheStorage;
  queries: readonly PersistedQuery[];
  /** Show the stored copy in this session (the session read back from secure storage). */
  restore: boolean;
  /** The least time between two writes to storage. */
  throttleMs?: number;
}

/** Keeps a session's persisted queries in storage; `stop` ends it, `restored` settles after the read-back. */
export interface SessionCache {
  readonly restored: Promise<void>;
  stop(): void;
}

function rootOf(key: QueryKey): unknown {
  return key[0];
}

/**
 * Keeps the session's whitelisted queries in storage from now on, after reading the stored copy
 * back when asked to (otherwise the stored copy, another session's, is removed first). Nothing is
 * written once `stop` has been called, so a write still waiting for its turn cannot bring back a
 * copy that sign-out has removed.
 */
export function keepSessionCache(
  session: QuerySession,
  options: SessionCacheOptions,
): SessionCache {
  let stopped = false;
  const { storage, queries } = options;
  const byRoot = new Map(queries.map((query) => [query.root, query]));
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
  const restored = (
    options.restore ? persistQueryClientRestore(persisted) : storage.removeItem(QUERY_CACHE_KEY)
  )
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

/** Removes the stored copy (sign-out, account deletion, a start without a stored session). */
export function forgetSessionCache(storage: CacheStorage): Promise<void> {
  return storage
    .removeItem(QUERY_CACHE_KEY)
    .catch((error: unknown) =>
      debugLog('The stored copy of the data could not be removed:', error),
    );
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
