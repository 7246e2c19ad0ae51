import { debugLog } from '@/core/debug-log';
import type { CacheStorage } from '@/platform/cache-storage';

import type { QuerySession } from './query-session';

/** Where the signed-in user's last known data is kept. */
export const QUERY_CACHE_KEY = 'parcora.query-cache';
/** A copy older than this is not shown any more. */
export const QUERY_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The least time between two writes of the stored copy. */
export const QUERY_CACHE_THROTTLE_MS = 1000;

/**
 * A query whose answers are kept for a start without a connection (`persistedQueries`): the first
 * part of its key, how its data is written to storage and how a stored copy is read back (and
 * checked: a copy that does not read is dropped). Only queries named there are ever stored, and
 * none of them may hold a token, a card or client secret, a pay-link token or a chat key.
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

/**
 * Keeps the session's whitelisted queries in storage from now on, after reading the stored copy
 * back when asked to; otherwise the stored copy, another session's, is removed at once. The
 * persister is loaded here, when a signed-in session starts, not at start-up: a start without a
 * stored session never needs it. Nothing is kept once `stop` has been called, even when the
 * persister arrives later.
 */
export function keepSessionCache(
  session: QuerySession,
  options: SessionCacheOptions,
): SessionCache {
  let stopped = false;
  let kept: SessionCache | null = null;
  // Removed before the persister loads, so that a persister that cannot be loaded (the web
  // preview without a connection) still leaves nothing of the earlier session behind.
  if (!options.restore) void forgetSessionCache(options.storage);
  const restored = import('./session-cache-persister').then(
    ({ persistSessionCache }) => {
      if (stopped) return;
      kept = persistSessionCache(session, options);
      return kept.restored;
    },
    (error: unknown) => debugLog('The stored copy of the data cannot be kept:', error),
  );
  return {
    restored,
    stop() {
      stopped = true;
      kept?.stop();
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
