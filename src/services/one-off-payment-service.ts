import type { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { apiPath } from '@/utils/api-path';
import {
  isJsonObject,
  readNonEmptyTextOrNull,
  readRoundedInt,
  readRoundedIntOrNull,
  readText,
} from '@/contract/json-values';
import { decodeJsonList, decodeJsonObject } from '@/utils/json-bodies';
import { payTokenFromPath } from '@/utils/pay-link';

import type { SessionRead } from './query-session';

/** The pay token of a payment link, or null when the link is no URL or not a pay path. */
export function payTokenFromLink(link: string | null): string | null {
  if (link == null) return null;
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return null;
  }
  return payTokenFromPath(path);
}

/** A payment request the service sent the customer, reachable through a personal link. */
export class OneOffPayment {
  constructor(
    readonly uuid: string | null,
    /** "Open" (payable), "Paid"; anything else can no longer be paid. */
    readonly status: string,
    readonly reason: string,
    /** Smallest unit of `currency`. */
    readonly amount: number,
    /** Lower-case ISO 4217 code. */
    readonly currency: string,
    readonly orderNumber: string,
    /** Seconds since 1970; 0 when unknown. */
    readonly createdAt: number,
    /** Seconds since 1970. */
    readonly paidAt: number | null,
    readonly link: string | null,
    /** A payment was submitted and awaits confirmation. */
    readonly processing: boolean,
    /** Sent with the record; not used by the app. */
    readonly stripePk: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): OneOffPayment {
    return new OneOffPayment(
      readNonEmptyTextOrNull(json.uuid),
      readText(json.status, ''),
      readText(json.reason, ''),
      readRoundedInt(json.amount),
      readText(json.currency, '').toLowerCase(),
      readText(json.order_number, ''),
      readRoundedInt(json.created_at),
      readRoundedIntOrNull(json.paid_at),
      readNonEmptyTextOrNull(json.link),
      json.processing === true,
      readNonEmptyTextOrNull(json.stripe_pk),
    );
  }

  get isOpen(): boolean {
    return this.status === 'Open';
  }

  get isPaid(): boolean {
    return this.status === 'Paid';
  }

  /** The token of `link`, or null when the link is missing or no pay link. */
  get token(): string | null {
    return payTokenFromLink(this.link);
  }
}

const newestFirst = (a: number, b: number) => b - a;

/** An order's requests as they are listed: open ones newest first, then paid ones latest paid first. */
export function visibleOneOffPayments(payments: readonly OneOffPayment[]): OneOffPayment[] {
  const open = payments
    .filter((p) => p.isOpen)
    .sort((a, b) => newestFirst(a.createdAt, b.createdAt));
  const paid = payments
    .filter((p) => p.isPaid)
    .sort((a, b) => newestFirst(a.paidAt ?? a.createdAt, b.paidAt ?? b.createdAt));
  return [...open, ...paid];
}

/**
 * The one-off payment reads. Stateless: screens take one over the registry's current client.
 * Refusals raise `ApiException(status, body)`; other failures reach the caller unchanged. Paying
 * a link is a billing call (`createOneOffPaymentIntent` of the billing service).
 */
export class OneOffPaymentService {
  constructor(private readonly client: ApiClient) {}

  async getOneOffPayments(orderUuid: string): Promise<OneOffPayment[]> {
    const response = await this.client.get(apiPath`/orders/${orderUuid}/oneoff-payments`);
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return decodeJsonList(response.body)
      .filter(isJsonObject)
      .map((entry) => OneOffPayment.fromJson(entry));
  }

  /** Works without a session: payment links are paid signed out too. */
  async getOneOffPaymentInfo(token: string): Promise<OneOffPayment> {
    const response = await this.client.get(apiPath`/pay/${token}/info`, { requireToken: false });
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return OneOffPayment.fromJson(decodeJsonObject(response.body));
  }
}

/** Why a read of payment requests failed, for the debug log (never the body: it may hold links). */
function failureReason(failure: unknown): string {
  if (failure instanceof ApiException) return `HTTP ${failure.status}`;
  return failure instanceof Error ? failure.name : typeof failure;
}

/** The first part of the key of an order's payment requests; the order's uuid follows. */
export const ONE_OFF_PAYMENTS_ROOT = 'oneoff-payments';

/**
 * An order's payment requests as they are listed, read in the session's cache. Never kept for a
 * start without a connection: their links carry the pay-link tokens.
 */
export function oneOffPaymentsRead(orderUuid: string): SessionRead<OneOffPayment[]> {
  return {
    key: [ONE_OFF_PAYMENTS_ROOT, orderUuid],
    writtenBy: [],
    async read(session) {
      try {
        const service = new OneOffPaymentService(session.client);
        return visibleOneOffPayments(await service.getOneOffPayments(orderUuid));
      } catch (failure) {
        debugLog(`Failed to load one-off payments: ${failureReason(failure)}`);
        throw failure;
      }
    },
  };
}

/** The first part of the key of a pay link's request; the token follows. Never kept in storage. */
export const PAY_INFO_ROOT = 'pay-info';

/** The request of a pay link, read in the session's cache (signed out too). */
export function payInfoRead(token: string): SessionRead<OneOffPayment> {
  return {
    key: [PAY_INFO_ROOT, token],
    writtenBy: [],
    read: (session) => new OneOffPaymentService(session.client).getOneOffPaymentInfo(token),
  };
}
