import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { hashToken, randomToken } from '../crypto';
import {
  conversationJson,
  conversationMessages,
  findConversation,
  listUserConversations,
} from '../domain/chats';
import { notFound, parseWith } from '../http/errors';
import { currentUser } from '../http/session';

export const liveKeyLifetimeMs = 60 * 1000;

const idParam = z.object({ id: z.string().regex(/^[0-9a-f]{24}$/, 'Unknown conversation.') });
const liveBody = z.looseObject({}).nullish();

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/chats', async (request) => {
    const user = currentUser(request);
    return listUserConversations(ctx.db, user.id).map((row) =>
      conversationJson(ctx.db, row, user.uuid),
    );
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
    const key = randomToken();
    ctx.db
      .prepare(
        'INSERT INTO live_keys (key_hash, conversation_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(key), id, user.id, ctx.now() + liveKeyLifetimeMs);
    return { clientKey: key, messages: conversationMessages(ctx.db, id) };
  });
}
