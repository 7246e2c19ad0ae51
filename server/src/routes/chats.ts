import { z } from 'zod/mini';

import { conversationParams, conversationRecord, liveChatBody, liveChatRecord } from '../contract';
import {
  conversationMessages,
  findConversation,
  lastMessageId,
  userConversations,
} from '../domain/chats';
import { forgetExpiredLiveKeys, issueLiveKey, liveKeysHeld } from '../domain/live-keys';
import { notFound } from '../http/errors';
import { tooManyRequests } from '../http/rate-limit';
import { currentUser } from '../http/session';
import type { RoutePlugin } from './route-plugin';

const liveKeyLifetimeMs = 60 * 1000;
/**
 * Keys one user may hold within a key's lifetime, used or not: every reconnect of every device
 * takes one, and nothing else needs more.
 */
const maxLiveKeysPerUser = 10;

/** The user's conversations, and the key that opens one's live chat. */
export const chatRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get(
    '/chats',
    { schema: { response: { 200: z.array(conversationRecord) } } },
    async (request) => userConversations(ctx.db, currentUser(request)),
  );

  /** A one-time key for the live chat socket, and the history so far. */
  app.post(
    '/chats/:id/live',
    {
      schema: { params: conversationParams, body: liveChatBody, response: { 200: liveChatRecord } },
    },
    async (request) => {
      const user = currentUser(request);
      const { id } = request.params;
      const conversation = findConversation(ctx.db, id);
      if (!conversation || conversation.user_id !== user.id) {
        throw notFound('Conversation not found.');
      }
      // Keys past their lifetime can no longer admit anyone: they go before any new one is made.
      forgetExpiredLiveKeys(ctx);
      if (liveKeysHeld(ctx, user.id) >= maxLiveKeysPerUser) {
        throw tooManyRequests('Too many chat connections were started. Please wait a minute.');
      }
      const key = issueLiveKey(ctx, id, user.id, liveKeyLifetimeMs, lastMessageId(ctx.db, id));
      return { clientKey: key, messages: conversationMessages(ctx.db, id) };
    },
  );
};
