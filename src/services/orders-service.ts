import { isCancelledError } from '@tanstack/query-core';

import { ApiException, refusalBodyMessage } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { apiPath } from '@/utils/api-path';
import { z } from 'zod/mini';

import { readMapped } from '@/contract/lenient';

import { orderItemRecord, orderRecord, paymentRecord } from '@/contract/answers';
import { camelRecord, snakeKeys, type CamelKeys } from '@/contract/camel-keys';
import { isJsonObject, parseDecimal, type JsonObject } from '@/contract/json-values';
import {
  amendmentAnswer,
  amendmentListAnswer,
  orderAnswer,
  orderItemAnswer,
  orderListAnswer,
  paymentAnswer,
} from '@/contract/orders-readers';
import { decodeJsonBody, ResponseFormatException } from '@/utils/json-bodies';

import { ApiBoundService } from './api-bound-service';
import { readAnswer } from './read-answer';
import {
  SessionEnded,
  type QuerySession,
  type QuerySessions,
  type SessionRead,
  type SessionWrite,
} from './query-session';

/** A line of an order; amounts `totalPayable` in won, `totalReceivable` in the payment currency. */
export type OrderItem = CamelKeys<z.output<typeof orderItemAnswer>>;

/** A payment received for an order; `amount` in the smallest unit of its payment currency. */
export type Payment = CamelKeys<z.output<typeof paymentAnswer>>;

/** An extra charge the service added to an order. */
export type Amendment = CamelKeys<z.output<typeof amendmentAnswer>>;

function camelOrder(order: z.output<typeof orderAnswer>) {
  return {
    ...camelRecord(order),
    items: order.items.map(camelRecord),
    payments: order.payments.map(camelRecord),
  };
}

const orderReader = readMapped(orderAnswer, camelOrder);
const orderListReader = readMapped(orderListAnswer, (orders) => orders.map(camelOrder));

/**
 * An order as the backend keeps it. `dateOpened` is seconds or milliseconds since 1970 as a
 * number's text (see `dateOpenedAt`); `shippingAddress` and `details` are kept as they came.
 */
export type Order = z.output<typeof orderReader>;

/** Reads one order; an answer that is no order is a `ResponseFormatException`. */
export function readOrder(json: unknown): Order {
  return readAnswer(orderReader, json);
}

/**
 * The list of a GET /orders answer: a bare list, or an object holding it under `orders`. An
 * element that cannot be read as an order is left out (with a debug line), so one malformed order
 * does not hide the others; a list that is no list is refused.
 */
export function readOrderList(json: unknown): Order[] {
  return readAnswer(orderListReader, json);
}

/** The order in the backend's form, as `readOrder` reads it back (kept for a start offline). */
export function orderToJson(order: Order): JsonObject {
  return {
    ...snakeKeys(orderRecord, order),
    items: order.items.map((item) => snakeKeys(orderItemRecord, item)),
    payments: order.payments.map((payment) => snakeKeys(paymentRecord, payment)),
  } as JsonObject;
}

const hexPattern = /^[0-9a-fA-F]+$/;
/** Below this an opening date counts as seconds, from it on as milliseconds. */
const MILLISECONDS_FROM = 1e11;

