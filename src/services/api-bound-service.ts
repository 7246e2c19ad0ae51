import type { ApiClient } from '@/api/api-client';
import { ObservableService } from '@/core/observable';
import { debugLog } from '@/core/debug-log';

import { QuerySessions, type QuerySession } from './query-session';

/**
 * A service that loads the signed-in user's data through the registry's current `ApiClient`.
 *
 * Session isolation: the data a service holds belongs to the session it was loaded with. When a new
 * client carries a different cookie (sign-out, another user), the service drops that data and
 * announces before it reloads, and answers that arrive later for the old session are ignored, so
 * one user's cart, orders or profile never reach the next.
 *
 * Services on the query layer keep their data in the session's cache (`session`) and override
 * `startSession` to follow their queries there; the layer then drops the old session's answers by
 * itself. The registry hands every service the same `QuerySessions`; a service made on its own (in
 * a test) keeps sessions of its own.
 */
export abstract class ApiBoundService extends ObservableService {
  private _client: ApiClient | null = null;
  private _dataSession: string | null | undefined = undefined;
  private _session: QuerySession | null = null;
  private readonly _ownsSessions: boolean;
  private readonly _sessions: QuerySessions;

  constructor(sessions?: QuerySessions) {
    super();
    this._ownsSessions = sessions == null;
    this._sessions = sessions ?? new QuerySessions();
  }

  /** The current client; null until the registry hands the first one over. */
  protected get client(): ApiClient | null {
    return this._client;
  }

  /** The current session and its query cache; null until the first client. */
  protected get session(): QuerySession | null {
    return this._session;
  }

  /** Keeps `client` and starts this service's reload without waiting for it. */
  updateApiClient(client: ApiClient): void {
    const session = this._sessions.forClient(client);
    const cookie = client.cookie ?? null;
    const sessionChanged = this._dataSession !== undefined && this._dataSession !== cookie;
    if (sessionChanged) this.clearUserData();
    this._dataSession = cookie;
    this._client = client;
    if (session !== this._session) {
      const previous = this._session;
      this._session = session;
      this.startSession(session, previous);
    }
    if (sessionChanged) this.announce();
    this.reload(client).catch((error: unknown) =>
      debugLog(`${this.constructor.name} reload failed:`, error),
    );
  }

  override dispose(): void {
    if (this._session) this.startSession(null, this._session);
    this._session = null;
    if (this._ownsSessions) this._sessions.dispose();
    super.dispose();
  }

  /**
   * True while `client` still speaks for the current session; an answer to a request made with a
   * client of another session must not be kept.
   */
  protected isCurrentSession(client: ApiClient | null): boolean {
    return client != null && this._client != null && client.cookie === this._client.cookie;
  }

  /**
   * A session has started (or, with null, the service is being disposed): stop following the
   * previous session's queries and follow the new one's. Nothing by default.
   */
  protected startSession(_session: QuerySession | null, _previous: QuerySession | null): void {}

  /** Forgets everything that belongs to the signed-in user. */
  protected abstract clearUserData(): void;

  /** The reload a new client starts (e.g. `syncCart`). Failures are the service's own to handle. */
  protected abstract reload(client: ApiClient): Promise<void>;
}
