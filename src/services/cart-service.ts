import { isCancelledError } from '@tanstack/query-core';
import type { z } from 'zod/mini';

import { readMapped } from '@/contract/lenient';

import { ApiException } from '@/api/api-exception';
import { cartItemRecord, cartRecord } from '@/contract/answers';
import { camelRecord, snakeKeys, withCamelKeys, type CamelKeys } from '@/contract/camel-keys';
import { isJsonObject, type JsonObject, type JsonValue } from '@/contract/json-values';
import { cartAnswer, cartItemAnswer } from '@/contract/readers';
import { debugLog } from '@/core/debug-log';
import { decodeJsonObject } from '@/utils/json-bodies';

import { ApiBoundService } from './api-bound-service';
import { readAnswer } from './read-answer';
import {
  SessionEnded,
  type QuerySession,
  type QuerySessions,
  type SessionRead,
  type SessionWrite,
} from './query-session';

/**
 * The product record a shop controller script reports for a selection. The app reads and writes
 * only a few keys (`url`, `title`, `total`, `items`, `image`, `deliveryDays`, `deliveryFeeKrw`,
 * `domain`); everything else travels unchanged to the backend and back.
 */
export type ProductRecord = JsonObject;

/** A cart line's fields; amounts `*Payable` in whole won, `*Receivable` in hundredths. */
export type CartItemFields = CamelKeys<z.output<typeof cartItemAnswer>> & {
  /** The line's identity in the app (a rebuilt line keeps the key of the line it replaces). */
  key?: string;
};

/**
 * One cart line. Lines the app makes have `id` 0 and quantity 1; options live in `details`.
 *
 * `key` identifies the line in the app: a line the backend has not stored yet has no `id`, and
 * every re-read of the cart brings new objects, so neither the `id` nor the object can say which
 * line an edit is for. The service carries each key over to the line that answers for it.
 */
export type CartItem = CartItemFields & { key: string };

let lastLineKey = 0;

/** A key no line has had before. */
function newLineKey(): string {
  lastLineKey += 1;
  return `line-${lastLineKey}`;
}

/** A line of these fields, with the key given or a new one. */
export function cartLine(fields: CartItemFields): CartItem {
  return { ...fields, key: fields.key ?? newLineKey() };
}

const cartItemReader = readMapped(withCamelKeys(cartItemAnswer), cartLine);

/** The line's product record, when `details` is a JSON object. */
export function lineProduct(line: CartItem): ProductRecord | null {
  return isJsonObject(line.details) ? line.details : null;
}

const cartReader = readMapped(cartAnswer, (cart) => ({
  ...camelRecord(cart),
  items: cart.items.map((line) => cartLine(camelRecord(line))),
}));

/**
 * The cart as the backend keeps it. `currencyReceivable` is the payment currency (a lower-case
 * code), `shippingAddress` the `address` object of an address-book entry, `details` the checkout
 * choices (`packaging_option`, `shipping_method`, `additional_request`, ...).
 */
export type Cart = z.output<typeof cartReader>;
export type CartFields = Cart;

/** Reads a cart leniently; only a non-object or a line that is not an object fails. */
export function readCart(json: unknown): Cart {
  return readAnswer(cartReader, json);
}

/** Reads one line as a cart reads it. */
export function readCartLine(json: unknown): CartItem {
  return readAnswer(cartItemReader, json);
}

/** An empty cart with every field at its default. */
export function emptyCart(): Cart {
  return readCart({});
}

/** A line in the backend's form: its eleven keys in order (the app's `key` stays in the app). */
export function cartLineToJson(line: CartItem): JsonObject {
  return snakeKeys(cartItemRecord, line) as JsonObject;
}

/** The cart in the backend's form: its nineteen keys in order, and each line's. */
export function cartToJson(cart: Cart): JsonObject {
  return { ...snakeKeys(cartRecord, cart), items: cart.items.map(cartLineToJson) } as JsonObject;
}

const SAVED_STATUSES = new Set([200, 201]);

/** What became of an edit of one line: sent and taken, sent and not taken, or no such line. */
export type LineEditOutcome = 'saved' | 'failed' | 'gone';

