/*
 * Keeps the open chat sockets grouped by conversation and sends each message to that group, while
 * storing messages is left to the callers.
 */
import type { WebSocket } from 'ws';

import type { ChatMessage } from '../domain/chats';

/** The live chat sockets, by conversation; delivers messages to everyone connected. */
export class ChatHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  join(conversationId: string, socket: WebSocket): void {
    let set = this.sockets.get(conversationId);
    if (!set) {
      set = new Set();
      this.sockets.set(conversationId, set);
    }
    set.add(socket);
    // The last socket to leave takes the conversation's entry with it, so the map does not grow
    // with past chats.
    socket.once('close', () => {
      set.delete(socket);
      if (set.size === 0) this.sockets.delete(conversationId);
    });
  }

  /** Sends the message to the conversation's sockets, except `except`; returns how many. */
  deliver(conversationId: string, message: ChatMessage, except?: WebSocket): number {
    let delivered = 0;
    for (const socket of this.sockets.get(conversationId) ?? []) {
      // Sockets that are closing can still be in the set; they are skipped and not counted.
      if (socket === except || socket.readyState !== socket.OPEN) continue;
      socket.send(JSON.stringify(message));
      delivered++;
    }
    return delivered;
  }

  connectionCount(conversationId: string): number {
    return this.sockets.get(conversationId)?.size ?? 0;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) socket.terminate();
    }
    this.sockets.clear();
  }
}
