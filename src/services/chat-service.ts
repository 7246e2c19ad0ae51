import type { z } from 'zod/mini';

import { readMapped } from '@/contract/lenient';

import { ApiException } from '@/api/api-exception';
import {
  conversationAnswer,
  conversationListAnswer,
  liveChatAnswer,
  messageAnswer,
} from '@/contract/chat-readers';
import { debugLog } from '@/core/debug-log';
import type { WebSocketFactory, WebSocketLike } from '@/platform/web-socket';
import { apiPath } from '@/utils/api-path';
import { decodeJsonBody, ResponseFormatException } from '@/utils/json-bodies';

import { ApiBoundService } from './api-bound-service';
import type { QuerySession, QuerySessions, SessionRead } from './query-session';
import { readAnswer } from './read-answer';

/** The live-chat connection failed or closed before it opened. */
export class ChatFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatFormatError';
  }
}

export interface Message {
  /** "customer" for the app's user, otherwise the staff member or system that wrote it. */
  readonly user: string;
  readonly content: string;
}

/** A message as the app holds it: who wrote it and what. */
export function chatMessage(user: string, content: string): Message {
  return { user, content };
}

const messageReader = readMapped(messageAnswer, ({ user, content }) => chatMessage(user, content));

/**
 * One of an order's conversations with customer service. A change gives a new conversation;
 * only its list of messages is shared with the one before when a message is appended.
 */
export interface Conversation {
  readonly id: string;
  readonly orderUuid: string;
  readonly title: string;
  /** "open" lets the customer write; any other value makes the conversation read-only. */
  readonly status: string;
  /** Oldest first. */
  readonly messages: readonly Message[];
}

/** A conversation of these fields, with a list of messages of its own. */
export function chatConversation(
  id: string,
  orderUuid: string,
  title: string,
  status: string,
  messages: readonly Message[],
): Conversation {
  return { id, orderUuid, title, status, messages: [...messages] };
}

const conversationFields = (answer: z.output<typeof conversationAnswer>): Conversation =>
  chatConversation(
    answer._id,
    answer.order_uuid,
    answer.title,
    answer.status,
    answer.messages.map(({ user, content }) => chatMessage(user, content)),
  );

const conversationListReader = readMapped(conversationListAnswer, (list) =>
  list.map(conversationFields),
);
const conversationReader = readMapped(conversationAnswer, conversationFields);
const liveChatReader = readMapped(liveChatAnswer, ({ clientKey, messages }) => ({
  clientKey,
  messages: messages.map(({ user, content }) => chatMessage(user, content)),
}));

export function isConversationOpen(conversation: Conversation): boolean {
  return conversation.status === 'open';
}

/**
 * The conversation with `message` after its last one, as a new conversation: the one held in the
 * cache is never changed (its list is shared with whoever showed it, and the cache tells a change
 * by comparing the new list with the one before).
 */
export function withMessageAdded(conversation: Conversation, message: Message): Conversation {
  return { ...conversation, messages: [...conversation.messages, message] };
}

/** Reads one conversation; unreadable when it is no object or one of its lists is malformed. */
export function readConversation(json: unknown): Conversation {
  return readAnswer(conversationReader, json);
}

/** The list of a GET /chats answer: a bare list, or an object holding it under `chats`. */
export function readConversationList(json: unknown): Conversation[] {
  return readAnswer(conversationListReader, json);
}

/** One frame of the live chat, read as a message; throws for anything else. */
export function readChatFrame(data: unknown): Message {
  if (typeof data !== 'string') throw new ResponseFormatException('A frame is not text');
  return readAnswer(messageReader, decodeJsonBody(data));
}

/** The live-chat address: the chat origin directly followed by the query naming conversation and key. */
export function liveChatUrl(origin: string, conversationId: string, clientKey: string): string {
  return `${origin}?client=${encodeURIComponent(conversationId)}.${encodeURIComponent(clientKey)}`;
}

export interface ChatServiceOptions {
  openWebSocket: WebSocketFactory;
  chatServerOrigin: string;
  sessions?: QuerySessions;
  /** Follows the connection coming back (see `ConnectivityService.onReconnect`); gives the release. */
  onReconnect?: (listener: () => void) => () => void;
}

/** The conversation list's key in a session's cache. */
export const CHATS_KEY = ['chats'] as const;

