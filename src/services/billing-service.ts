import type { z } from 'zod/mini';

import { readMapped } from '@/contract/lenient';

import type { ApiClient } from '@/api/api-client';
import { ApiException, describeFailure } from '@/api/api-exception';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http';
import { apiPath, apiQuery } from '@/utils/api-path';
import { readNonEmptyTextOrNull, type JsonObject } from '@/contract/json-values';
import {
  payIntentAnswer,
  paymentIntentAnswer,
  shippingRateAnswer,
} from '@/contract/payments-readers';
import { decodeJsonObject } from '@/utils/json-bodies';

import { readAnswer } from './read-answer';

/**
 * The billing calls: creating payment intents (checkout, an order's extra charge and shipping
 * fee, a one-off payment link), reporting the checkout's card payment as complete, and the
 * shipping-rate estimate. One function per call; each answers with an outcome instead of
 * throwing, so every caller handles refusals, network failures and unreadable answers the same
 * way.
 */

/**
 * What the direct billing calls need. They go straight to the backend origin, not through
 * `ApiClient`: a 401 answer to a payment call must not end the session.
 */
export interface DirectBackend {
  http: HttpTransport;
  backendOrigin: string;
  /** The session cookie; null when signed out. */
  cookie: string | null;
}

/** A billing call that gave no usable answer. */
export interface BillingFailure {
  kind: 'failed';
  /** In a few words: the backend's own for a refusal, else the failure's message. */
  message: string;
  /** The status of a refused answer; null when none arrived or it could not be read. */
  status: number | null;
  /** The body of a refused answer, unchanged (never shown as it is); empty otherwise. */
  body: string;
  /**
   * The message the body of a refused answer carries for the user (as `ApiException` reads it);
   * null when it carries none (an HTML page, other JSON) or no answer arrived.
   */
  bodyMessage: string | null;
  /** For the debug log: "HTTP <status>" for a refusal, else the kind of failure. */
  reason: string;
}

const cpiReader = readMapped(paymentIntentAnswer, (intent) => ({
  ...intent,
  paymentIntentSecret: intent.paymentIntentSecret ?? null,
  customerSessionSecret: intent.customerSessionSecret ?? null,
  customer: intent.customer ?? null,
}));

/**
 * The answer of a create-payment-intent call: `paid` when the coupons covered the payment (no card
 * is needed), else the secrets of the payment sheet and the Stripe customer.
 */
export type CpiResult = z.output<typeof cpiReader>;

/**
 * Reads a create-payment-intent answer: 200 and 201 carry a `CpiResult`; every other status raises
 * `ApiException` with the status and body (a 409's body is a message for the user). A body that is
 * not one JSON object raises `ResponseFormatException`.
 */
export function parseCpiResponse(status: number, body: string): CpiResult {
  if (status !== 200 && status !== 201) throw new ApiException(status, body);
  return readAnswer(cpiReader, decodeJsonObject(body));
}

const payIntentReader = readMapped(payIntentAnswer, (intent) => {
  // An empty text names nothing; the customer goes with its session's secret, or not at all.
  const customer = readNonEmptyTextOrNull(intent.customer);
  const sessionSecret = readNonEmptyTextOrNull(intent.customer_session_client_secret);
  const paired = customer != null && sessionSecret != null;
  return {
    status: intent.status,
    processing: intent.processing,
    clientSecret: readNonEmptyTextOrNull(intent.client_secret),
    customer: paired ? customer : null,
    customerSessionClientSecret: paired ? sessionSecret : null,
  };
});

/**
 * The answer to a request to pay a one-off payment: its status, and the payment sheet's secret
 * while it is open; `customer` and `customerSessionClientSecret` come both or neither.
 */
export type OneOffPaymentIntent = z.output<typeof payIntentReader>;

/** Reads the answer to a request to pay a link. */
export function readOneOffPaymentIntent(json: unknown): OneOffPaymentIntent {
  return readAnswer(payIntentReader, json);
}

export type PaymentIntentOutcome =
  | { kind: 'ok'; result: CpiResult }
  /**
   * 409: the applied coupons no longer fit the amount. `message` is the backend's text for the
   * user that the body carries, or null when it carries none (the caller says it in its own words).
   */
  | { kind: 'coupons-changed'; message: string | null }
  | BillingFailure;

export type OneOffIntentOutcome = { kind: 'ok'; intent: OneOffPaymentIntent } | BillingFailure;

export type CompletionOutcome = { kind: 'ok' } | BillingFailure;

/** Rates used until the backend has answered, and for a rate its answer leaves out. */
export const DEFAULT_SHIPPING_RATE_A = 15000;
export const DEFAULT_SHIPPING_RATE_B = 55000;

/**
 * The two values of the shipping-rate estimate. A value the answer gave in a form that is not a
 * number is undefined: it was not read, and the caller keeps the one it had.
 */
export interface ShippingRate {
  a: number | undefined;
  b: number | undefined;
}

export type ShippingRateOutcome = { kind: 'ok'; rate: ShippingRate } | BillingFailure;

/** What the shipping-rate estimate is asked for. */
export interface ShippingRateQuestion {
  /** The payment currency, lower case. */
  currency: string;
  /** The destination's country code. */
  destination: string;
  /** The shipping method code. */
  method: string;
}

