import type { z } from 'zod/mini';

import { readMapped } from '@/contract/lenient';

import type { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { camelRecord } from '@/contract/camel-keys';
import { readNonEmptyTextOrNull } from '@/contract/json-values';
import { oneOffPaymentAnswer, oneOffPaymentListAnswer } from '@/contract/payments-readers';
import { debugLog } from '@/core/debug-log';
import { apiPath } from '@/utils/api-path';
import { decodeJsonList, decodeJsonObject } from '@/utils/json-bodies';
import { payTokenFromPath } from '@/utils/pay-link';

import type { SessionRead } from './query-session';
import { readAnswer } from './read-answer';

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

/** The app's request: an empty uuid or link names nothing, as a missing one does. */
function oneOffPaymentOf(answer: z.output<typeof oneOffPaymentAnswer>) {
  return {
    ...camelRecord(answer),
    uuid: readNonEmptyTextOrNull(answer.uuid),
    link: readNonEmptyTextOrNull(answer.link),
  };
}

const oneOffPaymentReader = readMapped(oneOffPaymentAnswer, oneOffPaymentOf);
const oneOffPaymentListReader = readMapped(oneOffPaymentListAnswer, (list) =>
  list.map(oneOffPaymentOf),
);

/**
 * A payment request the service sent the customer, reachable through a personal link. `status`
 * is "Open" (payable), "Paid", or anything else (no longer payable); `amount` is in the smallest
 * unit of `currency` (lower case); times are seconds since 1970 (`createdAt` 0 when unknown).
 */
export type OneOffPayment = z.output<typeof oneOffPaymentReader>;

/** Reads one payment request; an answer that is no object is a `ResponseFormatException`. */
export function readOneOffPayment(json: unknown): OneOffPayment {
  return readAnswer(oneOffPaymentReader, json);
}

export function isOpenOneOff(payment: OneOffPayment): boolean {
  return payment.status === 'Open';
}

export function isPaidOneOff(payment: OneOffPayment): boolean {
  return payment.status === 'Paid';
}

/** The token of the request's link, or null when the link is missing or no pay link. */
export function oneOffToken(payment: OneOffPayment): string | null {
  return payTokenFromLink(payment.link);
}

const newestFirst = (a: number, b: number) => b - a;

/** An order's requests as they are listed: open ones newest first, then paid ones latest paid first. */
export function visibleOneOffPayments(payments: readonly OneOffPayment[]): OneOffPayment[] {
  const open = payments.filter(isOpenOneOff).sort((a, b) => newestFirst(a.createdAt, b.createdAt));
  const paid = payments
    .filter(isPaidOneOff)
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
    // An element that is no object is left out; the others keep the backend's order.
    return readAnswer(oneOffPaymentListReader, decodeJsonList(response.body));
  }

  /** Works without a session: payment links are paid signed out too. */
  async getOneOffPaymentInfo(token: string): Promise<OneOffPayment> {
    const response = await this.client.get(apiPath`/pay/${token}/info`, { requireToken: false });
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return readOneOffPayment(decodeJsonObject(response.body));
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
