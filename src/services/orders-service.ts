import type { ApiClient } from '@/api/api-client';
import { refusalBodyMessage } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { LatestRun } from '@/core/latest-run';
import { apiPath } from '@/utils/api-path';
import {
  decodeJsonBody,
  isJsonObject,
  parseDecimal,
  readInt,
  readText,
  type JsonObject,
} from '@/utils/json-readers';

import { ApiBoundService } from './api-bound-service';

/** An order answer that does not have the shape of an order (a list field holding non-objects). */
export class OrderFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFormatError';
  }
}

function readObjectList(value: unknown, key: string): JsonObject[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new OrderFormatError(`"${key}" is not a list`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new OrderFormatError(`"${key}[${index}]" is not an object`);
    return element;
  });
}

function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new OrderFormatError(`${what} is not an object`);
  return json;
}

export class OrderItem {
  constructor(
    readonly id: number,
    readonly itemName: string,
    readonly totalPayable: number,
    readonly totalReceivable: number,
    readonly status: string,
    /** Normally the product record of the line; kept exactly as received. */
    readonly details: unknown,
  ) {}

  static fromJson(json: unknown): OrderItem {
    const o = requireObject(json, 'An order item');
    return new OrderItem(
      readInt(o.id),
      readText(o.item_name, ''),
      readInt(o.total_payable),
      readInt(o.total_receivable),
      readText(o.status, ''),
      o.details ?? null,
    );
  }
}

export class Payment {
  constructor(
    /** Seconds since 1970. */
    readonly timestamp: number,
    /** Smallest unit of the order's payment currency. */
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): Payment {
    const o = requireObject(json, 'A payment');
    if (o.details != null && !isJsonObject(o.details)) {
      throw new OrderFormatError('A payment\'s "details" is not an object');
    }
    return new Payment(readInt(o.timestamp), readInt(o.amount));
  }
}

export class Amendment {
  constructor(
    readonly timestamp: number,
    readonly reason: string,
  ) {}

  static fromJson(json: unknown): Amendment {
    const o = requireObject(json, 'An amendment');
    return new Amendment(readInt(o.timestamp), readText(o.reason, ''));
  }
}

const hexPattern = /^[0-9a-fA-F]+$/;
/** Below this an opening date counts as seconds, from it on as milliseconds. */
const MILLISECONDS_FROM = 1e11;

export class Order {
  constructor(
    readonly uuid: string,
    /** Seconds or milliseconds since 1970, as a number's text; see `dateOpenedAt`. */
    readonly dateOpened: string,
    readonly status: string,
    readonly currencyReceivable: string,
    /** Goods total in won. */
    readonly totalPayable: number,
    /** Goods total in the payment currency's smallest unit. */
    readonly totalReceivable: number,
    /** International shipping fee in the payment currency; 0 until it is set. */
    readonly shippingReceivable: number,
    readonly shippingAddress: unknown,
    readonly details: unknown,
    readonly items: readonly OrderItem[],
    readonly payments: readonly Payment[],
  ) {}

  /** Reads one order; throws `OrderFormatError` when it is not an object or a list is malformed. */
  static fromJson(json: unknown): Order {
    const o = requireObject(json, 'An order');
    return new Order(
      readText(o.uuid, ''),
      readText(o.date_opened, ''),
      readText(o.status, ''),
      readText(o.currency_receivable, 'cad'),
      readInt(o.total_payable),
      readInt(o.total_receivable),
      readInt(o.shipping_receivable),
      o.shipping_address ?? null,
      o.details ?? null,
      readObjectList(o.items, 'items').map((item) => OrderItem.fromJson(item)),
      readObjectList(o.payments, 'payments').map((payment) => Payment.fromJson(payment)),
    );
  }

