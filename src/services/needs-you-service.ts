import { debugLog } from '@/core/debug-log';
import { ObservableService } from '@/core/observable';
import type { LauncherBadge } from '@/platform/launcher-badge';
import type { PushMessaging } from '@/platform/push-messaging';

import type { ChatService } from './chat-service';
import type { OrdersService } from './orders-service';
import { countOrdersNeedingYou } from './orders-needing-you';

export interface NeedsYouDeps {
  orders: OrdersService;
  chat: ChatService;
  launcherBadge: LauncherBadge;
  pushMessaging: PushMessaging;
}

/**
 * The number of orders that wait for the user, derived from the orders and conversations queries
 * of the session (through their services), and shown on the launcher icon too. The query layer
 * reads both lists again when the app comes back to the front; a push message that arrives while
 * the app is in front may mean news from the service, so both are read again then too. A new
 * session starts with neither list, which brings the number to 0.
 */
export class NeedsYouService extends ObservableService {
  private _count: number;
  private readonly _releases: (() => void)[];
  private _disposed = false;

  constructor(private readonly _deps: NeedsYouDeps) {
    super();
    this._count = this._compute();
    const recount = () => this._recount();
    const reload = () => this.reload();
    this._releases = [
      _deps.orders.subscribe(recount),
      _deps.chat.subscribe(recount),
      listenToPushMessages(_deps.pushMessaging, reload),
    ];
    // A number left on the icon by an earlier run is replaced at once.
    this._showOnLauncher();
  }

  get count(): number {
    return this._count;
  }

  /** Loads the orders and the conversations again, without waiting. */
  reload(): void {
    if (this._disposed) return;
    void this._deps.orders.fetchOrders();
    void this._deps.chat.fetchConversations();
  }

  override dispose(): void {
    this._disposed = true;
    for (const release of this._releases) release();
    super.dispose();
  }

  private _compute(): number {
    return countOrdersNeedingYou(this._deps.orders.orders, this._deps.chat.conversations);
  }

  private _recount(): void {
    if (this._disposed) return;
    const count = this._compute();
    if (count === this._count) return;
    this._count = count;
    this.announce();
    this._showOnLauncher();
  }

  private _showOnLauncher(): void {
    const count = this._count;
    this._deps.launcherBadge
      .setCount(count)
      .catch((error: unknown) => debugLog('The launcher badge could not be set:', error));
  }
}

/** Push messages may be unavailable (messaging failed to start): the rest works without them. */
function listenToPushMessages(pushMessaging: PushMessaging, listener: () => void): () => void {
  try {
    return pushMessaging.onForegroundMessage(listener);
  } catch (error) {
    debugLog('Push messages are not followed for the orders badge:', error);
    return () => {};
  }
}
