/**
 * How the app reads conversations and live-chat answers: every value is turned into text, and a
 * list element that is not an object makes the whole answer unreadable.
 */
import { z } from 'zod';

import { conversationRecord, liveChatRecord, messageRecord } from './answers';
import { isJsonObject, readFree, readOptionalText, readText } from './json-values';
import { lenientList, lenientRecord } from './lenient';

export const messageAnswer = lenientRecord('message', messageRecord, {
  user: readText,
  content: readText,
  timestamp: readFree,
});

export const conversationAnswer = lenientRecord('conversation', conversationRecord, {
  _id: readText,
  customer_uuid: readOptionalText,
  order_uuid: readText,
  title: readText,
  status: readText,
  tags: (received) => (Array.isArray(received) ? received.map((tag) => readText(tag)) : []),
  // Attachments are not shown, but a malformed list still makes the answer unreadable.
  assets: lenientList('conversation.assets', conversationRecord.shape.assets.element, 'refuse'),
  messages: lenientList('conversation.messages', messageAnswer, 'refuse'),
});

/**
 * `reader` applied to what `prepare` makes of the value; refused when `prepare` gives undefined
 * or `reader` refuses.
 */
function readPrepared<T>(
  at: string,
  prepare: (received: unknown) => unknown,
  reader: z.ZodType<T, unknown>,
): z.ZodType<T, unknown> {
  return z.unknown().transform((received, ctx) => {
    const prepared = prepare(received);
    const read = prepared === undefined ? null : reader.safeParse(prepared);
    if (read?.success) return read.data;
    ctx.addIssue({ code: 'custom', message: `${at} is unreadable`, input: received });
    return z.NEVER;
  });
}

/**
 * The list of a GET /chats answer. The backend answers a bare list; an object holding it under
 * `chats` (none there: no conversations) is read as that list.
 */
export const conversationListAnswer = readPrepared(
  'the conversation list',
  (json) => (Array.isArray(json) ? json : isJsonObject(json) ? (json.chats ?? []) : undefined),
  lenientList('chats', conversationAnswer, 'refuse'),
);

export const liveChatAnswer = lenientRecord('live chat', liveChatRecord, {
  clientKey: readText,
  // The server's history so far: anything but a list is none.
  messages: readPrepared(
    'live chat.messages',
    (received) => (Array.isArray(received) ? received : null),
    lenientList('live chat.messages', messageAnswer, 'refuse'),
  ),
});