  /** When the order was placed, or null when `dateOpened` is no positive number. */
  get dateOpenedAt(): Date | null {
    const value = parseDecimal(this.dateOpened);
    if (value == null || value <= 0) return null;
    const millis = Math.round(value < MILLISECONDS_FROM ? value * 1000 : value);
    const date = new Date(millis);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /** The first two pieces of the uuid written as decimal numbers (0a1b2c3d-4e5f-… → 169552957-20063). */
  get friendlyUuid(): string {
    if (this.uuid === '') return '';
    const pieces = this.uuid.split('-').slice(0, 2);
    if (!pieces.every((piece) => hexPattern.test(piece))) return this.uuid;
    return pieces.map((piece) => BigInt(`0x${piece}`).toString(10)).join('-');
  }

  get totalPaidAmount(): number {
    return this.payments.reduce((sum, payment) => sum + payment.amount, 0);
  }

  /** What is still to pay; zero or negative when the payments cover the order. */
  get totalOwingAmount(): number {
    return this.totalReceivable + this.shippingReceivable - this.totalPaidAmount;
  }

  /** Extra charges, newest first. Entries that are not objects are skipped. */
  get amendments(): Amendment[] {
    if (!isJsonObject(this.details) || !Array.isArray(this.details.amendments)) return [];
    return this.details.amendments
      .filter(isJsonObject)
      .map((entry) => Amendment.fromJson(entry))
      .sort((a, b) => b.timestamp - a.timestamp);
  }
}

/**
 * The list of a GET /orders answer: a bare list, or an object holding it under `orders`. An
 * element that cannot be read as an order is left out (with a debug line), so one malformed order
 * does not hide the others; a list that is no list is refused.
 */
export function readOrderList(json: unknown): Order[] {
  const list = Array.isArray(json) ? json : isJsonObject(json) ? (json.orders ?? []) : undefined;
  if (!Array.isArray(list)) throw new OrderFormatError('The order list is not a list');
  const orders: Order[] = [];
  list.forEach((element, index) => {
    try {
      orders.push(Order.fromJson(element));
    } catch (error) {
      if (!(error instanceof OrderFormatError)) throw error;
      debugLog(`Skipped unreadable order ${index}: ${error.message}`);
    }
  });
  return orders;
}

/** How the newest finished load of the order list ended; "none" before the first one. */
export type OrderListLoad = 'none' | 'loaded' | 'failed';

/** The runs of one order's loads and cancellations, and the newest order any of them answered. */
interface OrderRuns {
  readonly runs: LatestRun;
  newest: { run: number; order: Order } | null;
}

/** What became of a cancellation request. */
export type CancellationOutcome =
  | { kind: 'requested'; order: Order }
  /** Not made: `message` is the backend's own text for a refusal that carries one, else null. */
  | { kind: 'failed'; message: string | null };

/**
 * The user's orders, one order on demand, and cancellation requests.
 *
 * Requests overlap (a refresh, the connection coming back, a payment, the app coming to the
 * front), and their answers arrive in any order. Only the newest load of the list is applied, and
 * loading ends with it. The loads and cancellations of one order are numbered per uuid the same
 * way: see `getOrder`.
 */
export class OrdersService extends ApiBoundService {
  private _orders: readonly Order[] = [];
  private _isLoading = false;
  private _listLoad: OrderListLoad = 'none';
  private _listRuns = new LatestRun();
  private _orderRuns = new Map<string, OrderRuns>();

  /** In the order the backend sent them. */
  get orders(): readonly Order[] {
    return this._orders;
  }

  /** True from the start of a load of the list until the newest load has ended. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Whether the newest load of the list succeeded or failed; after a failure `orders` still holds
   * the list of the last successful load (empty when there was none).
   */
  get listLoad(): OrderListLoad {
    return this._listLoad;
  }

  /** Loads the list; settles once the newest load started meanwhile has been applied. */
  async fetchOrders(): Promise<void> {
    const client = this.client;
    if (!client) return;
    const runs = this._listRuns;
    this._setLoading(true);
    await runs.run(async (ticket) => {
      const orders = await this._loadOrderList(client);
      // An overtaken answer is dropped: the newest load decides the list and ends the loading.
      if (!ticket.isNewest() || runs !== this._listRuns || !this.isCurrentSession(client)) return;
      if (orders) this._orders = orders;
      this._listLoad = orders ? 'loaded' : 'failed';
      this._setLoading(false);
    });
  }

