import type { ApiClient } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';
import type { WebSocketFactory, WebSocketLike } from '@/platform/web-socket';
import { apiPath } from '@/utils/api-path';
import { decodeJsonBody, isJsonObject, readText, type JsonObject } from '@/utils/json-readers';

import { ApiBoundService } from './api-bound-service';

/** A conversations answer or a live-chat frame that does not have the expected shape. */
export class ChatFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatFormatError';
  }
}

export class Message {
  constructor(
    /** "customer" for the app's user, otherwise the staff member or system that wrote it. */
    readonly user: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): Message {
    if (!isJsonObject(json)) throw new ChatFormatError('A message is not an object');
    return new Message(readText(json.user, ''), readText(json.content, ''));
  }
}

function objectList(value: unknown, what: string): JsonObject[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new ChatFormatError(`${what} is not a list`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new ChatFormatError(`An element of ${what} is not an object`);
    return element;
  });
}

/**
 * One of an order's conversations with customer service. A change gives a new conversation;
 * only its list of messages is shared with the one before when a message is appended.
 */
export class Conversation {
  /** Oldest first. */
  private _messages: Message[];

  constructor(
    readonly id: string,
    readonly orderUuid: string,
    readonly title: string,
    /** "open" lets the customer write; any other value makes the conversation read-only. */
    readonly status: string,
    messages: readonly Message[],
  ) {
    this._messages = [...messages];
  }

  /** Oldest first. */
  get messages(): readonly Message[] {
    return this._messages;
  }

  static fromJson(json: unknown): Conversation {
    if (!isJsonObject(json)) throw new ChatFormatError('A conversation is not an object');
    // Attachments are not shown, but a malformed list still makes the answer unreadable.
    objectList(json.assets, 'assets');
    return new Conversation(
      readText(json._id, ''),
      readText(json.order_uuid, ''),
      readText(json.title, ''),
      readText(json.status, ''),
      objectList(json.messages, 'messages').map((m) => Message.fromJson(m)),
    );
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  withMessages(messages: readonly Message[]): Conversation {
    return new Conversation(this.id, this.orderUuid, this.title, this.status, messages);
  }

  /**
   * The conversation with `message` after its last one. A live chat only ever adds messages at
   * the end, so the list grows where it is (this conversation's list grows too) instead of the
   * whole history being copied for every message.
   */
  withMessageAdded(message: Message): Conversation {
    this._messages.push(message);
    const next = new Conversation(this.id, this.orderUuid, this.title, this.status, []);
    next._messages = this._messages;
    return next;
  }
}

/** The list of a GET /chats answer: a bare list, or an object holding it under `chats`. */
export function readConversationList(json: unknown): Conversation[] {
  const list = Array.isArray(json) ? json : isJsonObject(json) ? (json.chats ?? []) : undefined;
  if (!Array.isArray(list)) throw new ChatFormatError('The conversation list is not a list');
  return list.map((element) => Conversation.fromJson(element));
}

/** One frame of the live chat, read as a message; throws for anything else. */
export function readChatFrame(data: unknown): Message {
  if (typeof data !== 'string') throw new ChatFormatError('A frame is not text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new ChatFormatError('A frame is not JSON');
  }
  return Message.fromJson(decoded);
}

/** The live-chat address: the chat origin directly followed by the query naming conversation and key. */
export function liveChatUrl(origin: string, conversationId: string, clientKey: string): string {
  return `${origin}?client=${encodeURIComponent(conversationId)}.${encodeURIComponent(clientKey)}`;
}

export interface ChatServiceOptions {
  openWebSocket: WebSocketFactory;
  chatServerOrigin: string;
}

/**
 * The user's conversations and the live chat of one of them at a time. Every failure ends in the
 * debug log with the flags reset; screens read the state.
 */
export class ChatService extends ApiBoundService {
  private _conversations: readonly Conversation[] = [];
  private _isLoading = false;
  private _isConnecting = false;
  private _socket: WebSocketLike | null = null;
  /** A socket of a connect still waiting for it to open. */
  private _opening: WebSocketLike | null = null;
  /**
   * Raised by every connect and disconnect: an attempt that is no longer the latest gives up, and
   * changes nothing when it ends.
   */
  private _connectGeneration = 0;

  constructor(private readonly _options: ChatServiceOptions) {
    super();
  }