/** GET /chats. */
export const chatsRead: SessionRead<Conversation[]> = {
  key: CHATS_KEY,
  writtenBy: [],
  async read(session) {
    try {
      const response = await session.client.get('/chats');
      if (response.status !== 200) {
        debugLog(`Failed to fetch conversations: ${response.status}`);
        throw new ApiException(response.status, response.body);
      }
      return readConversationList(decodeJsonBody(response.body));
    } catch (error) {
      if (!(error instanceof ApiException)) debugLog('Failed to fetch conversations error:', error);
      throw error;
    }
  },
};

/** Gave up: a later connect, a disconnect or the end of the session overtook this one. */
class ConnectOvertaken extends Error {
  constructor() {
    super('The connect was overtaken');
    this.name = 'ConnectOvertaken';
  }
}

/**
 * The user's conversations and the live chat of one of them at a time. The list lives in the
 * session's query cache and is followed while the service lives: the layer reads it again when the
 * app comes back to the front and when the connection returns, and of overlapping loads the newest
 * question wins, so a conversation closed meanwhile never shows as open again. The live chat is a
 * socket of the session it was opened in: a new connect, a disconnect or the end of the session
 * abandons a connect under way and closes the socket. The live chat asked for is connected again
 * when the connection comes back (a socket from before the loss may be dead without saying so).
 * Every failure ends in the debug log with the flags reset; screens read the state.
 */
export class ChatService extends ApiBoundService {
  private _socket: WebSocketLike | null = null;
  /** A socket of a connect still waiting for it to open. */
  private _opening: WebSocketLike | null = null;
  /** Aborts the connect under way (the newest one), if any. */
  private _connect: AbortController | null = null;
  private _stopFollowing: (() => void) | null = null;
  /** The conversation whose live chat is asked for, until it is left. */
  private _liveChat: string | null = null;
  private readonly _stopReconnect: () => void;
  private readonly _options: ChatServiceOptions;

  constructor(options: ChatServiceOptions) {
    super(options.sessions);
    this._options = options;
    this._stopReconnect =
      options.onReconnect?.(() => {
        if (this._liveChat != null) void this.connectToLiveChat(this._liveChat);
      }) ?? (() => undefined);
  }

  get conversations(): readonly Conversation[] {
    return this.session?.data<Conversation[]>(CHATS_KEY) ?? noConversations;
  }

  /** True while the list is being read. */
  get isLoading(): boolean {
    return this.session?.state(CHATS_KEY)?.fetchStatus === 'fetching';
  }

  /** The latest connect is under way. */
  get isConnecting(): boolean {
    return this._connect != null;
  }

  /** The open live-chat connection, if any. */
  get socket(): WebSocketLike | null {
    return this._socket;
  }

