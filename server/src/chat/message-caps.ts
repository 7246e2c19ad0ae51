import type { WebSocket } from 'ws';

import { nowSeconds, type AppContext } from '../context';
import { customerMessageCounts, type ChatMessage } from '../domain/chats';
import { WindowLimiter } from '../http/rate-limit';

const messageWindowMs = 60 * 1000;
/** Customer messages one socket may store within the window: more than anyone types. */
const maxMessagesPerSocket = 30;
/** Customer messages one conversation may store within the window, over all its sockets. */
const maxMessagesPerConversation = 60;
/** Customer messages one conversation may hold in all. */
const maxStoredPerConversation = 2000;

export type MessageRefusal = 'too-fast' | 'full';

/** Who the app shows as the sender of the server's own notices. */
const noticeSender = 'Parcora';

const notices: Record<MessageRefusal, string> = {
  'too-fast':
    'Messages are arriving too quickly, so your last message was not sent. Please wait a minute and send it again.',
  full: 'This conversation cannot take more messages, so your last message was not sent.',
};

/**
 * A notice in the shape of a chat message: the app shows every frame it gets as a message, so
 * the customer reads why what they wrote did not go through.
 */
export function customerMessageRefusal(ctx: AppContext, refusal: MessageRefusal): ChatMessage {
  return { user: noticeSender, content: notices[refusal], timestamp: nowSeconds(ctx) };
}

/**
 * The caps on what customers write over the live chat: per socket (in memory, as long as the
 * socket lives) and per conversation (counted in the database, so they hold across sockets and
 * restarts). A message past a cap is dropped.
 */
export class MessageCaps {
  private readonly perSocket: WindowLimiter;
  /** One notice per socket and window: a flood is not answered frame by frame. */
  private readonly told: WindowLimiter;
  private readonly keys = new WeakMap<WebSocket, string>();
  private nextKey = 0;

  constructor(private readonly ctx: AppContext) {
    this.perSocket = new WindowLimiter(maxMessagesPerSocket, messageWindowMs, ctx.now);
    this.told = new WindowLimiter(1, messageWindowMs, ctx.now);
  }

  /** Counts one message of the socket, or answers why it may not be stored. */
  take(socket: WebSocket, conversationId: string): MessageRefusal | undefined {
    const key = this.keyOf(socket);
    if (!this.perSocket.allows(key)) return 'too-fast';
    const since = this.ctx.now() - messageWindowMs;
    const counts = customerMessageCounts(this.ctx.db, conversationId, since);
    if (counts.total >= maxStoredPerConversation) return 'full';
    if (counts.recent >= maxMessagesPerConversation) return 'too-fast';
    this.perSocket.record(key);
    return undefined;
  }

  /** Whether the socket should be told of a refusal now. */
  shouldTell(socket: WebSocket): boolean {
    return this.told.take(this.keyOf(socket));
  }

  forget(socket: WebSocket): void {
    const key = this.keys.get(socket);
    if (key === undefined) return;
    this.perSocket.forget(key);
    this.told.forget(key);
  }

  private keyOf(socket: WebSocket): string {
    let key = this.keys.get(socket);
    if (key === undefined) {
      key = String(this.nextKey++);
      this.keys.set(socket, key);
    }
    return key;
  }
}