/**
 * Gives the lines of an answer the keys of the lines they stand for. A line keeps the key of the
 * asked line with the same backend id; a line with an id the question did not hold is one the
 * backend has just stored, and takes the key of the next unsaved line that was sent (the backend
 * keeps the order of the lines it is sent). Any other line gets a key of its own.
 */
function adoptLineKeys(answer: readonly CartItem[], asked: readonly CartItem[], sent: boolean) {
  const byId = new Map(asked.filter((line) => line.id > 0).map((line) => [line.id, line.key]));
  const unsaved = sent ? asked.filter((line) => line.id <= 0).map((line) => line.key) : [];
  for (const line of answer) {
    const known = line.id > 0 ? byId.get(line.id) : undefined;
    const key = known ?? unsaved.shift();
    if (key !== undefined) line.key = key;
  }
}

/** The cart's key in a session's cache. */
export const CART_KEY = ['cart'] as const;
/** The one write path of the cart: edits, the currency and the checkout's choices. */
export const CART_SCOPE = 'cart';

/** GET /cart, after the cart writes under way; the lines keep the keys of the lines they answer for. */
export const cartRead: SessionRead<Cart> = {
  key: CART_KEY,
  writtenBy: [CART_SCOPE],
  async read(session) {
    const asked = session.data<Cart>(CART_KEY)?.items ?? [];
    const client = session.client;
    debugLog('Fetching Cart at /cart');
    const response = await client.get('/cart');
    if (response.status !== 200) {
      debugLog('Failed to fetch cart:', response.status);
      throw new ApiException(response.status, response.body);
    }
    const cart = readCart(decodeJsonObject(response.body));
    adoptLineKeys(cart.items, asked, false);
    return cart;
  },
};

/** A change the user made, applied to whatever cart is current; null when it no longer applies. */
type CartEdit = (cart: Cart) => Cart | null;

interface CartSend {
  edit: CartEdit;
  /** The debug line of a refusal ("Failed to update cart"). */
  failure: string;
  /** Changes the body only, not the cart held (the currency: the answer brings it). */
  shape?: (body: JsonObject) => void;
  /** Runs once the edit is in the cart held (answered, or kept after a failure) or dropped. */
  settled(): void;
}

/**
 * POST /cart with the cart held when the write is sent, changed by its edit: every earlier write
 * has been answered by then, so each body carries every choice made before it. The answer becomes
 * the cart; a send that fails leaves its edit in the cart held (nothing is rolled back).
 */
const cartWrite: SessionWrite<CartSend, Cart | null> = {
  scope: CART_SCOPE,
  changes: [CART_KEY],
  async send(session, send) {
    const held = session.data<Cart>(CART_KEY);
    const edited = held ? send.edit(held) : null;
    if (!edited) return null;
    const body = cartToJson(edited);
    send.shape?.(body);
    try {
      const response = await session.client.post('/cart', { body });
      if (!SAVED_STATUSES.has(response.status)) {
        debugLog(`${send.failure}:`, response.status);
        throw new ApiException(response.status, response.body);
      }
      const answer = readCart(decodeJsonObject(response.body));
      adoptLineKeys(answer.items, edited.items, true);
      return answer;
    } catch (error) {
      if (!session.ended) {
        if (!send.shape) session.queryClient.setQueryData(CART_KEY, edited);
        send.settled();
      }
      throw error;
    }
  },
  keep(session, answer, send) {
    send.settled();
    if (answer) session.queryClient.setQueryData(CART_KEY, answer);
  },
};

/** The cart with some fields changed, as a new cart (a cart held in the cache is never changed). */
function cartWith(cart: Cart, changes: Partial<CartFields>): Cart {
  return { ...cart, ...changes };
}

function indexOfKey(cart: Cart, key: string): number {
  return cart.items.findIndex((line) => line.key === key);
}

const editLine =
  (key: string, change: (items: CartItem[], index: number) => void): CartEdit =>
  (cart) => {
    const index = indexOfKey(cart, key);
    if (index < 0) return null;
    const items = cart.items.slice();
    change(items, index);
    return cartWith(cart, { items });
  };

const editDetail =
  (key: string, value: string): CartEdit =>
  (cart) => {
    const details: JsonObject = isJsonObject(cart.details) ? { ...cart.details } : {};
    details[key] = value;
    return cartWith(cart, { details });
  };

