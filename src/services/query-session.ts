import {
  hashKey,
  isCancelledError,
  MutationObserver,
  QueryClient,
  QueryObserver,
  type QueryState,
  type DefaultOptions,
  type FetchQueryOptions,
  type QueryKey,
} from '@tanstack/query-core';

import type { ApiClient } from '@/api/api-client';

/** A step of a session that has ended: nothing more is sent under it, and no answer is kept. */
export class SessionEnded extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEnded';
  }
}

/**
 * The defaults of every session's cache. No retries (a failed read or write is the caller's to
 * report, as before the cache). Requests go out whatever the connection says: the screens refuse
 * what cannot be done offline themselves, and a read that fails keeps the last known data. Nothing
 * is collected by a timer: a session's cache lives as long as the session.
 */
export const sessionQueryDefaults: DefaultOptions = {
  queries: { retry: false, networkMode: 'always', gcTime: Infinity },
  mutations: { retry: false, networkMode: 'always', gcTime: Infinity },
};

/**
 * Fetches a query anew, and the newest question wins: a fetch of the key under way (even a first
 * one) is cancelled silently and its answer dropped; whoever waits for it gets this fetch's answer
 * instead.
 */
export function fetchNewest<T>(
  queryClient: QueryClient,
  options: FetchQueryOptions<T> & { queryKey: QueryKey },
): Promise<T> {
  const defaulted = queryClient.defaultQueryOptions(options);
  const query = queryClient.getQueryCache().build(queryClient, defaulted);
  void query.cancel({ silent: true });
  return query.fetch(defaulted);
}

/** A read of one resource: its key, the write paths it must not overtake, and the request. */
export interface SessionRead<T> {
  readonly key: QueryKey;
  /** The write scopes that change this resource: the read is sent only while none is under way. */
  readonly writtenBy: readonly string[];
  read(session: QuerySession): Promise<T>;
}

/** A write of one resource, sent in its scope one after another. */
export interface SessionWrite<TVariables, TAnswer> {
  /** The resource's write path: writes of one scope are sent in the order they were asked for. */
  readonly scope: string;
  /** The reads this write changes: one already sent is cancelled when the write starts. */
  readonly changes: readonly QueryKey[];
  /**
   * Builds the body from the cache as it is when the write is sent (after every earlier write of
   * the scope has been answered), and sends it.
   */
  send(session: QuerySession, variables: TVariables): Promise<TAnswer>;
  /** Takes the answer into the cache; runs only while the session is still current. */
  keep?(session: QuerySession, answer: TAnswer, variables: TVariables): void;
}

/**
 * One signed-in (or signed-out) session: its cookie, its backend client and its own query cache.
 * The registry starts a new session whenever the cookie changes, so an answer of one session can
 * only land in that session's cache, and a step that holds the session (never a client) cannot
 * send anything once the session is over.
 */
export class QuerySession {
  readonly cookie: string | null;
  readonly queryClient: QueryClient;
  private _client: ApiClient;
  private _ended = false;
  /** The queries answered in this session (restored copies from storage are not). */
  private readonly _answered = new Set<string>();
  private readonly _stopWatching: () => void;

