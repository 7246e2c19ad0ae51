import type { HttpResponse } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';
import {
  decodeJsonObject,
  isJsonObject,
  readFree,
  readInt,
  readNumber,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/utils/json-readers';

import { ApiBoundService } from './api-bound-service';

/** A cart answer that cannot be read: not an object, or a line that is not an object. */
export class CartFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CartFormatError';
  }
}

/**
 * The product record a shop controller script reports for a selection. The app reads and writes
 * only a few keys (`url`, `title`, `total`, `items`, `image`, `deliveryDays`, `deliveryFeeKrw`,
 * `domain`); everything else travels unchanged to the backend and back.
 */
export type ProductRecord = JsonObject;

export interface CartItemFields {
  id: number;
  orderId: number;
  orderUuid: string;
  itemName: string;
  sku: string;
  quantity: number;
  /** Whole won. */
  unitPayable: number;
  totalPayable: number;
  /** Hundredths of the payment currency. */
  unitReceivable: number;
  totalReceivable: number;
  /** Normally the product record; kept exactly as received. */
  details: JsonValue;
  /** The line's identity in the app (a rebuilt line keeps the key of the line it replaces). */
  key?: string;
}

let lastLineKey = 0;

/** A key no line has had before. */
function newLineKey(): string {
  lastLineKey += 1;
  return `line-${lastLineKey}`;
}

/**
 * One cart line. Lines the app makes have `id` 0 and quantity 1; options live in `details`.
 *
 * `key` identifies the line in the app: a line the backend has not stored yet has no `id`, and
 * every re-read of the cart brings new objects, so neither the `id` nor the object can say which
 * line an edit is for. The service carries each key over to the line that answers for it.
 */
export class CartItem implements CartItemFields {
  key: string;
  id: number;
  orderId: number;
  orderUuid: string;
  itemName: string;
  sku: string;
  quantity: number;
  unitPayable: number;
  totalPayable: number;
  unitReceivable: number;
  totalReceivable: number;
  details: JsonValue;

  constructor(fields: CartItemFields) {
    this.key = fields.key ?? newLineKey();
    this.id = fields.id;
    this.orderId = fields.orderId;
    this.orderUuid = fields.orderUuid;
    this.itemName = fields.itemName;
    this.sku = fields.sku;
    this.quantity = fields.quantity;
    this.unitPayable = fields.unitPayable;
    this.totalPayable = fields.totalPayable;
    this.unitReceivable = fields.unitReceivable;
    this.totalReceivable = fields.totalReceivable;
    this.details = fields.details;
  }

  static fromJson(json: unknown): CartItem {
    if (!isJsonObject(json)) throw new CartFormatError('A cart line is not an object');
    return new CartItem({
      id: readInt(json.id),
      orderId: readInt(json.order_id),
      orderUuid: readText(json.order_uuid),
      itemName: readText(json.item_name),
      sku: readText(json.sku),
      quantity: readInt(json.quantity),
      unitPayable: readInt(json.unit_payable),
      totalPayable: readInt(json.total_payable),
      unitReceivable: readInt(json.unit_receivable),
      totalReceivable: readInt(json.total_receivable),
      details: readFree(json.details),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      order_id: this.orderId,
      order_uuid: this.orderUuid,
      item_name: this.itemName,
      sku: this.sku,
      quantity: this.quantity,
      unit_payable: this.unitPayable,
      total_payable: this.totalPayable,
      unit_receivable: this.unitReceivable,
      total_receivable: this.totalReceivable,
      details: this.details,
    };
  }

  /** The line's product record, when `details` is a JSON object. */
  get product(): ProductRecord | null {
    return isJsonObject(this.details) ? this.details : null;
  }
}

export interface CartFields {
  id: number;
  uuid: string;
  customerId: number;
  customerUuid: string;
  timestamp: number;
  datePlaced: string;
  status: string;
  paymentStatus: string;
  /** Currency of the `*Payable` amounts, normally "krw". */
  currencyPayable: string;
  /** The payment currency, a lower-case ISO 4217 code. */
  currencyReceivable: string;
  totalPayable: number;
  totalReceivable: number;
  shippingPayable: number;
  shippingReceivable: number;
  /** The `address` object of an address-book entry, as received. */
  shippingAddress: JsonValue;
  /** Checkout choices (`packaging_option`, `shipping_method`, `additional_request`, ...). */
  details: JsonValue;
  customerName: string;
  customerEmail: string;
  items: CartItem[];
}

/** The cart as the backend keeps it. */
export class Cart implements CartFields {
  id: number;
  uuid: string;
  customerId: number;
  customerUuid: string;
  timestamp: number;
  datePlaced: string;
  status: string;
  paymentStatus: string;
  currencyPayable: string;
  currencyReceivable: string;
  totalPayable: number;
  totalReceivable: number;
  shippingPayable: number;
  shippingReceivable: number;
  shippingAddress: JsonValue;
  details: JsonValue;
  customerName: string;
  customerEmail: string;
  items: CartItem[];

