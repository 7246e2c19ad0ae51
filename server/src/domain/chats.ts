import { randomBytes } from 'node:crypto';

import { type Db, fromJson, prepared } from '../db';

export interface ConversationRow {
  id: string;
  user_id: number;
  order_uuid: string;
  title: string;
  status: string;
  tags: string;
  created_at: number;
}

export interface ChatMessage {
  user: string;
  content: string;
  timestamp: number;
}

interface MessageRow {
  user: string;
  content: string;
  created_at: number;
}

function messageJson(row: MessageRow): ChatMessage {
  return { user: row.user, content: row.content, timestamp: Math.floor(row.created_at / 1000) };
}

export const customerSender = 'customer';
export const maxMessageLength = 4000;

export function createConversation(
  db: Db,
  now: number,
  input: { userId: number; orderUuid: string; title: string; status?: string; tags?: string[] },
): ConversationRow {
  const id = randomBytes(12).toString('hex');
  prepared(
    db,
    `INSERT INTO conversations (id, user_id, order_uuid, title, status, tags, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.userId,
    input.orderUuid,
    input.title,
    input.status ?? 'open',
    JSON.stringify(input.tags ?? []),
    now,
  );
  return findConversation(db, id)!;
}

export function findConversation(db: Db, id: string): ConversationRow | undefined {
  return prepared(db, 'SELECT * FROM conversations WHERE id = ?').get(id) as
    ConversationRow | undefined;
}

function listUserConversations(db: Db, userId: number): ConversationRow[] {
  return prepared(
    db,
    'SELECT * FROM conversations WHERE user_id = ? ORDER BY created_at DESC, id',
  ).all(userId) as ConversationRow[];
}

export function addChatMessage(
  db: Db,
  now: number,
  conversationId: string,
  user: string,
  content: string,
): ChatMessage {
  prepared(
    db,
    'INSERT INTO messages (conversation_id, user, content, created_at) VALUES (?, ?, ?, ?)',
  ).run(conversationId, user, content, now);
  return { user, content, timestamp: Math.floor(now / 1000) };
}

export function conversationMessages(db: Db, conversationId: string): ChatMessage[] {
  return messagesAfter(db, conversationId, 0);
}

/** The conversation's messages stored after the message `afterId`, oldest first. */
export function messagesAfter(db: Db, conversationId: string, afterId: number): ChatMessage[] {
  const rows = prepared(
    db,
    `SELECT user, content, created_at FROM messages WHERE conversation_id = ? AND id > ?
     ORDER BY id`,
  ).all(conversationId, afterId) as MessageRow[];
  return rows.map(messageJson);
}

/** The id of the conversation's latest message (0 when it has none). */
export function lastMessageId(db: Db, conversationId: string): number {
  const row = prepared(db, 'SELECT MAX(id) AS id FROM messages WHERE conversation_id = ?').get(
    conversationId,
  ) as { id: number | null };
  return row.id ?? 0;
}

/** How many messages the customer stored in the conversation: since `since`, and in all. */
export function customerMessageCounts(
  db: Db,
  conversationId: string,
  since: number,
): { recent: number; total: number } {
  return prepared(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(created_at > ?), 0) AS recent FROM messages
     WHERE conversation_id = ? AND user = ?`,
  ).get(since, conversationId, customerSender) as { recent: number; total: number };
}

export function setConversationStatus(db: Db, id: string, status: string): void {
  prepared(db, 'UPDATE conversations SET status = ? WHERE id = ?').run(status, id);
}

function conversationJson(row: ConversationRow, customerUuid: string, messages: ChatMessage[]) {
  return {
    _id: row.id,
    customer_uuid: customerUuid,
    order_uuid: row.order_uuid,
    title: row.title,
    status: row.status,
    tags: fromJson<string[]>(row.tags, []),
    assets: [],
    messages,
  };
}

/**
 * The user's conversations as the app reads them, newest first, each with its messages: two
 * queries whatever the number of conversations.
 */
export function userConversations(db: Db, user: { id: number; uuid: string }) {
  const rows = listUserConversations(db, user.id);
  const messages = new Map<string, ChatMessage[]>();
  const stored = prepared(
    db,
    `SELECT conversation_id, user, content, created_at FROM messages
     WHERE conversation_id IN (SELECT id FROM conversations WHERE user_id = ?)
     ORDER BY conversation_id, id`,
  ).all(user.id) as (MessageRow & { conversation_id: string })[];
  for (const row of stored) {
    let list = messages.get(row.conversation_id);
    if (!list) messages.set(row.conversation_id, (list = []));
    list.push(messageJson(row));
  }
  return rows.map((row) => conversationJson(row, user.uuid, messages.get(row.id) ?? []));
}