  constructor(client: ApiClient) {
    this.cookie = client.cookie;
    this._client = client;
    this.queryClient = new QueryClient({ defaultOptions: sessionQueryDefaults });
    this.queryClient.mount();
    this._stopWatching = this.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') {
        this._answered.add(event.query.queryHash);
      }
    });
  }

  get ended(): boolean {
    return this._ended;
  }

  /** The session's backend client; refuses once the session has ended. */
  get client(): ApiClient {
    if (this._ended) throw new SessionEnded();
    return this._client;
  }

  /** A newer client of this same session (same cookie) replaces the one held. */
  takeClient(client: ApiClient): void {
    if (client.cookie === this.cookie && !this._ended) this._client = client;
  }

  /** Whether this session has had an answer for the key (a copy restored from storage is none). */
  hasAnswered(key: QueryKey): boolean {
    return this._answered.has(hashKey(key));
  }

  /** The query options of a read in this session. */
  queryOptions<T>(read: SessionRead<T>): FetchQueryOptions<T> & { queryKey: QueryKey } {
    return {
      queryKey: read.key,
      queryFn: async () => {
        await this.writesSettled(read.writtenBy);
        return read.read(this);
      },
    };
  }

  /**
   * Reads unless this session has already had an answer; a read of the key under way is joined,
   * so a reload asked for twice is one request.
   */
  async ensure<T>(read: SessionRead<T>): Promise<T> {
    for (;;) {
      try {
        return await this.queryClient.fetchQuery({
          ...this.queryOptions(read),
          staleTime: (query) => (this._answered.has(query.queryHash) ? Infinity : 0),
        });
      } catch (error) {
        // A write overtook the read: ask again, after the writes (or take what they answered).
        if (!isCancelledError(error) || this._ended) throw error;
      }
    }
  }

  /** Starts `ensure` without waiting; its failure is the readers' to see in the cache. */
  prefetch<T>(read: SessionRead<T>): void {
    this.ensure(read).catch(() => undefined);
  }

  /**
   * Reads again. The newest question wins (`fetchNewest`): a read of the key under way is
   * cancelled and its answer dropped, and this read's answer is the one kept.
   */
  refetch<T>(read: SessionRead<T>): Promise<T> {
    return fetchNewest(this.queryClient, this.queryOptions(read));
  }

  /**
   * Reads for a write whose turn has come and that needs the resource first. It is sent at once
   * (waiting for the writes of the resource would wait for the write itself) and apart from the
   * cache's read of the key: that read is cancelled by a write asked for meanwhile and superseded
   * by a reload, and a superseding read waits for the writes, so the write would lose its read or
   * wait for itself. The answer is the write's own; what it keeps of it is its `keep`'s to say.
   */
  readWithinWrite<T>(read: SessionRead<T>): Promise<T> {
    return read.read(this);
  }

  /**
   * Follows a read: `listener` runs at every change of its state. While followed, the layer reads
   * it again when the app comes back to the front and when the connection returns (a read under
   * way is joined then), and reads it at once when nothing is held. Whoever follows releases.
   */
  follow<T>(read: SessionRead<T>, listener: () => void): () => void {
    const observer = new QueryObserver<T, Error, T, T, QueryKey>(this.queryClient, {
      ...this.queryOptions(read),
      refetchOnMount: false,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
    });
    return observer.subscribe(listener);
  }

  /** The state of a key in this session's cache (data, when it was answered, whether it is read now). */
  state<T>(key: QueryKey): QueryState<T, Error> | undefined {
    return this.queryClient.getQueryState<T, Error>(key);
  }

  /**
   * When the data shown for the key is a copy kept from an earlier run that this session has not
   * been able to replace yet: the time of that copy; otherwise null.
   */
  lastKnownAt(key: QueryKey): number | null {
    const state = this.state(key);
    if (!state || state.data === undefined || this.hasAnswered(key)) return null;
    return state.dataUpdatedAt;
  }

  /** The data of a key in this session's cache. */
  data<T>(key: QueryKey): T | undefined {
    return this.queryClient.getQueryData<T>(key);
  }

  /**
   * Sends one write in its scope. It waits for the earlier writes of the scope, builds its body
   * then, and its answer is kept only while the session is current; once the session has ended
   * it is not sent, or its answer is dropped, and the promise rejects with `SessionEnded`.
   */
  async write<TVariables, TAnswer>(
    write: SessionWrite<TVariables, TAnswer>,
    variables: TVariables,
  ): Promise<TAnswer> {
    const observer = new MutationObserver<TAnswer, Error, TVariables>(this.queryClient, {
      scope: { id: write.scope },
      onMutate: async () => {
        for (const key of write.changes) {
          // Silently: a read the write overtakes neither fails nor answers; its waiter is told
          // it was cancelled, and the data it would have replaced stays.
          await this.queryClient.cancelQueries({ queryKey: key }, { revert: true, silent: true });
        }
      },
      mutationFn: (vars) => {
        if (this._ended) throw new SessionEnded();
        return write.send(this, vars);
      },
      onSuccess: (answer, vars) => {
        if (this._ended) throw new SessionEnded();
        write.keep?.(this, answer, vars);
      },
    });
    try {
      return await observer.mutate(variables);
    } finally {
      observer.reset();
    }
  }

  /** True while a write of one of the scopes is asked for or under way. */
  isWriting(scopes: readonly string[]): boolean {
    return this._pendingWrites(scopes) > 0;
  }

  /** Settles once no write of the scopes is asked for or under way (at once when none is). */
  writesSettled(scopes: readonly string[]): Promise<void> {
    if (scopes.length === 0 || this._pendingWrites(scopes) === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.queryClient.getMutationCache().subscribe(() => {
        if (this._pendingWrites(scopes) > 0 && !this._ended) return;
        stop();
        resolve();
      });
    });
  }

  /** Ends the session: reads under way are cancelled, the cache is emptied, nothing more is sent. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._stopWatching();
    void this.queryClient.cancelQueries();
    this.queryClient.getQueryCache().clear();
    this.queryClient.unmount();
  }

  private _pendingWrites(scopes: readonly string[]): number {
    return this.queryClient.getMutationCache().findAll({
      status: 'pending',
      predicate: (mutation) => scopes.includes(mutation.options.scope?.id ?? ''),
    }).length;
  }
}

/**
 * The sessions of one app run, one at a time. A client whose cookie is the current session's joins
 * it; a client with another cookie ends the current session and starts the next.
 */
export class QuerySessions {
  private _current: QuerySession | null = null;

  get current(): QuerySession | null {
    return this._current;
  }

  /** The session `client` belongs to, starting it (and ending the previous one) when it is new. */
  forClient(client: ApiClient): QuerySession {
    const current = this._current;
    if (current && !current.ended && current.cookie === client.cookie) {
      current.takeClient(client);
      return current;
    }
    current?.end();
    this._current = new QuerySession(client);
    return this._current;
  }

  dispose(): void {
    this._current?.end();
    this._current = null;
  }
}
