import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { AppContext } from '../context';
import {
  addChatMessage,
  customerSender,
  findConversation,
  maxMessageLength,
  messagesAfter,
} from '../domain/chats';
import { claimLiveKey } from '../domain/live-keys';
import { comesFromAnotherSite } from '../http/cross-site';
import { customerMessageRefusal, MessageCaps } from './message-caps';

interface Admission {
  conversationId: string;
  /** The last message of the history handed out with the key. */
  historyThrough: number;
}

function refuseUpgrade(socket: Duplex, status: '401 Unauthorized' | '403 Forbidden'): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The live chat: `ws://<host>/?client=<conversationId>.<clientKey>`. The one-time key from
 * `POST /chats/:id/live` admits one connection, which is first sent whatever was stored after
 * the history handed out with the key. The customer sends plain text frames; every message is
 * stored and delivered as a JSON `{user, content, timestamp}` frame to the conversation's other
 * sockets (the sender shows its own message already).
 */
export function installLiveChat(
  server: import('node:http').Server,
  ctx: AppContext,
): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const caps = new MessageCaps(ctx);

  function admit(request: IncomingMessage): Admission | undefined {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/') return undefined;
    const client = url.searchParams.get('client') ?? '';
    const dot = client.indexOf('.');
    if (dot <= 0) return undefined;
    const conversationId = client.slice(0, dot);
    const key = client.slice(dot + 1);
    const admitted = claimLiveKey(ctx, conversationId, key);
    return admitted && { conversationId, historyThrough: admitted.historyThrough };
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
    const refusal = caps.take(socket, conversationId);
    if (refusal) {
      if (caps.shouldTell(socket))
        socket.send(JSON.stringify(customerMessageRefusal(ctx, refusal)));
      return;
    }
    const message = addChatMessage(ctx.db, ctx.now(), conversationId, customerSender, content);
    ctx.hub.deliver(conversationId, message, socket);
  }

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A page of another site may open a WebSocket to any address; its key would be stolen.
    if (comesFromAnotherSite(request.headers)) {
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    const admission = admit(request);
    if (!admission) {
      refuseUpgrade(socket, '401 Unauthorized');
      return;
    }
    const { conversationId, historyThrough } = admission;
    wss.handleUpgrade(request, socket, head, (ws) => {
      // Joining and reading what was stored since the history, in one step: every message
      // stored from now on is delivered live, everything before it is in one of the two.
      ctx.hub.join(conversationId, ws);
      for (const message of messagesAfter(ctx.db, conversationId, historyThrough)) {
        ws.send(JSON.stringify(message));
      }
      ws.on('message', (data, binary) => {
        try {
          onCustomerFrame(conversationId, ws, data, binary);
        } catch (error) {
          ctx.log.error({ err: error }, 'live chat message failed');
        }
      });
      ws.once('close', () => caps.forget(ws));
      ws.on('error', () => ws.terminate());
    });
  });
  return wss;
}