/**
 * The one copy of the backend's cart that the app shows, kept in the session's query cache. Every
 * edit is applied to the cart shown at once, then the whole cart is sent; the backend's answer
 * replaces the copy, with the edits still waiting applied over it again. Nothing is rolled back
 * when a send fails.
 *
 * What the layer keeps true, so no operation has to: the cart's writes (edits, currency, checkout
 * choices) are sent one after another, each built from the cart as it is when it is sent; a read
 * waits for the writes under way and a write cancels a read already sent, so an answer never
 * undoes a later change; a newer read supersedes an older one; and nothing of a session reaches
 * the next. Lines are found by their `key`, which survives re-reads; an edit of a line that is gone
 * sends nothing and says so. Only a cart read from the backend is ever sent.
 *
 * No operation throws. The update operations resolve to whether the backend took the change, so
 * screens can tell the user when it did not.
 */
export class CartService extends ApiBoundService {
  /** The edits not yet in the cart held, in the order made; shown over it. */
  private _pending: CartEdit[] = [];
  private _shown: { base: Cart; pending: readonly CartEdit[]; cart: Cart } | null = null;
  private _stopFollowing: (() => void) | null = null;

  constructor(deps: { sessions?: QuerySessions } = {}) {
    super(deps.sessions);
  }

  /** The cart shown: the one held, with the edits still under way applied over it. */
  get cart(): Cart | null {
    const base = this.session?.data<Cart>(CART_KEY) ?? null;
    if (!base || this._pending.length === 0) return base;
    const shown = this._shown;
    if (shown && shown.base === base && shown.pending === this._pending) return shown.cart;
    const cart = this._pending.reduce<Cart>((at, edit) => edit(at) ?? at, base);
    this._shown = { base, pending: this._pending, cart };
    return cart;
  }

  /** True while the cart is being read or written. */
  get isLoading(): boolean {
    const session = this.session;
    if (!session) return false;
    return session.state(CART_KEY)?.fetchStatus === 'fetching' || session.isWriting([CART_SCOPE]);
  }

  /** When the cart shown is a copy kept from an earlier run, not yet read again: its time. */
  get lastKnownAt(): number | null {
    return this.session?.lastKnownAt(CART_KEY) ?? null;
  }

  /** The current cart's lines, or a new empty list when no cart is held. */
  get items(): CartItem[] {
    return this.cart ? this.cart.items : [];
  }

  /** The line with this key in the current cart. */
  lineByKey(key: string): CartItem | undefined {
    return this.cart?.items.find((line) => line.key === key);
  }