  get conversations(): readonly Conversation[] {
    return this._conversations;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The latest connect is under way. */
  get isConnecting(): boolean {
    return this._isConnecting;
  }

  /** The open live-chat connection, if any. */
  get socket(): WebSocketLike | null {
    return this._socket;
  }

  async fetchConversations(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this._isLoading = true;
    this.announce();
    try {
      const response = await client.get('/chats');
      if (response.status !== 200) {
        debugLog(`Failed to fetch conversations: ${response.status}`);
        return;
      }
      const list = readConversationList(decodeJsonBody(response.body));
      if (this.isCurrentSession(client)) this._conversations = list;
    } catch (error) {
      debugLog('Failed to fetch conversations error:', error);
    } finally {
      this._isLoading = false;
      this.announce();
    }
  }

  /** Opens the live chat of a conversation, closing any open one, and loads its history. */
  async connectToLiveChat(conversationId: string): Promise<void> {
    const client = this.client;
    if (!client) return;
    const generation = ++this._connectGeneration;
    this._isConnecting = true;
    this.announce();
    try {
      const response = await client.post(apiPath`/chats/${conversationId}/live`, { body: {} });
      if (response.status !== 200 && response.status !== 201) {
        debugLog(`Failed to connect to live chat: ${response.status}`);
        return;
      }
      const answer = decodeJsonBody(response.body);
      if (!isJsonObject(answer)) throw new ChatFormatError('The live-chat answer is not an object');
      const clientKey = readText(answer.clientKey, '');
      if (clientKey === '') {
        debugLog('Failed to connect to live chat: no client key');
        return;
      }
      // The server's history replaces the conversation's messages; no list means none so far.
      const history = Array.isArray(answer.messages)
        ? answer.messages.map((m) => Message.fromJson(m))
        : [];
      if (!this._isLatest(generation, client)) return;

      this._closeSocket();
      const url = liveChatUrl(this._options.chatServerOrigin, conversationId, clientKey);
      const socket = await this._open(url);
      if (!this._isLatest(generation, client)) {
        detach(socket);
        socket.close();
        return;
      }
      this._socket = socket;
      socket.onmessage = (event) => this._onFrame(socket, conversationId, event.data);
      socket.onclose = () => this._onSocketEnd(socket);
      socket.onerror = () => this._onSocketEnd(socket);
      this._replaceMessages(conversationId, history);
    } catch (error) {
      debugLog('Failed to connect to live chat:', error);
    } finally {
      if (generation === this._connectGeneration) {
        this._isConnecting = false;
        this.announce();
      }
    }
  }

  /** Appends a message to the first conversation with this id; does nothing when there is none. */
  addMessage(conversationId: string, message: Message): void {
    const index = this._conversations.findIndex((c) => c.id === conversationId);
    if (index < 0) return;
    const conversation = this._conversations[index];
    this._setConversation(index, conversation.withMessageAdded(message));
    this.announce();
  }

  disconnectLiveChat(): void {
    this._abandonConnects();
    this._closeSocket();
    this.announce();
  }

  override dispose(): void {
    this._abandonConnects();
    this._closeSocket();
    super.dispose();
  }

  protected clearUserData(): void {
    this._abandonConnects();
    this._closeSocket();
    this._conversations = [];
  }

  /** Every connect under way is overtaken: none of them opens a chat or changes a flag. */
  private _abandonConnects(): void {
    this._connectGeneration += 1;
    this._isConnecting = false;
  }

  protected reload(_client: ApiClient): Promise<void> {
    return this.fetchConversations();
  }

  private _isLatest(generation: number, client: ApiClient): boolean {
    return generation === this._connectGeneration && this.isCurrentSession(client);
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
    // Its connect learns of the close and ends; being overtaken, it changes nothing.
    if (opening) closeQuietly(opening);
    const socket = this._socket;
    this._socket = null;
    if (!socket) return;
    detach(socket);
    closeQuietly(socket);
  }

  private _replaceMessages(conversationId: string, messages: readonly Message[]): void {
    const index = this._conversations.findIndex((c) => c.id === conversationId);
    if (index < 0) return;
    this._setConversation(index, this._conversations[index].withMessages(messages));
  }

  private _setConversation(index: number, conversation: Conversation): void {
    const next = [...this._conversations];
    next[index] = conversation;
    this._conversations = next;
  }
}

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
