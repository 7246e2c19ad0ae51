/*
 * Talks to the simulated card processor over HTTP and turns its answers into typed values or a
 * `PaymentFailure`. Each client method builds a path, sends it through one shared helper and
 * treats a status other than 200 as a refusal with its own fallback text. Successful JSON is
 * checked field by field, so odd values become null, a default or a dropped card. The client keeps
 * no state between calls, so its methods need no particular order.
 */
import { apiPath, apiQuery } from '@/utils/api-path';

import { PaymentFailure } from './payment-failure';
import type { SavedCard } from './preview-payment-sheets.web';

/**
 * How the simulated processor settles an intent: paid by the test card, declined by the declining
 * card, or let go because the user closed the sheet.
 */
export type TestCardOutcome = 'succeed' | 'decline' | 'cancel';

/** The local backend's simulated card processor (`/dev/payments/...`), as the preview sheets use it. */
export interface SimulatedCardProcessor {
  /** The amount and currency of a payment intent; fails when the secret is unknown. */
  describePayment(
    clientSecret: string,
  ): Promise<{ amount: number | null; currency: string | null }>;
  /** Settles a payment or setup intent; rejects with the processor's refusal. */
  confirm(clientSecret: string, outcome: TestCardOutcome): Promise<void>;
  listCards(customerId: string, customerKey: string): Promise<SavedCard[]>;
  /**
   * Resolves with the list found in the detach answer, so the caller needs no second `listCards`.
   */
  removeCard(customerId: string, cardId: string, customerKey: string): Promise<SavedCard[]>;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * One answer, read to its end. `json` is null when the body is empty or not JSON; `text` keeps the
 * raw body, which `refusal` needs for plain-text answers.
 */
export interface Answer {
  status: number;
  json: unknown;
  text: string;
}

const PROCESSOR_UNREACHABLE = 'The card processor cannot be reached.';

export function createSimulatedCardProcessor(
  origin: string,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): SimulatedCardProcessor {
  // The presence of `body` picks the method: a JSON POST with one, a GET without. `fetch` does not
  // reject on an HTTP error status, so the catch covers requests that got no response, and judging
  // the status is left to the callers.
  const call = async (path: string, body?: Record<string, unknown>): Promise<Answer> => {
    let response: Response;
    try {
      response = await fetchImpl(origin + path, {
        method: body ? 'POST' : 'GET',
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
        credentials: 'omit',
      });
    } catch {
      throw new PaymentFailure('Failed', PROCESSOR_UNREACHABLE);
    }
    // Read as text first because the body can be consumed only once; after a failed
    // `response.json()` the plain text would be gone.
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: response.status, json, text };
  };

  return {
    async describePayment(clientSecret) {
      const answer = await call(`/dev/payments/intent${apiQuery({ client_secret: clientSecret })}`);
      if (answer.status !== 200) throw refusal(answer, 'This payment cannot be set up.');
      const record = asRecord(answer.json);
      return {
        amount: typeof record.amount === 'number' ? record.amount : null,
        currency: typeof record.currency === 'string' ? record.currency : null,
      };
    },

    async confirm(clientSecret, outcome) {
      const answer = await call('/dev/payments/confirm', { client_secret: clientSecret, outcome });
      if (answer.status !== 200) throw refusal(answer, 'The payment could not be completed.');
    },

    async listCards(customerId, customerKey) {
      const answer = await call(
        apiPath`/dev/payments/customers/${customerId}/cards` + apiQuery({ secret: customerKey }),
      );
      if (answer.status !== 200) throw refusal(answer, 'The saved cards cannot be loaded.');
      return readCards(answer.json);
    },

    async removeCard(customerId, cardId, customerKey) {
      const answer = await call(
        apiPath`/dev/payments/customers/${customerId}/cards/${cardId}/detach`,
        { secret: customerKey },
      );
      if (answer.status !== 200) throw refusal(answer, 'The card could not be removed.');
      return readCards(answer.json);
    },
  };
}

/**
 * Lets callers read a property of any value: null, arrays and primitives become `{}`, whose
 * missing fields are undefined. Null and arrays need their own checks because `typeof` calls both
 * 'object'.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * A refusal as a facility failure with the processor's own words: Stripe's error shape
 * `{ error: { message } }`, or a short plain-text answer; else `fallback`.
 */
export function refusal(answer: Answer, fallback: string): PaymentFailure {
  const error = asRecord(answer.json).error;
  const fromJson = typeof error === 'string' ? error : asRecord(error).message;
  // Raw text counts only when the body held no JSON, so `{"unexpected":true}` yields the fallback
  // and is not shown to the user as it stands.
  const text = answer.json === null ? answer.text.trim() : '';
  // A blank JSON message counts as missing. Text over 300 characters or starting with `<` is taken
  // for a page: `<html>proxy error</html>` gives the fallback.
  const message =
    typeof fromJson === 'string' && fromJson.trim()
      ? fromJson
      : text && text.length <= 300 && !text.startsWith('<')
        ? text
        : fallback;
  return new PaymentFailure('Failed', message);
}

/**
 * Gives an empty list when `cards` is missing or no array; otherwise keeps the order and drops the
 * entries `readCard` refuses.
 */
export function readCards(json: unknown): SavedCard[] {
  const list = asRecord(json).cards;
  if (!Array.isArray(list)) return [];
  return list.map(readCard).filter((card): card is SavedCard => card !== null);
}

/**
 * Only `id` is required, since a card cannot be removed without it; the other fields fall back to
 * a placeholder or null.
 */
function readCard(value: unknown): SavedCard | null {
  const card = asRecord(value);
  if (typeof card.id !== 'string') return null;
  // Keeps 12, but turns "12" and 12.5 into null.
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    id: card.id,
    brand: typeof card.brand === 'string' ? card.brand : 'card',
    last4: typeof card.last4 === 'string' ? card.last4 : '????',
    expMonth: int(card.exp_month),
    expYear: int(card.exp_year),
  };
}
