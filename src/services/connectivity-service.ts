import { debugLog } from '@/core/debug-log';
import { ObservableService } from '@/core/observable';
import type { NetworkStatus } from '@/platform/network-status';

/**
 * Whether the device is offline, announced at every change, and a signal when the connection
 * comes back. Online until the device says otherwise: a state that cannot be read never blocks
 * anything.
 */
export class ConnectivityService extends ObservableService {
  private _online = true;
  /** Counts the states taken; a first read that answers after a change is out of date. */
  private _changes = 0;
  private _disposed = false;
  private readonly _stopListening: () => void;
  private readonly _reconnectListeners = new Set<() => void>();

  constructor(network: NetworkStatus) {
    super();
    this._stopListening = network.onChange((online) => this._take(online));
    const changesBeforeRead = this._changes;
    network.read().then(
      (online) => {
        if (!this._disposed && this._changes === changesBeforeRead) this._take(online);
      },
      (error: unknown) => debugLog('The connection state could not be read:', error),
    );
  }

  get isOffline(): boolean {
    return !this._online;
  }

  /** Calls `listener` each time the connection comes back after being lost; returns the release. */
  onReconnect(listener: () => void): () => void {
    this._reconnectListeners.add(listener);
    return () => {
      this._reconnectListeners.delete(listener);
    };
  }

  override dispose(): void {
    this._disposed = true;
    this._stopListening();
    this._reconnectListeners.clear();
    super.dispose();
  }

  private _take(online: boolean): void {
    if (this._disposed) return;
    this._changes += 1;
    if (online === this._online) return;
    this._online = online;
    this.announce();
    if (online) for (const listener of [...this._reconnectListeners]) listener();
  }
}
