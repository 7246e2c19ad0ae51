/**
 * How the app reads conversations and live-chat answers: every value is turned into text, and a
 * list element that is not an object makes the whole answer unreadable.
 */

import { conversationRecord, liveChatRecord, messageRecord } from './answers';
import { isJsonObject, readFree, readOptionalText, readText } from './json-values';
import { lenientList, lenientRecord, readPrepared } from './lenient';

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
  assets: lenientList('conversation.assets', conversationRecord.shape.assets.def.element, 'refuse'),
  messages: lenientList('conversation.messages', messageAnswer, 'refuse'),
});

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
