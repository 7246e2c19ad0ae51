import type { z } from 'zod/mini';

import { conversationRecord, liveChatRecord } from './answers';
import { conversationAnswer, conversationListAnswer, liveChatAnswer } from './chat-readers';
import { readLeniently, type ReadNote } from './lenient';

/** A conversation as the backend sends it: every key, one message. */
const message = { user: 'Mina', content: 'Hello', timestamp: 1_700_000_000 };
const conversation = {
  _id: 'c-1',
  customer_uuid: 'u-1',
  order_uuid: 'o-1',
  title: 'Customs question',
  status: 'open',
  tags: ['customs'],
  assets: [{ type: 'image', name: 'label.png', url: 'https://example.test/label.png' }],
  messages: [message],
};

function read(reader: z.core.$ZodType, json: unknown) {
  const notes: ReadNote[] = [];
  const result = readLeniently(reader, json, (note) => notes.push(note));
  return { result, notes: notes.map(({ kind, at }) => `${kind} ${at}`) };
}

type Row = [
  string,
  Record<string, unknown>,
  (read: typeof conversation) => unknown,
  unknown,
  string[],
];

describe('a conversation as the app reads it', () => {
  it('reads a record the strict schema accepts as it is, noting nothing', () => {
    expect(conversationRecord.safeParse(conversation).success).toBe(true);
    expect(read(conversationAnswer, conversation)).toEqual({
      result: { success: true, data: conversation },
      notes: [],
    });
  });

  // One row per lenient rule: what differs from `conversation`, what the app reads, what it notes.
  it.each<Row>([
    [
      'an id as a number is its text',
      { _id: 42 },
      (c) => c._id,
      '42',
      ['fallback conversation._id'],
    ],
    [
      'a missing title is empty',
      { title: undefined },
      (c) => c.title,
      '',
      ['fallback conversation.title'],
    ],
    [
      'a missing status is empty',
      { status: null },
      (c) => c.status,
      '',
      ['fallback conversation.status'],
    ],
    [
      'a missing customer stays out',
      { customer_uuid: undefined },
      (c) => 'customer_uuid' in c,
      false,
      ['fallback conversation.customer_uuid'],
    ],
    [
      'tags are read as their texts',
      { tags: [1, 'x'] },
      (c) => c.tags,
      ['1', 'x'],
      ['fallback conversation.tags'],
    ],
    [
      'tags that are no list are none',
      { tags: 'x' },
      (c) => c.tags,
      [],
      ['fallback conversation.tags'],
    ],
    [
      'missing messages are none',
      { messages: null },
      (c) => c.messages,
      [],
      ['fallback conversation.messages'],
    ],
    [
      'missing assets are none',
      { assets: undefined },
      (c) => c.assets,
      [],
      ['fallback conversation.assets'],
    ],
    [
      'a message content as a number is its text',
      { messages: [{ ...message, content: 5 }] },
      (c) => c.messages[0].content,
      '5',
      ['fallback message.content'],
    ],
    [
      'a message time of any kind is kept as it came',
      { messages: [{ ...message, timestamp: 'yesterday' }] },
      (c) => c.messages[0].timestamp,
      'yesterday',
      ['fallback message.timestamp'],
    ],
    [
      'a key the record does not name is left out',
      { pinned: true },
      (c) => 'pinned' in c,
      false,
      ['ignored conversation.pinned'],
    ],
  ])('%s', (_, change, pick, expected, expectedNotes) => {
    const json = { ...conversation, ...change };
    const { result, notes } = read(conversationAnswer, json);
    expect(result.success).toBe(true);
    expect(pick(result.data as typeof conversation)).toEqual(expected);
    expect(notes).toEqual(expectedNotes);
    // The strict record refuses exactly what the app noted.
    expect(conversationRecord.safeParse(json).success).toBe(expectedNotes.length === 0);
  });

  it.each<[string, unknown]>([
    ['a message that is a text', { ...conversation, messages: ['hi'] }],
    ['an asset that is null', { ...conversation, assets: [null] }],
    ['messages that are an object', { ...conversation, messages: {} }],
    ['a list', [conversation]],
  ])('refuses %s as a whole', (_, json) => {
    expect(read(conversationAnswer, json).result.success).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['a bare list', [conversation], [conversation]],
    ['an object holding it', { chats: [conversation] }, [conversation]],
    ['an object holding none', {}, []],
  ])('reads a conversation list given as %s', (_, json, expected) => {
    expect(read(conversationListAnswer, json)).toEqual({
      result: { success: true, data: expected },
      notes: [],
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'none'],
    ['a list holding a conversation that is no object', [conversation, 5]],
  ])('refuses a conversation list given as %s', (_, json) => {
    expect(read(conversationListAnswer, json).result.success).toBe(false);
  });
});

describe('a live-chat answer as the app reads it', () => {
  const answer = { clientKey: 'k-1', messages: [message] };

  it.each<[string, unknown, unknown, string[]]>([
    ['as it came', answer, answer, []],
    [
      'a missing key as empty',
      { messages: [] },
      { clientKey: '', messages: [] },
      ['fallback live chat.clientKey'],
    ],
    [
      'history that is no list as none',
      { clientKey: 'k', messages: 'x' },
      { clientKey: 'k', messages: [] },
      ['fallback live chat.messages'],
    ],
  ])('reads an answer %s', (_, json, expected, expectedNotes) => {
    const { result, notes } = read(liveChatAnswer, json);
    expect(result).toEqual({ success: true, data: expected });
    expect(notes).toEqual(expectedNotes);
    expect(liveChatRecord.safeParse(json).success).toBe(expectedNotes.length === 0);
  });

  it('refuses an answer whose history holds a message that is no object', () => {
    expect(read(liveChatAnswer, { clientKey: 'k', messages: [message, 'hi'] }).result.success).toBe(
      false,
    );
  });
});