  protected override startSession(session: QuerySession | null): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
    this._pending = [];
    if (!session) return;
    const stopRead = session.follow(cartRead, () => this.announce());
    const stopWrites = session.queryClient.getMutationCache().subscribe((event) => {
      if (event.mutation?.options.scope?.id === CART_SCOPE) this.announce();
    });
    this._stopFollowing = () => {
      stopRead();
      stopWrites();
    };
  }

  protected clearUserData(): void {
    // The cart lives in the session's cache, which ends with the session.
  }

  protected async reload(): Promise<void> {
    await this._read((session) => session.ensure(cartRead));
  }

  /** Fetches the cart, after the sends under way; resolves to whether a cart was read. */
  syncCart(): Promise<boolean> {
    return this._read((session) => session.refetch(cartRead));
  }

  /** The cart as read from the backend, reading it first when none is held; null when it cannot be read. */
  async loadedCart(): Promise<Cart | null> {
    if (!this.cart) await this._read((session) => session.ensure(cartRead));
    return this.cart;
  }

  /** Sends the cart as held and takes the answer; sends nothing when no cart has been read. */
  async updateCart(): Promise<boolean> {
    if (!this.cart) return false;
    return (await this._send((cart) => cart, 'Failed to update cart')) === 'saved';
  }

  /** Appends a line and sends the cart, reading the cart first when none is held. */
  async addItem(item: CartItem): Promise<boolean> {
    if (!(await this.loadedCart())) return false;
    const added = (cart: Cart) => cartWith(cart, { items: [...cart.items, item] });
    return (await this._send(added, 'Failed to update cart')) === 'saved';
  }

  /** Puts `item` in place of the line with its key, and sends the cart. */
  updateItem(item: CartItem): Promise<LineEditOutcome> {
    debugLog('Updated item in cart:', item.id);
    return this._sendLineEdit(
      item.key,
      editLine(item.key, (items, index) => (items[index] = item)),
    );
  }

  /** Removes the line with the key of `item`, and sends the cart. */
  removeItem(item: CartItem): Promise<LineEditOutcome> {
    return this._sendLineEdit(
      item.key,
      editLine(item.key, (items, index) => items.splice(index, 1)),
    );
  }

  /**
   * Removes the line with the key of `old` and appends `next`, in one send: the backend never
   * holds the cart without both, whatever becomes of the send.
   */
  replaceItem(old: CartItem, next: CartItem): Promise<LineEditOutcome> {
    return this._sendLineEdit(
      old.key,
      editLine(old.key, (items, index) => {
        items.splice(index, 1);
        items.push(next);
      }),
    );
  }

  /**
   * Sends the cart in another payment currency; the held cart changes only by the answer. True
   * only when the backend's answer holds the currency.
   */
  async updateCurrency(code: string): Promise<boolean> {
    if (!this.cart) return false;
    let answered: string | null = null;
    const outcome = await this._send((cart) => cart, 'Failed to update currency', {
      shape: (body) => (body.currency_receivable = code),
      answered: (cart) => (answered = cart.currencyReceivable),
    });
    return outcome === 'saved' && answered === code;
  }

  updatePackagingOption(value: string): Promise<boolean> {
    return this._sendChoice(editDetail('packaging_option', value));
  }

  updateShippingMethod(value: string): Promise<boolean> {
    return this._sendChoice(editDetail('shipping_method', value));
  }

  updateAdditionalRequest(text: string): Promise<boolean> {
    return this._sendChoice(editDetail('additional_request', text));
  }

  updateShippingAddress(address: JsonValue): Promise<boolean> {
    return this._sendChoice((cart) => cartWith(cart, { shippingAddress: address }));
  }

  /** Settles once every cart write asked for so far (and those asked meanwhile) has been answered. */
  async writesSettled(): Promise<void> {
    await this.session?.writesSettled([CART_SCOPE]);
  }

  private async _sendChoice(edit: CartEdit): Promise<boolean> {
    if (!this.cart) return false;
    return (await this._send(edit, 'Failed to update cart')) === 'saved';
  }

  private async _sendLineEdit(key: string, edit: CartEdit): Promise<LineEditOutcome> {
    const cart = this.cart;
    if (!cart || indexOfKey(cart, key) < 0) return 'gone';
    return this._send(edit, 'Failed to update cart');
  }

  /** Runs a read of the cart; false when it failed, was superseded or its session ended. */
  private async _read(run: (session: QuerySession) => Promise<unknown>): Promise<boolean> {
    const session = this.session;
    if (!session) return false;
    try {
      await run(session);
      return !session.ended;
    } catch (error) {
      if (!(error instanceof ApiException) && !isCancelledError(error)) {
        debugLog('Failed to sync cart error:', error);
      }
      return false;
    }
  }

  /**
   * Shows the edit at once (unless it only shapes the body) and sends it in the cart's write path.
   * 'gone' when, by the time it is sent, the edit no longer applies (its line has left the cart).
   */
  private async _send(
    edit: CartEdit,
    failure: string,
    options: { shape?: (body: JsonObject) => void; answered?: (cart: Cart) => void } = {},
  ): Promise<LineEditOutcome> {
    const session = this.session;
    if (!session) return 'failed';
    const shown = !options.shape;
    if (shown) this._setPending([...this._pending, edit]);
    const settled = () => {
      if (shown && session === this.session)
        this._setPending(this._pending.filter((e) => e !== edit));
    };
    try {
      const answer = await session.write(cartWrite, {
        edit,
        failure,
        shape: options.shape,
        settled,
      });
      if (!answer) return 'gone';
      options.answered?.(answer);
      return 'saved';
    } catch (error) {
      if (!(error instanceof ApiException) && !(error instanceof SessionEnded)) {
        debugLog(`${failure} error:`, error);
      }
      return 'failed';
    } finally {
      settled();
    }
  }

  private _setPending(pending: CartEdit[]): void {
    this._pending = pending;
    this.announce();
  }
}
