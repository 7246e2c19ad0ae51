import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { AppContext } from '../context';
import {
  addChatMessage,
  customerSender,
  findConversation,
  maxMessageLength,
} from '../domain/chats';
import { claimLiveKey } from '../domain/live-keys';

/**
 * The live chat: `ws://<host>/?client=<conversationId>.<clientKey>`. The one-time key from
 * `POST /chats/:id/live` admits one connection. The customer sends plain text frames; every
 * message is stored and delivered as a JSON `{user, content, timestamp}` frame to the
 * conversation's other sockets (the sender shows its own message already).
 */
export function installLiveChat(
  server: import('node:http').Server,
  ctx: AppContext,
): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  function admit(request: IncomingMessage): string | undefined {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/') return undefined;
    const client = url.searchParams.get('client') ?? '';
    const dot = client.indexOf('.');
    if (dot <= 0) return undefined;
    const conversationId = client.slice(0, dot);
    const key = client.slice(dot + 1);
    return claimLiveKey(ctx, conversationId, key) ? conversationId : undefined;
  }

  function onCustomerFrame(
    conversationId: string,
    socket: WebSocket,
    data: RawData,
    binary: boolean,
  ) {
    if (binary) return;
    const content = data.toString().trim();
    if (content === '' || content.length > maxMessageLength) return;
    const conversation = findConversation(ctx.db, conversationId);
    if (!conversation || conversation.status !== 'open') return;
    const message = addChatMessage(ctx.db, ctx.now(), conversationId, customerSender, content);
    ctx.hub.deliver(conversationId, message, socket);
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const conversationId = admit(request);
    if (!conversationId) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      ctx.hub.join(conversationId, ws);
      ws.on('message', (data, binary) => {
        try {
          onCustomerFrame(conversationId, ws, data, binary);
        } catch (error) {
          ctx.log.error({ err: error }, 'live chat message failed');
        }
      });
      ws.on('error', () => ws.terminate());
    });
  });
  return wss;
}
