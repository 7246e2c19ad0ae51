import type { ApiClient } from '@/api/api-client';
import { ObservableService } from '@/core/observable';
import { debugLog } from '@/core/debug-log';

/**
 * A service that loads the signed-in user's data through the registry's current `ApiClient`.
 *
 * Session isolation: the data a service holds belongs to the session it was loaded with. When a new
 * client carries a different cookie (sign-out, another user), the service drops that data and
 * announces before it reloads, and answers that arrive later for the old session are ignored, so
 * one user's cart, orders or profile never reach the next.
 */
export abstract class ApiBoundService extends ObservableService {
  private _client: ApiClient | null = null;
  private _dataSession: string | null | undefined = undefined;

  /** The current client; null until the registry hands the first one over. */
  protected get client(): ApiClient | null {
    return this._client;
  }

  /** Keeps `client` and starts this service's reload without waiting for it. */
  updateApiClient(client: ApiClient): void {
    const session = client.cookie ?? null;
    if (this._dataSession !== undefined && this._dataSession !== session) {
      this.clearUserData();
      this.announce();
    }
    this._dataSession = session;
    this._client = client;
    this.reload(client).catch((error: unknown) =>
      debugLog(`${this.constructor.name} reload failed:`, error),
    );
  }

  /**
   * True while `client` still speaks for the current session; an answer to a request made with a
   * client of another session must not be kept.
   */
  protected isCurrentSession(client: ApiClient | null): boolean {
    return client != null && this._client != null && client.cookie === this._client.cookie;
  }

  /** Forgets everything that belongs to the signed-in user. */
  protected abstract clearUserData(): void;

  /** The reload a new client starts (e.g. `syncCart`). Failures are the service's own to handle. */
  protected abstract reload(client: ApiClient): Promise<void>;
}
