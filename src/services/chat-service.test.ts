/*
 * Drives the chat service and its readers against an in-memory HTTP fake and a socket fake, so a
 * test decides when each answer arrives and when each socket opens, fails or closes. The reader
 * tests feed in fixed and random JSON, while the service tests go through a client set with
 * `updateApiClient`. A live connect has two waits: the POST must be answered before a socket
 * exists, and that socket must then open or end before the connect promise settles. This is why
 * tests start the connect without awaiting it, flush promises, act on `sockets.last()` and await
 * only then. Fakes and log are rebuilt before each test.
 */
import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { setDebugSink } from '@/core/debug-log';
import { createFakeHttp, type FakeHttp } from '@/platform/http.fake';
import { withConnectTimeLimit } from '@/platform/time-limited-web-socket';
import { createFakeWebSocketFactory, type FakeWebSocketFactory } from '@/platform/web-socket.fake';
import { flushPromises } from '@/test-utils/flush-promises';
import { ResponseFormatException } from '@/utils/json-bodies';

import {
  ChatService,
  chatConversation,
  chatMessage,
  isConversationOpen,
  readChatFrame,
  readConversation,
  readConversationList,
  withMessageAdded,
} from './chat-service';

const ORIGIN = 'ws://chat.test';

/**
 * Overrides are spread last and replace whole keys, so `{ messages: {} }` swaps the entire list
 * for an object. The value type is `unknown` so that tests can build malformed conversations too.
 */
function conversationJson(overrides: Record<string, unknown> = {}) {
  return {
    _id: 'c1',
    customer_uuid: 'u1',
    order_uuid: 'o1',
    title: 'Customs question',
    status: 'open',
    tags: ['customs'],
    assets: [],
    messages: [{ user: 'Mina', content: 'Hello', timestamp: 1 }],
    ...overrides,
  };
}

/**
 * The body is always JSON-encoded, even when it is a text: `json(500, 'down')` carries the word
 * with its quotes.
 */
const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

let http: FakeHttp;
let sockets: FakeWebSocketFactory;
let log: string[];
let restoreLog: () => void;

/**
 * Reads `http` when called, so it has to run inside a test, after `beforeEach` has made that
 * test's fake. A different cookie stands for a different user's session.
 */
function client(cookie: string | null = 'connect.sid=alice') {
  return new ApiClient({ baseUrl: 'http://backend.test', cookie, onUnauthorized: () => 0, http });
}

/**
 * The route is registered before the client is set because setting a client already starts a load
 * of its own. The explicit fetch afterwards gives the test something to await, so the list is
 * filled on return.
 */
async function signedInService(conversations: unknown = [conversationJson()]) {
  http.on('GET', '/chats', json(200, conversations));
  const service = new ChatService({ openWebSocket: sockets, chatServerOrigin: ORIGIN });
  service.updateApiClient(client());
  await service.fetchConversations();
  return service;
}

