import type { ApiClient } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';

import { ApiBoundService } from './api-bound-service';
import {
  decodeJsonObject,
  isJsonObject,
  readFree,
  readInt,
  readNumber,
  readText,
  type JsonObject,
  type JsonValue,
} from './json-readers';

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
}

/** One cart line. Lines the app makes have `id` 0 and quantity 1; options live in `details`. */
export class CartItem implements CartItemFields {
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

/**
 * The one copy of the backend's cart that the app shows. Every edit is applied to the local cart
 * first, then the whole cart is sent; the backend's answer replaces the local copy. Nothing is
 * rolled back when a send fails.
 *
 * No operation throws. The update operations resolve to whether the backend took the change, so
 * screens can tell the user when it did not.
 */
export class CartService extends ApiBoundService {
  private _cart: Cart | null = null;
  private _isLoading = false;

  get cart(): Cart | null {
    return this._cart;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The current cart's lines, or a new empty list when no cart is held. */
  get items(): CartItem[] {
    return this._cart ? this._cart.items : [];
  }

  protected clearUserData(): void {
    this._cart = null;
  }

  protected async reload(): Promise<void> {
    await this.syncCart();
  }

  /** Fetches the cart; resolves to whether a cart was read. */
  async syncCart(): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    this._setLoading(true);
    try {
      debugLog('Fetching Cart at /cart');
      const response = await client.get('/cart');
      if (response.status !== 200) {
        debugLog('Failed to fetch cart:', response.status);
        return false;
      }
      const cart = Cart.fromJson(decodeJsonObject(response.body));
      if (!this.isCurrentSession(client)) return false;
      this._cart = cart;
      return true;
    } catch (error) {
      debugLog('Failed to sync cart error:', error);
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  /** Sends the cart as held (no body when none is held) and takes the answer. */
  async updateCart(): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    this._setLoading(true);
    try {
      const body = this._cart ? this._cart.toJson() : undefined;
      return await this._send(client, body, 'Failed to update cart');
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * Appends a line and sends the cart. Without a cart the cart is loaded first, and when there is
   * still none a new cart holding just this line is sent, so the product is never silently lost.
   */
  async addItem(item: CartItem): Promise<boolean> {
    if (!this._cart) await this.syncCart();
    if (!this.client) return false;
    if (this._cart) {
      this._cart.items.push(item);
    } else {
      const cart = Cart.empty();
      cart.items.push(item);
      this._cart = cart;
    }
    return this.updateCart();
  }

  /** Puts `item` in place of the line with the same `id`; nothing is sent when there is none. */
  async updateItem(item: CartItem): Promise<boolean> {
    const cart = this._cart;
    if (!cart) return false;
    const index = cart.items.findIndex((line) => line.id === item.id);
    if (index < 0) return false;
    cart.items[index] = item;
    debugLog('Updated item in cart:', item.id);
    return this.updateCart();
  }

  /** Removes this very line (not an equal one) and sends the cart. */
  async removeItem(item: CartItem): Promise<boolean> {
    if (this._cart) {
      const index = this._cart.items.indexOf(item);
      if (index >= 0) this._cart.items.splice(index, 1);
    }
    return this.updateCart();
  }

  /** Sends the cart in another payment currency; the held cart changes only by the answer. */
  async updateCurrency(code: string): Promise<boolean> {
    const client = this.client;
    const cart = this._cart;
    if (!client || !cart) return false;
    this._setLoading(true);
    try {
      const body = cart.toJson();
      body.currency_receivable = code;
      return await this._send(client, body, 'Failed to update currency');
    } finally {
      this._setLoading(false);
    }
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
    if (this._cart) this._cart.shippingAddress = address;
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

  /** POSTs a cart body; on 200/201 the answer becomes the cart. */
  private async _send(
    client: ApiClient,
    body: JsonObject | undefined,
    failure: string,
  ): Promise<boolean> {
    try {
      const response = await client.post('/cart', { body });
      if (!SAVED_STATUSES.has(response.status)) {
        debugLog(`${failure}:`, response.status);
        return false;
      }
      const cart = Cart.fromJson(decodeJsonObject(response.body));
      if (!this.isCurrentSession(client)) return false;
      this._cart = cart;
      return true;
    } catch (error) {
      debugLog(`${failure} error:`, error);
      return false;
    }
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.announce();
  }
}