  constructor(fields: CartFields) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.customerId = fields.customerId;
    this.customerUuid = fields.customerUuid;
    this.timestamp = fields.timestamp;
    this.datePlaced = fields.datePlaced;
    this.status = fields.status;
    this.paymentStatus = fields.paymentStatus;
    this.currencyPayable = fields.currencyPayable;
    this.currencyReceivable = fields.currencyReceivable;
    this.totalPayable = fields.totalPayable;
    this.totalReceivable = fields.totalReceivable;
    this.shippingPayable = fields.shippingPayable;
    this.shippingReceivable = fields.shippingReceivable;
    this.shippingAddress = fields.shippingAddress;
    this.details = fields.details;
    this.customerName = fields.customerName;
    this.customerEmail = fields.customerEmail;
    this.items = fields.items;
  }

  /** Reads a cart leniently; only a non-object or a line that is not an object fails. */
  static fromJson(json: unknown): Cart {
    if (!isJsonObject(json)) throw new CartFormatError('The cart is not an object');
    const items = json.items;
    if (items != null && !Array.isArray(items)) {
      throw new CartFormatError('The cart\'s "items" is not a list');
    }
    return new Cart({
      id: readInt(json.id),
      uuid: readText(json.uuid),
      customerId: readInt(json.customer_id),
      customerUuid: readText(json.customer_uuid),
      timestamp: readInt(json.timestamp),
      datePlaced: readText(json.date_placed),
      status: readText(json.status),
      paymentStatus: readText(json.payment_status),
      currencyPayable: readText(json.currency_payable, 'krw'),
      currencyReceivable: readText(json.currency_receivable, 'cad'),
      totalPayable: readNumber(json.total_payable),
      totalReceivable: readNumber(json.total_receivable),
      shippingPayable: readNumber(json.shipping_payable),
      shippingReceivable: readNumber(json.shipping_receivable),
      shippingAddress: readFree(json.shipping_address),
      details: readFree(json.details),
      customerName: readText(json.customer_name),
      customerEmail: readText(json.customer_email),
      items: (items ?? []).map((line) => CartItem.fromJson(line)),
    });
  }

  /** An empty cart with every field at its default. */
  static empty(): Cart {
    return Cart.fromJson({});
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uuid: this.uuid,
      customer_id: this.customerId,
      customer_uuid: this.customerUuid,
      timestamp: this.timestamp,
      date_placed: this.datePlaced,
      status: this.status,
      payment_status: this.paymentStatus,
      currency_payable: this.currencyPayable,
      currency_receivable: this.currencyReceivable,
      total_payable: this.totalPayable,
      total_receivable: this.totalReceivable,
      shipping_payable: this.shippingPayable,
      shipping_receivable: this.shippingReceivable,
      shipping_address: this.shippingAddress,
      details: this.details,
      customer_name: this.customerName,
      customer_email: this.customerEmail,
      items: this.items.map((item) => item.toJson()),
    };
  }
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

/**
 * The one copy of the backend's cart that the app shows. Every edit is applied to the local cart
 * first, then the whole cart is sent; the backend's answer replaces the local copy. Nothing is
 * rolled back when a send fails.
 *
 * The rules every operation keeps:
 * - only a cart read from the backend is ever sent: without one, an edit sends nothing;
 * - an answer is installed only when its request is the latest one made (edits, reads and a new
 *   session's reload all make newer ones), so a late answer never undoes a later change or brings
 *   back the previous user's cart;
 * - a read waits for the sends in flight, so what it reads includes them;
 * - lines are found by their `key`, which survives re-reads; an edit of a line that is gone sends
 *   nothing and says so.
 *
 * No operation throws. The update operations resolve to whether the backend took the change, so
 * screens can tell the user when it did not.
 */
export class CartService extends ApiBoundService {
  private _cart: Cart | null = null;
  /** Raised by every request; only the answer to the latest one is installed. */
  private _latestRequest = 0;
  /** The latest request while it is under way. */
  private _loadingRequest: number | null = null;
  /** The sends of this session still under way; a read waits for them. */
  private readonly _sends = new Set<Promise<unknown>>();

  get cart(): Cart | null {
    return this._cart;
  }

  /** True while the latest request is under way. */
  get isLoading(): boolean {
    return this._loadingRequest !== null;
  }

  /** The current cart's lines, or a new empty list when no cart is held. */
  get items(): CartItem[] {
    return this._cart ? this._cart.items : [];
  }

  /** The line with this key in the current cart. */
  lineByKey(key: string): CartItem | undefined {
    return this._cart?.items.find((line) => line.key === key);
  }

  protected clearUserData(): void {
    this._cart = null;
    // The previous session's sends are not waited for; their answers are older than the reload.
    this._sends.clear();
  }

  protected async reload(): Promise<void> {
    await this.syncCart();
  }

  /** Fetches the cart, after the sends under way; resolves to whether a cart was read. */
  async syncCart(): Promise<boolean> {
    if (!this.client) return false;
    while (this._sends.size > 0) await Promise.allSettled([...this._sends]);
    const client = this.client;
    if (!client) return false;
    debugLog('Fetching Cart at /cart');
    const asked = this.items.slice();
    return this._request(
      () => client.get('/cart'),
      (status) => status === 200,
      'Failed to fetch cart',
      'Failed to sync cart error',
      (cart) => adoptLineKeys(cart.items, asked, false),
    );
  }