beforeEach(() => {
  http = createFakeHttp();
  sockets = createFakeWebSocketFactory();
  log = [];
  // `setDebugSink` returns the function that undoes it. `afterEach` calls that, so the sink does
  // not outlive the test whose array it fills.
  restoreLog = setDebugSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('chat readers', () => {
  it('reads a bare list and an object holding it alike', () => {
    const list = [conversationJson(), conversationJson({ _id: 42, status: 'closed' })];
    const bare = readConversationList(list);
    expect(readConversationList({ chats: list })).toEqual(bare);
    expect(readConversationList({})).toEqual([]);
    // The second conversation was given the number 42 as its id, and the reader must hand it on as
    // text.
    expect(bare[1]).toMatchObject({ id: '42', status: 'closed' });
    expect(bare.map(isConversationOpen)).toEqual([true, false]);
    // The fixture's message also carries a timestamp, which has no place in the message expected
    // here.
    expect(bare[0].messages).toEqual([chatMessage('Mina', 'Hello')]);
  });

  it('turns values into text and takes defaults for missing keys', () => {
    // A null id becomes an empty text, not the word "null", while the numbers 7 and 5 become '7'
    // and '5'. The missing order, status and sender fall back to empty texts.
    expect(readConversation({ _id: null, title: 7, messages: [{ content: 5 }] })).toEqual(
      chatConversation('', '', '7', '', [chatMessage('', '5')]),
    );
  });

  // Wrong scalar values are converted, but a wrong structure is refused. One bad element makes the
  // whole list fail, rather than being left out of it.
  it.each([
    ['a message that is a text', { messages: ['hi'] }],
    ['an asset that is null', { assets: [null] }],
    ['messages that is an object', { messages: {} }],
  ])('refuses a conversation with %s', (_label, overrides) => {
    expect(() => readConversationList([conversationJson(overrides)])).toThrow(
      ResponseFormatException,
    );
  });

  // `[1]` and `"text"` parse as JSON but are not objects, and the buffer is not text at all, so
  // the rows cover separate reasons for refusal.
  it.each([['not json'], ['[1]'], ['"text"'], [new ArrayBuffer(2)]])(
    'refuses the frame %p',
    (frame) => {
      expect(() => readChatFrame(frame)).toThrow(ResponseFormatException);
    },
  );

  it('never throw anything but ResponseFormatException, whatever arrives', () => {
    // Random texts mostly fail at parsing. Encoded JSON values get past the parser and reach the
    // check of the frame's shape, so both stages are tried.
    const frames = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(frames, (frame) => {
        try {
          expect(readChatFrame(frame)).toEqual({
            user: expect.any(String),
            content: expect.any(String),
          });
        } catch (error) {
          // A failed expectation in the `try` block lands here as well. It is not a
          // `ResponseFormatException`, so the property still fails instead of hiding the mismatch.
          expect(error).toBeInstanceOf(ResponseFormatException);
        }
      }),
    );
    // Plain JSON values seldom look like a conversation, so the second branch builds lists of
    // records with the real key names. With `requiredKeys` empty, each key may also be absent.
    const conversations = fc.oneof(
      fc.jsonValue(),
      fc.array(
        fc.record(
          { _id: fc.jsonValue(), status: fc.jsonValue(), messages: fc.jsonValue() },
          { requiredKeys: [] },
        ),
      ),
    );
    fc.assert(
      fc.property(conversations, (answer) => {
        try {
          readConversationList(answer);
        } catch (error) {
          expect(error).toBeInstanceOf(ResponseFormatException);
        }
      }),
    );
  });
});

describe('ChatService conversations', () => {
  it('keeps the list after a refusal or an unreadable answer', async () => {
    const service = await signedInService();
    http.on('GET', '/chats', json(500, 'down'));
    await service.fetchConversations();
    // The status is 200 this time, but the message `3` is not an object, so the failure comes from
    // reading the answer and not from its status.
    http.on('GET', '/chats', json(200, [{ messages: [3] }]));
    await service.fetchConversations();
    expect(service.conversations.map((c) => c.id)).toEqual(['c1']);
    expect(service.isLoading).toBe(false);
    expect(log).toContain('Failed to fetch conversations: 500');
  });

  it('forgets the conversations and closes the live chat when the session changes', async () => {
    const service = await signedInService();
    http.on('POST', '/chats/c1/live', json(200, { clientKey: 'k', messages: [] }));
    const connecting = service.connectToLiveChat('c1');
    await flushPromises();
    sockets.last()?.open();
    await connecting;

    // The next user's load never answers. The empty list below can therefore only come from
    // clearing at the session change, not from a new answer replacing the old one.
    http.on('GET', '/chats', () => new Promise(() => undefined));
    service.updateApiClient(client('connect.sid=bob'));
    expect(service.conversations).toEqual([]);
    expect(service.socket).toBeNull();
    expect(sockets.last()?.closedByApp).toBe(true);
  });

  it('appends a message to the list shown, leaving the conversation shown before as it was', async () => {
    const service = await signedInService();
    const shown = service.conversations[0];
    const seen = jest.fn();
    // Subscribing after the sign-in keeps the announcements of the first load out of `seen`.
    const release = service.subscribe(seen);
    service.addMessage('c1', chatMessage('customer', 'hi'));
    const [now] = service.conversations;
    // Observers are told and get a new conversation, one message longer.
    expect(seen).toHaveBeenCalled();
    // The identity must change as well as the content: a screen that compares references would
    // miss a message pushed into the same object.
    expect(now).not.toBe(shown);
    expect(now.messages.map((m) => m.content)).toEqual(['Hello', 'hi']);
    expect(shown.messages.map((m) => m.content)).toEqual(['Hello']);
    release();
  });

  it('keeps a list it was made from as it was when a message is appended', () => {
    const given = [chatMessage('Mina', 'Hello')];
    withMessageAdded(
      chatConversation('c1', 'o1', 'Customs', 'open', given),
      chatMessage('customer', 'hi'),
    );
    expect(given).toEqual([chatMessage('Mina', 'Hello')]);
  });

  describe('overlapping loads', () => {
    /** GET /chats answers wait until the test releases them, in any order. */
    function heldChats() {
      // Resolvers are stored in the order of the requests: index 0 is the load started by setting
      // the client, index 1 the explicit refresh.
      const held: ((reply: { status: number; body: string }) => void)[] = [];
      http.on('GET', '/chats', () => new Promise((resolve) => held.push(resolve)));
      return held;
    }

    it.each([
      ['in turn', [0, 1]],
      ['in reverse', [1, 0]],
    ])(
      'shows the newest list when two loads answer %s: a closed conversation stays closed',
      async (_label, releaseOrder) => {
        const held = heldChats();
        const service = new ChatService({ openWebSocket: sockets, chatServerOrigin: ORIGIN });
        service.updateApiClient(client());
        // Lets the first load send its request before the refresh starts, which fixes which
        // resolver belongs to which load.
        await flushPromises();
        const refresh = service.fetchConversations();
        await flushPromises();
        expect(held).toHaveLength(2);
        const answers = [
          json(200, [conversationJson({ status: 'open' })]),
          json(200, [conversationJson({ status: 'closed' })]),
        ];
        // With the order `[1, 0]` the newer answer, 'closed', arrives first and the older 'open'
        // follows. Taking whichever answer came last would reopen the conversation. The flush
        // after each release lets one answer be handled before the next.
        for (const index of releaseOrder) {
          held[index](answers[index]);
          await flushPromises();
        }
        await refresh;
        expect(service.conversations.map((c) => c.status)).toEqual(['closed']);
        expect(service.isLoading).toBe(false);
      },
    );

    it('keeps nothing of a load answered after its session ended', async () => {
      const held = heldChats();
      const service = new ChatService({ openWebSocket: sockets, chatServerOrigin: ORIGIN });
      service.updateApiClient(client('connect.sid=alice'));
      await flushPromises();
      // Replaces the held route before the session changes, so the second user's load is answered
      // at once with an empty list and only the first user's stays pending.
      http.on('GET', '/chats', json(200, []));
      service.updateApiClient(client('connect.sid=bob'));
      await flushPromises();
      held[0](json(200, [conversationJson({ title: "Alice's" })]));
      await flushPromises();
      expect(service.conversations).toEqual([]);
      expect(http.requestsTo('/chats').map((r) => r.header('cookie'))).toEqual([
        'connect.sid=alice',
        'connect.sid=bob',
      ]);
    });
  });

  it('drops a message for a conversation that is not in the list, silently', async () => {
    const service = await signedInService();
    // An unchanged version shows that the dropped message changed nothing observers would be told
    // about. The second `addMessage` shows that a known id still works afterwards.
    const version = service.version;
    service.addMessage('nope', chatMessage('customer', 'hi'));
    expect(service.version).toBe(version);
    service.addMessage('c1', chatMessage('customer', 'hi'));
    expect(service.conversations[0].messages.map((m) => m.content)).toEqual(['Hello', 'hi']);
  });
});

describe('ChatService live chat', () => {
  async function connected(history: unknown[] = [{ user: 'Mina', content: 'Earlier' }]) {
    const service = await signedInService();
    // Answers 201 where other tests answer 200; a live connect accepts both.
    http.on('POST', '/chats/c1/live', json(201, { clientKey: 'key-1', messages: history }));
    const connecting = service.connectToLiveChat('c1');
    await flushPromises();
    expect(service.isConnecting).toBe(true);
    const socket = sockets.last()!;
    socket.open();
    await connecting;
    return { service, socket };
  }

  it('connects with the key, replaces the history and reads incoming frames', async () => {
    const { service, socket } = await connected();
    // The `client` value is the conversation id, a dot and the key from the answer: `c1` and
    // `key-1` give `c1.key-1`.
    expect(socket.url).toBe('ws://chat.test?client=c1.key-1');
    expect(http.requestsTo('/chats/c1/live')[0].json).toEqual({});
    expect(service.isConnecting).toBe(false);
    expect(service.socket).toBe(socket);
    expect(service.conversations[0].messages.map((m) => m.content)).toEqual(['Earlier']);

    socket.receive({ user: 'Mina', content: 'Your parcel left' });
    // An unreadable frame is skipped without ending the connection, whereas the next one, which
    // merely lacks a sender, is still added.
    socket.receive('not json');
    socket.receive({ content: 'no sender' });
    expect(service.conversations[0].messages.map((m) => m.content)).toEqual([
      'Earlier',
      'Your parcel left',
      'no sender',
    ]);
    expect(service.socket).toBe(socket);
  });

  // A missing history, or one that is not a list, counts as empty and the connect goes on. A list
  // holding an unreadable message is treated differently: it stops the connect, as the refusal
  // cases below show.
  it.each([
    ['without a history', { clientKey: 'key-1' }],
    ['with a history that is no list', { clientKey: 'key-1', messages: 'none' }],
  ])('empties the messages when connected %s', async (_label, answer) => {
    const service = await signedInService();
    http.on('POST', '/chats/c1/live', json(200, answer));
    const connecting = service.connectToLiveChat('c1');
    await flushPromises();
    sockets.last()!.open();
    await connecting;
    expect(service.socket).toBe(sockets.last());
    expect(service.conversations[0].messages).toEqual([]);
  });

  it('keeps the messages and clears the socket when the server closes', async () => {
    const { service, socket } = await connected();
    socket.closeFromServer();
    expect(service.socket).toBeNull();
    expect(service.conversations[0].messages).toHaveLength(1);
  });

  it.each([
    ['no client key', json(200, { messages: [] })],
    ['an empty client key', json(200, { clientKey: '', messages: [] })],
    ['a refusal', json(403, 'no')],
    ['a history that is not readable', json(200, { clientKey: 'k', messages: ['x'] })],
  ])('opens no connection for %s', async (_label, answer) => {
    const service = await signedInService();
    http.on('POST', '/chats/c1/live', answer);
    // Awaited directly, since no socket is made that the test would have to open. The message
    // count of 1 afterwards shows that the loaded history was left in place.
    await service.connectToLiveChat('c1');
    expect(sockets.sockets).toHaveLength(0);
    expect(service.isConnecting).toBe(false);
    expect(service.conversations[0].messages).toHaveLength(1);
  });

  it('ends the connecting state when the connection is refused', async () => {
    const service = await signedInService();
    http.on('POST', '/chats/c1/live', json(200, { clientKey: 'k' }));
    const connecting = service.connectToLiveChat('c1');
    await flushPromises();
    sockets.last()!.fail();
    await connecting;
    expect(service.isConnecting).toBe(false);
    expect(service.socket).toBeNull();
    expect(log.some((l) => l.startsWith('Failed to connect to live chat:'))).toBe(true);
  });

  it('closes the previous connection when another conversation connects', async () => {
    const { service, socket } = await connected();
    http.on('POST', '/chats/c2/live', json(200, { clientKey: 'k2' }));
    const second = service.connectToLiveChat('c2');
    await flushPromises();
    // The old socket is closed while the new one is still waiting to open, so two live chats never
    // overlap here.
    expect(socket.closedByApp).toBe(true);
    sockets.last()!.open();
    await second;
    expect(service.socket).toBe(sockets.last());
    // Calls the handler directly to imitate a frame delivered after the close. The optional call
    // allows for the handler having been removed; either way 'late' must not be added.
    socket.onmessage?.({ data: JSON.stringify({ content: 'late' }) });
    expect(service.conversations[0].messages.map((m) => m.content)).toEqual(['Earlier']);
  });

  it('closes a connection that opens after the chat was left', async () => {
    const service = await signedInService();
    http.on('POST', '/chats/c1/live', json(200, { clientKey: 'k' }));
    const connecting = service.connectToLiveChat('c1');
    await flushPromises();
    service.disconnectLiveChat();
    const socket = sockets.last()!;
    // The open event comes after the chat was left. The connect must then close this socket and
    // settle without making it the current one.
    socket.open();
    await connecting;
    expect(socket.closedByApp).toBe(true);
    expect(service.socket).toBeNull();
    expect(service.isConnecting).toBe(false);
  });

  it('disconnects on request', async () => {
    const { service, socket } = await connected();
    service.disconnectLiveChat();
    expect(socket.closedByApp).toBe(true);
    expect(service.socket).toBeNull();
  });

  it('encodes the conversation id in the path and in the socket address', async () => {
    const service = await signedInService([conversationJson({ _id: 'a/b&c' })]);
    http.on('POST', /live$/, json(200, { clientKey: 'k&x' }));
    const connecting = service.connectToLiveChat('a/b&c');
    await flushPromises();
    sockets.last()!.open();
    await connecting;
    // Id and key are encoded separately, `/` as `%2F` and `&` as `%26`. In the socket address this
    // keeps an `&` from starting another query parameter, and the dot between the two parts stays
    // plain.
    expect(http.lastRequest()?.path).toBe('/chats/a%2Fb%26c/live');
    expect(sockets.last()!.url).toBe('ws://chat.test?client=a%2Fb%26c.k%26x');
  });

  describe('connects that are overtaken', () => {
    it('shows the latest connect only, over an earlier one whose socket never opens', async () => {
      const service = await signedInService();
      http.on('POST', /live$/, json(200, { clientKey: 'k' }));
      const first = service.connectToLiveChat('c1');
      await flushPromises();
      // Kept in a variable because `sockets.last()` means the second socket once the next connect
      // has run.
      const stalled = sockets.last()!;
      const second = service.connectToLiveChat('c1');
      await flushPromises();
      expect(stalled.closedByApp).toBe(true);
      sockets.last()!.open();
      await second;
      expect(service.isConnecting).toBe(false);
      expect(service.socket).toBe(sockets.last());

      // The first promise has to settle although its socket never opened, and its ending must not
      // clear the state that now belongs to the second connect.
      await first;
      expect(service.isConnecting).toBe(false);
      expect(service.socket).toBe(sockets.last());
    });

    it('changes nothing when a connect whose request never answered ends after a later one', async () => {
      const service = await signedInService();
      let answerFirst: (reply: { status: number; body: string }) => void = () => {};
      // `once` holds back the first POST only; the route added below answers the second.
      // `answerFirst` gets its real resolver when the request is made, hence the flush before
      // going on.
      http.once('POST', /live$/, () => new Promise((resolve) => (answerFirst = resolve)));
      const first = service.connectToLiveChat('c1');
      await flushPromises();
      http.on('POST', /live$/, json(200, { clientKey: 'k2' }));
      const second = service.connectToLiveChat('c1');
      await flushPromises();
      sockets.last()!.open();
      await second;
      expect(service.isConnecting).toBe(false);

      const announced = jest.fn();
      // Subscribed after the second connect has settled, so an announcement heard from here on
      // could only come from the overtaken one.
      service.subscribe(announced);
      answerFirst(json(200, { clientKey: 'k1' }));
      await first;
      expect(sockets.sockets.map((socket) => socket.url)).toEqual([`${ORIGIN}?client=c1.k2`]);
      expect(service.socket).toBe(sockets.last());
      expect(announced).not.toHaveBeenCalled();
    });
  });

  describe('time limit', () => {
    // Runs after the outer `beforeEach`, so the fakes already exist. Real timers are restored
    // afterwards, so that later tests do not wait on a clock nobody advances.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a connect that never answers, as on a refused one', async () => {
      http.on('GET', '/chats', json(200, [conversationJson()]));
      http.on('POST', '/chats/c1/live', json(200, { clientKey: 'k' }));
      const service = new ChatService({
        openWebSocket: withConnectTimeLimit(sockets, 30_000),
        chatServerOrigin: ORIGIN,
      });
      service.updateApiClient(client());
      const connecting = service.connectToLiveChat('c1');
      // Checks both sides of the limit: at 29,999 ms the connect is still pending, and one more
      // millisecond reaches 30,000 and ends it. The async form also runs the promise steps that
      // lead to the socket being made.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(service.isConnecting).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await connecting;
      expect(service.isConnecting).toBe(false);
      expect(service.socket).toBeNull();
      expect(sockets.last()!.closedByApp).toBe(true);
    });
  });
});
