import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { hashToken, randomToken } from '../crypto';
import {
  conversationJson,
  conversationMessages,
  findConversation,
  lastMessageId,
  listUserConversations,
} from '../domain/chats';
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
    const now = ctx.now();
    // Keys past their lifetime can no longer admit anyone: they go before any new one is made.
    ctx.db.prepare('DELETE FROM live_keys WHERE expires_at <= ?').run(now);
    const held = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM live_keys WHERE user_id = ?')
      .get(user.id) as { n: number };
    if (held.n >= maxLiveKeysPerUser) {
      throw tooManyRequests('Too many chat connections were started. Please wait a minute.');
    }
    const key = randomToken();
    // The key remembers where the history it comes with ends: its socket is sent the rest.
    ctx.db
      .prepare(
        `INSERT INTO live_keys (key_hash, conversation_id, user_id, expires_at, history_through)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(hashToken(key), id, user.id, now + liveKeyLifetimeMs, lastMessageId(ctx.db, id));
    return { clientKey: key, messages: conversationMessages(ctx.db, id) };
  });
}
