/**
 * The chat answers of a short walk through the demo data, read as the app reads them: each parses
 * with no fallback taken, no element skipped and no key ignored, and gives what the strict record
 * gives.
 */
import { z } from 'zod/mini';

import {
  conversationListAnswer,
  conversationRecord,
  liveChatAnswer,
  liveChatRecord,
} from '../contract';
import { readAsTheApp } from './app-reads-support';
import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

it('reads the demo conversations and a live chat with no fallback taken', async () => {
  const response = await server.request(cookie, { method: 'GET', url: '/chats' });
  expect(response.statusCode).toBe(200);
  const conversations = z.array(conversationRecord).parse(response.json());
  expect(conversations.some((conversation) => conversation.messages.length > 0)).toBe(true);
  expect(
    readAsTheApp(conversationListAnswer, z.array(conversationRecord), response.json()),
  ).toEqual([]);

  const live = await server.request(cookie, {
    method: 'POST',
    url: `/chats/${conversations[0]._id}/live`,
    payload: {},
  });
  expect(live.statusCode).toBe(200);
  expect(readAsTheApp(liveChatAnswer, liveChatRecord, live.json())).toEqual([]);
});
