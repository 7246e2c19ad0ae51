import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { QueryStatus } from '@tanstack/query-core';

import type { SessionRead } from './query-session';
import { useSession } from './service-registry';

/** What a screen shows of one read of the current session. */
export interface SessionReadState<T> {
  /** The last answer kept (or a copy kept from an earlier run); undefined before any. */
  readonly data: T | undefined;
  /** 'error' when the newest read failed (the data kept is then the last one read before). */
  readonly status: QueryStatus;
  /** True while the read is under way. */
  readonly isFetching: boolean;
  /** When the data is a copy kept from an earlier run that this session has not read again. */
  readonly lastKnownAt: number | null;
  /** The data is the answer to the previous read, shown while this one is on its way. */
  readonly isPrevious: boolean;
}

export interface SessionReadOptions {
  /**
   * While a read with a new key has no answer yet, show the answer of the key before (a question
   * asked again with new parameters) instead of nothing.
   */
  keepPrevious?: boolean;
}

/**
 * A screen's own load, read through the session's cache: read when the screen opens, again when
 * the app comes back to the front and when the connection returns, and the newest answer is the
 * one shown. Null reads nothing. A refresh asks the session (`session.refetch(read)`), which
 * supersedes a read under way.
 */
export function useSessionRead<T>(
  read: SessionRead<T> | null,
  options: SessionReadOptions = {},
): SessionReadState<T> {
  const session = useSession();
  const result = useQuery(
    {
      ...session.queryOptions(read ?? idleRead),
      enabled: read != null,
      refetchOnMount: true,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
      placeholderData: options.keepPrevious ? keepPreviousData : undefined,
    },
    session.queryClient,
  );
  return {
    data: read ? (result.data as T | undefined) : undefined,
    status: result.status,
    isFetching: result.isFetching,
    lastKnownAt: read ? session.lastKnownAt(read.key) : null,
    isPrevious: result.isPlaceholderData,
  };
}

/** Stands in for "no read": never sent, since the query is disabled then. */
const idleRead: SessionRead<never> = {
  key: ['idle'],
  writtenBy: [],
  read: () => Promise.reject(new Error('Nothing to read')),
};