  /** Reads the list again; settles once the newest read started meanwhile has answered. */
  async fetchConversations(): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      await session.refetch(chatsRead);
    } catch {
      // Logged by the read; the list shown stays as it was.
    }
  }

  /** Opens the live chat of a conversation, closing any open one, and loads its history. */
  async connectToLiveChat(conversationId: string): Promise<void> {
    const session = this.session;
    if (!session) return;
    this._liveChat = conversationId;
    this._abandonConnect();
    const connect = new AbortController();
    this._connect = connect;
    const { signal } = connect;
    const stillWanted = () => {
      if (signal.aborted || session.ended) throw new ConnectOvertaken();
    };
    this.announce();
    try {
      const response = await session.client.post(apiPath`/chats/${conversationId}/live`, {
        body: {},
      });
      if (response.status !== 200 && response.status !== 201) {
        debugLog(`Failed to connect to live chat: ${response.status}`);
        return;
      }
      // The server's history replaces the conversation's messages.
      const { clientKey, messages: history } = readAnswer(
        liveChatReader,
        decodeJsonBody(response.body),
      );
      if (clientKey === '') {
        debugLog('Failed to connect to live chat: no client key');
        return;
      }
      stillWanted();

      this._closeSocket();
      const url = liveChatUrl(this._options.chatServerOrigin, conversationId, clientKey);
      const socket = await this._open(url);
      if (signal.aborted || session.ended) {
        detach(socket);
        closeQuietly(socket);
        return;
      }
      this._socket = socket;
      socket.onmessage = (event) => this._onFrame(socket, conversationId, event.data);
      socket.onclose = () => this._onSocketEnd(socket);
      socket.onerror = () => this._onSocketEnd(socket);
      this._replaceMessages(session, conversationId, history);
    } catch (error) {
      if (!(error instanceof ConnectOvertaken)) debugLog('Failed to connect to live chat:', error);
    } finally {
      if (this._connect === connect) {
        this._connect = null;
        this.announce();
      }
    }
  }

  /** Appends a message to the first conversation with this id; does nothing when there is none. */
  addMessage(conversationId: string, message: Message): void {
    const session = this.session;
    if (!session) return;
    this._changeConversation(session, conversationId, (conversation) =>
      withMessageAdded(conversation, message),
    );
  }

  disconnectLiveChat(): void {
    this._liveChat = null;
    this._abandonConnect();
    this._closeSocket();
    this.announce();
  }

  override dispose(): void {
    this._stopReconnect();
    this._liveChat = null;
    this._abandonConnect();
    this._closeSocket();
    super.dispose();
  }

  protected override startSession(session: QuerySession | null): void {
    this._stopFollowing?.();
    this._stopFollowing = session ? session.follow(chatsRead, () => this.announce()) : null;
  }

  protected clearUserData(): void {
    // The live chat belongs to the session that ended; the list ends with that session's cache.
    this._liveChat = null;
    this._abandonConnect();
    this._closeSocket();
  }

  protected async reload(): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      await session.ensure(chatsRead);
    } catch {
      // Logged by the read.
    }
  }

  /** The connect under way gives up: it opens no chat and changes no flag. */
  private _abandonConnect(): void {
    this._connect?.abort();
    this._connect = null;
  }

  /** Resolves with the socket once it is connected; rejects when it fails or closes first. */
  private _open(url: string): Promise<WebSocketLike> {
    return new Promise((resolve, reject) => {
      const socket = this._options.openWebSocket(url);
      this._opening = socket;
      const settle = () => {
        detach(socket);
        if (this._opening === socket) this._opening = null;
      };
      socket.onopen = () => {
        settle();
        resolve(socket);
      };
      socket.onerror = () => {
        settle();
        reject(new ChatFormatError('The live-chat connection failed'));
      };
      socket.onclose = (event) => {
        settle();
        reject(new ChatFormatError(`The live-chat connection closed (${event.code ?? '?'})`));
      };
    });
  }

  private _onFrame(socket: WebSocketLike, conversationId: string, data: unknown): void {
    if (socket !== this._socket) return;
    let message: Message;
    try {
      message = readChatFrame(data);
    } catch (error) {
      debugLog('Dropped a live-chat frame:', error);
      return;
    }
    this.addMessage(conversationId, message);
  }

  private _onSocketEnd(socket: WebSocketLike): void {
    detach(socket);
    if (socket !== this._socket) return;
    this._socket = null;
    this.announce();
  }

  /** Closes the open live chat, and a socket still opening for an earlier connect. */
  private _closeSocket(): void {
    const opening = this._opening;
    this._opening = null;
    // Its connect learns of the close and ends; being abandoned, it changes nothing.
    if (opening) closeQuietly(opening);
    const socket = this._socket;
    this._socket = null;
    if (!socket) return;
    detach(socket);
    closeQuietly(socket);
  }

  /** Replaces one conversation's messages in the list held; the other conversations stay. */
  private _replaceMessages(
    session: QuerySession,
    conversationId: string,
    messages: readonly Message[],
  ): void {
    this._changeConversation(session, conversationId, (conversation) => ({
      ...conversation,
      messages: [...messages],
    }));
  }

  /** Replaces the first conversation with this id in the list held by what `change` makes of it. */
  private _changeConversation(
    session: QuerySession,
    conversationId: string,
    change: (conversation: Conversation) => Conversation,
  ): void {
    // Nothing to change is answered with undefined, which leaves the query as it is: handing the
    // same list back would still stamp a new update time and announce a change.
    session.queryClient.setQueryData<Conversation[]>(CHATS_KEY, (list) => {
      if (!list) return undefined;
      const index = list.findIndex((c) => c.id === conversationId);
      if (index < 0) return undefined;
      const next = [...list];
      next[index] = change(list[index]);
      return next;
    });
  }
}

const noConversations: readonly Conversation[] = [];

function closeQuietly(socket: WebSocketLike): void {
  try {
    socket.close();
  } catch (error) {
    debugLog('Closing the live chat failed:', error);
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}
