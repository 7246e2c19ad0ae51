import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { conversationMessages, findConversation, userConversations } from '../domain/chats';
import { forgetExpiredLiveKeys, issueLiveKey, liveKeysHeld } from '../domain/live-keys';
import { notFound, parseWith } from '../http/errors';
import { tooManyRequests } from '../http/rate-limit';
import { currentUser } from '../http/session';

export const liveKeyLifetimeMs = 60 * 1000;
/**
 * Keys one user may hold within a key's lifetime, used or not: every reconnect of every device
 * takes one, and nothing else needs more.
 */
export const maxLiveKeysPerUser = 10;

const idParam = z.object({ id: z.string().regex(/^[0-9a-f]{24}$/, 'Unknown conversation.') });
const liveBody = z.looseObject({}).nullish();

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/chats', async (request) => {
    const user = currentUser(request);
    return userConversations(ctx.db, user);
  });

  /** A one-time key for the live chat socket, and the history so far. */
  app.post('/chats/:id/live', async (request) => {
    const user = currentUser(request);
    parseWith(liveBody, request.body);
    const { id } = parseWith(idParam, request.params);
    const conversation = findConversation(ctx.db, id);
    if (!conversation || conversation.user_id !== user.id) {
      throw notFound('Conversation not found.');
    }
    // Keys past their lifetime can no longer admit anyone: they go before any new one is made.
    forgetExpiredLiveKeys(ctx);
    if (liveKeysHeld(ctx, user.id) >= maxLiveKeysPerUser) {
      throw tooManyRequests('Too many chat connections were started. Please wait a minute.');
    }
    const key = issueLiveKey(ctx, id, user.id, liveKeyLifetimeMs);
    return { clientKey: key, messages: conversationMessages(ctx.db, id) };
  });
}