  /** The cart as read from the backend, reading it first when none is held; null when it cannot be read. */
  async loadedCart(): Promise<Cart | null> {
    if (!this._cart) await this.syncCart();
    return this._cart;
  }

  /** Sends the cart as held and takes the answer; sends nothing when no cart has been read. */
  updateCart(): Promise<boolean> {
    return this._send('Failed to update cart');
  }

  /** Appends a line and sends the cart, reading the cart first when none is held. */
  async addItem(item: CartItem): Promise<boolean> {
    const cart = await this.loadedCart();
    if (!cart) return false;
    cart.items.push(item);
    return this.updateCart();
  }

  /** Puts `item` in place of the line with its key, and sends the cart. */
  async updateItem(item: CartItem): Promise<LineEditOutcome> {
    const index = this._indexOf(item.key);
    if (!this._cart || index < 0) return 'gone';
    this._cart.items[index] = item;
    debugLog('Updated item in cart:', item.id);
    return lineOutcome(await this.updateCart());
  }

  /** Removes the line with the key of `item`, and sends the cart. */
  async removeItem(item: CartItem): Promise<LineEditOutcome> {
    const index = this._indexOf(item.key);
    if (!this._cart || index < 0) return 'gone';
    this._cart.items.splice(index, 1);
    return lineOutcome(await this.updateCart());
  }

  /**
   * Removes the line with the key of `old` and appends `next`, in one send: the backend never
   * holds the cart without both, whatever becomes of the send.
   */
  async replaceItem(old: CartItem, next: CartItem): Promise<LineEditOutcome> {
    const index = this._indexOf(old.key);
    if (!this._cart || index < 0) return 'gone';
    this._cart.items.splice(index, 1);
    this._cart.items.push(next);
    return lineOutcome(await this.updateCart());
  }

  /** Sends the cart in another payment currency; the held cart changes only by the answer. */
  updateCurrency(code: string): Promise<boolean> {
    return this._send('Failed to update currency', (body) => {
      body.currency_receivable = code;
    });
  }

  updatePackagingOption(value: string): Promise<boolean> {
    return this._updateDetail('packaging_option', value);
  }

  updateShippingMethod(value: string): Promise<boolean> {
    return this._updateDetail('shipping_method', value);
  }

  updateAdditionalRequest(text: string): Promise<boolean> {
    return this._updateDetail('additional_request', text);
  }

  async updateShippingAddress(address: JsonValue): Promise<boolean> {
    if (!this._cart) return false;
    this._cart.shippingAddress = address;
    return this.updateCart();
  }

  private async _updateDetail(key: string, value: string): Promise<boolean> {
    const cart = this._cart;
    if (!cart) return false;
    const details: JsonObject = isJsonObject(cart.details) ? { ...cart.details } : {};
    details[key] = value;
    cart.details = details;
    return this.updateCart();
  }

  private _indexOf(key: string): number {
    return this._cart ? this._cart.items.findIndex((line) => line.key === key) : -1;
  }

  /** POSTs the held cart (changed by `shape` on the way); on 200/201 the answer becomes the cart. */
  private async _send(failure: string, shape?: (body: JsonObject) => void): Promise<boolean> {
    const client = this.client;
    const cart = this._cart;
    if (!client || !cart) return false;
    const asked = cart.items.slice();
    const body = cart.toJson();
    shape?.(body);
    const send = this._request(
      () => client.post('/cart', { body }),
      (status) => SAVED_STATUSES.has(status),
      failure,
      `${failure} error`,
      (answer) => adoptLineKeys(answer.items, asked, true),
    );
    this._sends.add(send);
    try {
      return await send;
    } finally {
      this._sends.delete(send);
    }
  }

  /**
   * One request for a cart. True when the backend answered with an accepted status and a
   * readable cart; that cart is installed only when no later request has been made since.
   */
  private async _request(
    call: () => Promise<HttpResponse>,
    accepted: (status: number) => boolean,
    refused: string,
    failed: string,
    keyLines: (answer: Cart) => void,
  ): Promise<boolean> {
    this._latestRequest += 1;
    const request = this._latestRequest;
    this._loadingRequest = request;
    this.announce();
    try {
      const response = await call();
      if (!accepted(response.status)) {
        debugLog(`${refused}:`, response.status);
        return false;
      }
      const answer = Cart.fromJson(decodeJsonObject(response.body));
      if (request === this._latestRequest) {
        keyLines(answer);
        this._cart = answer;
      }
      return true;
    } catch (error) {
      debugLog(`${failed}:`, error);
      return false;
    } finally {
      if (this._loadingRequest === request) this._loadingRequest = null;
      this.announce();
    }
  }
}

function lineOutcome(saved: boolean): LineEditOutcome {
  return saved ? 'saved' : 'failed';
}