/**
 * Asks for a payment intent for the checkout of the cart, to be shipped to `shippingAddress` (the
 * address book entry the checkout wrote into the cart). The request names no coupons: the backend
 * uses those last applied to the payment.
 */
export function createCheckoutPaymentIntent(
  backend: DirectBackend,
  shippingAddress: JsonObject,
): Promise<PaymentIntentOutcome> {
  return requestPaymentIntent(backend, '/billing/action/cpi', {
    shipping_address: shippingAddress,
  });
}

/** Asks for a payment intent for an order's extra charge. */
export function createAmendmentPaymentIntent(
  backend: DirectBackend,
  orderUuid: string,
): Promise<PaymentIntentOutcome> {
  return requestPaymentIntent(backend, '/billing/amendment/cpi', { order_id: orderUuid });
}

/** Asks for a payment intent for an order's international shipping fee. */
export function createShippingPaymentIntent(
  backend: DirectBackend,
  orderUuid: string,
): Promise<PaymentIntentOutcome> {
  return requestPaymentIntent(backend, '/billing/shipping/cpi', { order_id: orderUuid });
}

/**
 * Asks to pay a one-off payment link. Unlike the other billing calls this one goes through the
 * backend client: links are paid signed out too (no session needed), and a 401 ends the session
 * as it does for every client call. Only 200 is accepted.
 */
export async function createOneOffPaymentIntent(
  client: ApiClient,
  token: string,
): Promise<OneOffIntentOutcome> {
  try {
    const response = await client.post(apiPath`/pay/${token}/intent`, {
      body: { mobile: true },
      requireToken: false,
    });
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return { kind: 'ok', intent: readOneOffPaymentIntent(decodeJsonObject(response.body)) };
  } catch (error) {
    return billingFailure(error);
  }
}

/**
 * Tells the backend that the checkout's card payment of the cart went through. Any 2xx answer
 * confirms it (its body is not examined).
 */
export async function reportCheckoutPaymentComplete(
  backend: DirectBackend,
  cartUuid: string,
): Promise<CompletionOutcome> {
  const path = '/billing/action/payment-complete' + apiQuery({ order_id: cartUuid });
  const response = await sendDirect(backend, { method: 'GET', url: path, headers: {} });
  if (response.kind === 'failed') return response;
  const { status, body } = response.answer;
  if (status < 200 || status >= 300) return billingFailure(new ApiException(status, body));
  return { kind: 'ok' };
}

/**
 * The shipping-rate estimate for a destination, method and currency. Only 200 is accepted, with a
 * JSON object whose numbers `a` and `b` are the rates; a missing or null one gives its default.
 * The cookie is sent as an empty text when signed out.
 */
export async function fetchShippingRate(
  backend: DirectBackend,
  question: ShippingRateQuestion,
): Promise<ShippingRateOutcome> {
  const { currency, destination, method } = question;
  const path = '/shipping-rate' + apiQuery({ currency, destination, method });
  const response = await sendDirect(
    { ...backend, cookie: backend.cookie ?? '' },
    { method: 'GET', url: path, headers: {} },
  );
  if (response.kind === 'failed') return response;
  try {
    const { status, body } = response.answer;
    if (status !== 200) throw new ApiException(status, body);
    const { a, b } = readAnswer(shippingRateAnswer, decodeJsonObject(body));
    return {
      kind: 'ok',
      rate: {
        a: a === null ? DEFAULT_SHIPPING_RATE_A : a,
        b: b === null ? DEFAULT_SHIPPING_RATE_B : b,
      },
    };
  } catch (error) {
    return billingFailure(error);
  }
}

/** The create-payment-intent protocol shared by the three endpoints: 200 and 201 accepted. */
async function requestPaymentIntent(
  backend: DirectBackend,
  endpoint: string,
  body: JsonObject,
): Promise<PaymentIntentOutcome> {
  const response = await sendDirect(backend, {
    method: 'POST',
    url: endpoint,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.kind === 'failed') return response;
  try {
    return { kind: 'ok', result: parseCpiResponse(response.answer.status, response.answer.body) };
  } catch (error) {
    if (error instanceof ApiException && error.status === 409) {
      return { kind: 'coupons-changed', message: error.bodyMessage };
    }
    return billingFailure(error);
  }
}

/** Sends `request` (its url a path) to the backend origin with the session cookie, if any. */
async function sendDirect(
  backend: DirectBackend,
  request: HttpRequest,
): Promise<{ kind: 'answered'; answer: HttpResponse } | BillingFailure> {
  const cookie: Record<string, string> = backend.cookie != null ? { Cookie: backend.cookie } : {};
  try {
    const answer = await backend.http({
      ...request,
      url: backend.backendOrigin + request.url,
      headers: { ...cookie, ...request.headers },
    });
    return { kind: 'answered', answer };
  } catch (error) {
    return billingFailure(error);
  }
}

function billingFailure(error: unknown): BillingFailure {
  const reason = describeFailure(error);
  if (error instanceof ApiException) {
    return {
      kind: 'failed',
      message: error.message,
      status: error.status,
      body: error.body,
      bodyMessage: error.bodyMessage,
      reason,
    };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'failed', message, status: null, body: '', bodyMessage: null, reason };
}
