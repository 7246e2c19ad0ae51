import { apiPath, apiQuery } from '@/api/api-path';

import { PaymentFailure } from './payment-failure';
import type { SavedCard } from './preview-payment-sheets.web';

export type TestCard = 'success' | 'decline';

/** The local backend's simulated card processor, as the preview's payment sheet uses it. */
export interface SimulatedCardProcessor {
  /** The amount and currency of a payment intent; fails when the secret is unknown. */
  describePayment(
    clientSecret: string,
  ): Promise<{ amount: number | null; currency: string | null }>;
  /** Pays the intent with a test card; rejects with the processor's refusal. */
  confirmPayment(clientSecret: string, card: TestCard): Promise<void>;
  listCards(customerId: string, customerKey: string): Promise<SavedCard[]>;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

const PROCESSOR_UNREACHABLE = 'The card processor cannot be reached.';

export function createSimulatedCardProcessor(
  origin: string,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): SimulatedCardProcessor {
  const call = async (
    path: string,
    init?: RequestInit,
  ): Promise<{ status: number; json: unknown }> => {
    let response: Response;
    try {
      response = await fetchImpl(origin + path, { ...init, credentials: 'omit' });
    } catch {
      throw new PaymentFailure('Failed', PROCESSOR_UNREACHABLE);
    }
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: response.status, json };
  };

  return {
    async describePayment(clientSecret) {
      const { status, json } = await call(
        `/dev/payments/payment-intents${apiQuery({ client_secret: clientSecret })}`,
      );
      if (status !== 200) throw failureFrom(json, 'This payment cannot be set up.');
      const record = asRecord(json);
      return {
        amount: typeof record.amount === 'number' ? record.amount : null,
        currency: typeof record.currency === 'string' ? record.currency : null,
      };
    },

    async confirmPayment(clientSecret, card) {
      const { status, json } = await call('/dev/payments/payment-intents/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ client_secret: clientSecret, card }),
      });
      if (status !== 200) throw failureFrom(json, 'The payment could not be completed.');
    },

    async listCards(customerId, customerKey) {
      const { status, json } = await call(apiPath`/dev/payments/customers/${customerId}/cards`, {
        headers: { Authorization: `Bearer ${customerKey}` },
      });
      if (status !== 200) throw failureFrom(json, 'The saved cards cannot be loaded.');
      const list = Array.isArray(json) ? json : asRecord(json).cards;
      return Array.isArray(list)
        ? list.map(readCard).filter((c): c is SavedCard => c !== null)
        : [];
    },
  };
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The processor's `{ error: { code, message } }` (Stripe's error shape) as a facility failure. */
export function failureFrom(json: unknown, fallback: string): PaymentFailure {
  const error = asRecord(asRecord(json).error);
  const message = typeof error.message === 'string' && error.message ? error.message : fallback;
  return new PaymentFailure('Failed', message);
}

function readCard(value: unknown): SavedCard | null {
  const card = asRecord(value);
  if (typeof card.id !== 'string') return null;
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    id: card.id,
    brand: typeof card.brand === 'string' ? card.brand : 'card',
    last4: typeof card.last4 === 'string' ? card.last4 : '????',
    expMonth: int(card.exp_month),
    expYear: int(card.exp_year),
  };
}
