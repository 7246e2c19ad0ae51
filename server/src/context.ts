import type { ChatHub } from './chat/chat-hub';
import type { Db } from './db';
import type { ServerSettings } from './settings';

/** The few log calls the server makes (Fastify's logger, or the console for the admin tool). */
export interface Logger {
  info(message: string): void;
  error(details: unknown, message?: string): void;
}

/** What every route and operation works with. `now` is in milliseconds. */
export interface AppContext {
  db: Db;
  settings: ServerSettings;
  now: () => number;
  hub: ChatHub;
  log: Logger;
  /**
   * Signs the payment links an order's list hands its owner (see `ownerPayToken`). Held in
   * memory only: the stored links are hashes, and a restart merely makes the list give new ones.
   */
  linkKey: Buffer;
}

export const nowSeconds = (ctx: AppContext) => Math.floor(ctx.now() / 1000);