/** When the order was placed, or null when `dateOpened` is no positive number. */
export function dateOpenedAt(order: Order): Date | null {
  const value = parseDecimal(order.dateOpened);
  if (value == null || value <= 0) return null;
  const millis = Math.round(value < MILLISECONDS_FROM ? value * 1000 : value);
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The first two pieces of the uuid written as decimal numbers (0a1b2c3d-4e5f-… → 169552957-20063). */
export function friendlyUuid(order: Order): string {
  if (order.uuid === '') return '';
  const pieces = order.uuid.split('-').slice(0, 2);
  if (!pieces.every((piece) => hexPattern.test(piece))) return order.uuid;
  return pieces.map((piece) => BigInt(`0x${piece}`).toString(10)).join('-');
}

export function totalPaidAmount(order: Order): number {
  return order.payments.reduce((sum, payment) => sum + payment.amount, 0);
}

/** What is still to pay; zero or negative when the payments cover the order. */
export function totalOwingAmount(order: Order): number {
  return order.totalReceivable + order.shippingReceivable - totalPaidAmount(order);
}

/**
 * Extra charges, newest first. Entries that are not objects are skipped (quietly: screens ask for
 * these at every render).
 */
export function orderAmendments(order: Order): Amendment[] {
  const details = order.details;
  if (!isJsonObject(details) || !Array.isArray(details.amendments)) return [];
  return z
    .parse(amendmentListAnswer, details.amendments)
    .map(camelRecord)
    .sort((a, b) => b.timestamp - a.timestamp);
}

/** How the newest finished load of the order list ended; "none" before the first one. */
export type OrderListLoad = 'none' | 'loaded' | 'failed';

/** What became of a cancellation request. */
export type CancellationOutcome =
  | { kind: 'requested'; order: Order }
  /** Not made: `message` is the backend's own text for a refusal that carries one, else null. */
  | { kind: 'failed'; message: string | null };

/** The order list's key in a session's cache. */
export const ORDERS_KEY = ['orders'] as const;
/** The first part of one order's key; the uuid follows. */
export const ORDER_ROOT = 'order';
/** The write path of the orders (cancellation requests). */
export const ORDERS_SCOPE = 'orders';

export function orderKey(uuid: string) {
  return [ORDER_ROOT, uuid] as const;
}

/** GET /orders, after the cancellations under way. */
export const ordersRead: SessionRead<Order[]> = {
  key: ORDERS_KEY,
  writtenBy: [ORDERS_SCOPE],
  async read(session) {
    try {
      const response = await session.client.get('/orders');
      if (response.status !== 200) {
        debugLog(`Failed to fetch orders: ${response.status}`);
        throw new ApiException(response.status, response.body);
      }
      return readOrderList(decodeJsonBody(response.body));
    } catch (error) {
      if (!(error instanceof ApiException)) debugLog('Failed to fetch orders error:', error);
      throw error;
    }
  },
};

/** GET /orders/<uuid>, after the cancellations under way; an answer about another order is none. */
export function orderRead(uuid: string): SessionRead<Order> {
  return {
    key: orderKey(uuid),
    writtenBy: [ORDERS_SCOPE],
    async read(session) {
      let order: Order;
      try {
        const response = await session.client.get(apiPath`/orders/${uuid}`);
        if (response.status !== 200) {
          debugLog(`Failed to get order: ${response.status}`);
          throw new ApiException(response.status, response.body);
        }
        order = readOrder(decodeJsonBody(response.body));
      } catch (error) {
        if (!(error instanceof ApiException)) debugLog('Failed to get order error:', error);
        throw error;
      }
      if (order.uuid !== uuid) {
        debugLog('Failed to get order: the answer is about another order');
        throw new ResponseFormatException('The answer is about another order');
      }
      return order;
    },
  };
}

/** A list with the order of the same uuid replaced; the other orders stay as they are. */
function withOrder(list: readonly Order[], order: Order): Order[] {
  return list.map((listed) => (listed.uuid === order.uuid ? order : listed));
}

/**
 * POST /orders/<uuid>/cancel. Starting, it cancels a read of that order already sent (the
 * cancellation's answer is the newer order); its answer becomes the order, and its entry in the
 * list. A read of the list already under way may hold the order as it was: it is asked again,
 * after this request, and that read's answer is the one kept.
 */
function cancellationWrite(uuid: string): SessionWrite<string, CancellationOutcome> {
  return {
    scope: ORDERS_SCOPE,
    changes: [orderKey(uuid)],
    async send(session, uuid) {
      try {
        const response = await session.client.post(apiPath`/orders/${uuid}/cancel`);
        if (response.status !== 200) {
          debugLog(`Failed to request cancel order: ${response.status}`);
          return { kind: 'failed', message: refusalBodyMessage(response.body) };
        }
        return { kind: 'requested', order: readOrder(decodeJsonBody(response.body)) };
      } catch (error) {
        if (error instanceof SessionEnded) throw error;
        debugLog('Failed to request cancel order error:', error);
        return { kind: 'failed', message: null };
      }
    },
    keep(session, outcome, uuid) {
      if (outcome.kind !== 'requested' || outcome.order.uuid !== uuid) return;
      const order = outcome.order;
      session.queryClient.setQueryData<Order>(orderKey(uuid), order);
      session.queryClient.setQueryData<Order[]>(
        ORDERS_KEY,
        (list) => list && withOrder(list, order),
      );
      if (session.state(ORDERS_KEY)?.fetchStatus === 'fetching') void session.refetch(ordersRead);
    },
  };
}

/**
 * The user's orders, one order on demand, and cancellation requests, kept in the session's query
 * cache. The list is followed while the service lives: the layer reads it again when the app comes
 * back to the front and when the connection returns. Of overlapping loads of the list or of one
 * order the newest question wins (an older one is cancelled, its callers get the newer answer);
 * a read waits for a cancellation under way, and nothing of a session reaches the next.
 */
export class OrdersService extends ApiBoundService {
  private _stopFollowing: (() => void) | null = null;

  constructor(deps: { sessions?: QuerySessions } = {}) {
    super(deps.sessions);
  }

  /** In the order the backend sent them. */
  get orders(): readonly Order[] {
    return this.session?.data<Order[]>(ORDERS_KEY) ?? noOrders;
  }

  /** True while the list is being read. */
  get isLoading(): boolean {
    return this.session?.state(ORDERS_KEY)?.fetchStatus === 'fetching';
  }

  /**
   * Whether the newest load of the list succeeded or failed; after a failure `orders` still holds
   * the list of the last successful load (empty when there was none).
   */
  get listLoad(): OrderListLoad {
    const state = this.session?.state<Order[]>(ORDERS_KEY);
    if (!state) return 'none';
    if (state.status === 'error') return 'failed';
    return state.status === 'success' ? 'loaded' : 'none';
  }

  /** When the list shown is a copy kept from an earlier run, not yet read again: its time. */
  get lastKnownAt(): number | null {
    return this.session?.lastKnownAt(ORDERS_KEY) ?? null;
  }

  /** Loads the list again; settles once the newest load started meanwhile has answered. */
  async fetchOrders(): Promise<void> {
    await this._read((session) => session.refetch(ordersRead));
  }

  /**
   * Loads one order; the order, or null when it cannot be loaded. A load overtaken by a newer
   * one of the same order gives the newer one's answer, and one overtaken by a cancellation the
   * order the cancellation answered with.
   */
  async getOrder(uuid: string): Promise<Order | null> {
    const session = this.session;
    if (!session) return null;
    const read = orderRead(uuid);
    try {
      return await session.refetch(read);
    } catch (error) {
      if (isCancelledError(error) && !session.ended) {
        await session.writesSettled([ORDERS_SCOPE]);
        return session.hasAnswered(read.key) ? (session.data<Order>(read.key) ?? null) : null;
      }
      return null;
    }
  }

  /**
   * Asks to cancel the order; the order as the backend now holds it, or why the request was not
   * made. Loads of the same order that were started before it give way to its answer.
   */
  async requestCancelOrder(uuid: string): Promise<CancellationOutcome> {
    const session = this.session;
    if (!session) return { kind: 'failed', message: null };
    try {
      return await session.write(cancellationWrite(uuid), uuid);
    } catch {
      return { kind: 'failed', message: null };
    }
  }

  protected override startSession(session: QuerySession | null): void {
    this._stopFollowing?.();
    this._stopFollowing = session ? session.follow(ordersRead, () => this.announce()) : null;
  }

  protected clearUserData(): void {
    // The orders live in the session's cache, which ends with the session.
  }

  protected async reload(): Promise<void> {
    await this._read((session) => session.ensure(ordersRead));
  }

  private async _read(run: (session: QuerySession) => Promise<unknown>): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      await run(session);
    } catch {
      // Logged by the read; the list shown stays as it was.
    }
  }
}

const noOrders: readonly Order[] = [];