  /**
   * One order, or null when it cannot be loaded. Loads and cancellations of the same uuid are
   * numbered as they start. An answer overtaken by a later one (another load, a cancellation) is
   * not given out: the call waits until the newest has answered, and gives the order of the
   * newest answer, from its own on, that had one (null when none had). So every caller gets the
   * latest order, and the last call to settle is the newest.
   */
  async getOrder(uuid: string): Promise<Order | null> {
    const client = this.client;
    if (!client) return null;
    return this._runForOrder(uuid, () => this._requestOrder(client, uuid));
  }

  /**
   * Asks to cancel the order; the order as the backend now holds it, or why the request was not
   * made. Loads of the same order that were started before it and answer after it give way to its
   * answer.
   */
  async requestCancelOrder(uuid: string): Promise<CancellationOutcome> {
    const client = this.client;
    if (!client) return { kind: 'failed', message: null };
    const answer = this._requestCancellation(client, uuid);
    // Numbered with the loads of the order; its own answer is what the caller acts on, at once.
    void this._runForOrder(uuid, async () => {
      const outcome = await answer;
      return outcome.kind === 'requested' ? outcome.order : null;
    });
    return answer;
  }

  protected clearUserData(): void {
    this._orders = [];
    this._listLoad = 'none';
    // Answers still on their way belong to the previous session.
    this._listRuns = new LatestRun();
    this._orderRuns = new Map();
    this._isLoading = false;
  }

  protected reload(_client: ApiClient): Promise<void> {
    return this.fetchOrders();
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.announce();
  }

  private async _runForOrder(
    uuid: string,
    request: () => Promise<Order | null>,
  ): Promise<Order | null> {
    const all = this._orderRuns;
    let entry = all.get(uuid);
    if (!entry) {
      entry = { runs: new LatestRun(), newest: null };
      all.set(uuid, entry);
    }
    const own = entry;
    let number = 0;
    try {
      await own.runs.run(async (ticket) => {
        number = ticket.number;
        const order = await request();
        if (order && (own.newest == null || own.newest.run < ticket.number)) {
          own.newest = { run: ticket.number, order };
        }
      });
      return own.newest != null && own.newest.run >= number ? own.newest.order : null;
    } finally {
      if (!own.runs.isRunning && all.get(uuid) === own) all.delete(uuid);
    }
  }

  /** The order list of GET /orders, or null when it could not be loaded (logged). */
  private async _loadOrderList(client: ApiClient): Promise<Order[] | null> {
    try {
      const response = await client.get('/orders');
      if (response.status !== 200) {
        debugLog(`Failed to fetch orders: ${response.status}`);
        return null;
      }
      return readOrderList(decodeJsonBody(response.body));
    } catch (error) {
      debugLog('Failed to fetch orders error:', error);
      return null;
    }
  }

  private async _requestOrder(client: ApiClient, uuid: string): Promise<Order | null> {
    try {
      const response = await client.get(apiPath`/orders/${uuid}`);
      if (response.status !== 200) {
        debugLog(`Failed to get order: ${response.status}`);
        return null;
      }
      const order = Order.fromJson(decodeJsonBody(response.body));
      return this.isCurrentSession(client) ? order : null;
    } catch (error) {
      debugLog('Failed to get order error:', error);
      return null;
    }
  }

  private async _requestCancellation(
    client: ApiClient,
    uuid: string,
  ): Promise<CancellationOutcome> {
    try {
      const response = await client.post(apiPath`/orders/${uuid}/cancel`);
      if (response.status !== 200) {
        debugLog(`Failed to request cancel order: ${response.status}`);
        return { kind: 'failed', message: refusalBodyMessage(response.body) };
      }
      const order = Order.fromJson(decodeJsonBody(response.body));
      if (!this.isCurrentSession(client)) return { kind: 'failed', message: null };
      return { kind: 'requested', order };
    } catch (error) {
      debugLog('Failed to request cancel order error:', error);
      return { kind: 'failed', message: null };
    }
  }
}
