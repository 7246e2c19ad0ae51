import type { AppSettings } from '@/config/settings';
import type { Platform } from '@/platform/platform';

import { ChatService } from './chat-service';
import { CartService } from './cart-service';
import type { ConnectivityService } from './connectivity-service';
import type { QuerySessions } from './query-session';
import { OrdersService } from './orders-service';
import { ProfileService } from './profile-service';
import { ScriptService } from './script-service';

export interface ServiceDeps {
  platform: Platform;
  settings: AppSettings;
}

/** What a factory gets: the registry's dependencies and the connection it follows. */
export interface FactoryDeps extends ServiceDeps {
  connectivity: Pick<ConnectivityService, 'onReconnect'>;
  /** The sessions of the registry, one query cache each. */
  sessions: QuerySessions;
}

/**
 * The derived services of the registry by name. Each is made on first read with no client and is
 * handed the current `ApiClient` right after construction. To add one, name it here and give its
 * factory below:
 *
 *   cart: CartService;                       (in ServiceMap)
 *   cart: () => new CartService(),           (in serviceFactories)
 */
export interface ServiceMap {
  script: ScriptService;
  profile: ProfileService;
  cart: CartService;
  orders: OrdersService;
  chat: ChatService;
}

export type ServiceName = keyof ServiceMap;
export type ServiceOf<K extends ServiceName> = ServiceMap[K];

export const serviceFactories: { [K in ServiceName]: (deps: FactoryDeps) => ServiceMap[K] } = {
  script: ({ connectivity }) =>
    new ScriptService({ onReconnect: (listener) => connectivity.onReconnect(listener) }),
  profile: ({ platform, sessions }) =>
    new ProfileService({
      pushMessaging: platform.pushMessaging,
      deviceInfo: platform.deviceInfo,
      sessions,
    }),
  cart: ({ sessions }) => new CartService({ sessions }),
  orders: ({ sessions }) => new OrdersService({ sessions }),
  chat: ({ platform, settings, sessions, connectivity }) =>
    new ChatService({
      openWebSocket: platform.openWebSocket,
      chatServerOrigin: settings.chatServerOrigin,
      sessions,
      onReconnect: (listener) => connectivity.onReconnect(listener),
    }),
};
