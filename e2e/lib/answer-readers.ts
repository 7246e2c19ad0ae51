// Which reader of the app reads each answer of the local backend, by method and route: the table
// `answer-reads.ts` checks every answer the page gets against. A route the page calls that is not
// here fails the scenario, so a new call of the app gets its line (its reader, or why it has none).
//
// Routes only Node calls (`/dev/admin/run`, the staff commands of `backend.admin`) are left out on
// purpose: the page calling one is a fault.
import {
  conversationListAnswer,
  liveChatAnswer,
  messageAnswer,
} from '../../src/contract/chat-readers';
import { couponListAnswer, couponSummaryAnswer } from '../../src/contract/coupons-readers';
import type { Reader } from '../../src/contract/lenient';
import { orderAnswer, orderListAnswer } from '../../src/contract/orders-readers';
import {
  oneOffPaymentAnswer,
  oneOffPaymentListAnswer,
  payIntentAnswer,
  paymentIntentAnswer,
  paymentMethodsAnswer,
  shippingRateAnswer,
} from '../../src/contract/payments-readers';
import { profileAnswer } from '../../src/contract/profile-readers';
import { cartAnswer } from '../../src/contract/readers';

/** How the app takes one kind of answer: through a reader, or not at all (and why). */
export type AnswerRule = { reader: Reader<unknown> } | { notRead: string };

export interface RouteEntry {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The backend's route: `:name` stands for one path segment. */
  route: string;
  /** A 2xx answer. */
  answer: AnswerRule;
  /**
   * A 4xx/5xx answer. Unless told otherwise it is a refusal the app shows by its message
   * (`refusalBodyMessage`): one plain sentence, or a JSON object's `message` or `error` text.
   */
  refusal?: AnswerRule;
}

const reads = (reader: Reader<unknown>): AnswerRule => ({ reader });
const notRead = (why: string): AnswerRule => ({ notRead: why });

const STATUS_ONLY = notRead('the app takes the status alone');
const PAGE = notRead('a page shown in the browser, not read by the app');
const RELOADS = notRead('the app takes the status and reloads the profile with GET /me');
/** The preview's stand-in for Stripe's payment sheet talks to the simulated card processor. */
const CARD_PROCESSOR = notRead(
  "the preview's stand-in for Stripe's sheets reads it by hand, as Stripe's SDK reads Stripe's",
);

export const ROUTE_TABLE: readonly RouteEntry[] = [
  { method: 'GET', route: '/health', answer: notRead('never called by the app') },

  // Signing in: the answers are status and cookie.
  { method: 'POST', route: '/auth/email', answer: STATUS_ONLY },
  { method: 'POST', route: '/auth/email/callback', answer: notRead('the app takes the cookie') },
  {
    method: 'POST',
    route: '/auth/mobile',
    answer: notRead('the app takes the cookie, and `next` when it is a text'),
  },
  { method: 'POST', route: '/auth/google/verify-native', answer: STATUS_ONLY },
  { method: 'GET', route: '/auth/apple/mobile', answer: PAGE },
  { method: 'POST', route: '/auth/apple/mobile', answer: PAGE },
  { method: 'GET', route: '/auth/apple/mobile/callback', answer: PAGE },

  // Texts and the marketplaces' controller scripts, shown or run as they come.
  {
    method: 'GET',
    route: '/app-assets/:asset',
    answer: notRead('Markdown, plain text or a controller script, taken as text'),
  },

  { method: 'GET', route: '/cart', answer: reads(cartAnswer) },
  { method: 'POST', route: '/cart', answer: reads(cartAnswer) },
  { method: 'GET', route: '/shipping-rate', answer: reads(shippingRateAnswer) },

  { method: 'GET', route: '/orders', answer: reads(orderListAnswer) },
  { method: 'GET', route: '/orders/:uuid', answer: reads(orderAnswer) },
  { method: 'POST', route: '/orders/:uuid/cancel', answer: reads(orderAnswer) },
  { method: 'GET', route: '/orders/:uuid/oneoff-payments', answer: reads(oneOffPaymentListAnswer) },
  { method: 'GET', route: '/orders/:uuid/coupons', answer: reads(couponSummaryAnswer) },
  { method: 'POST', route: '/orders/:uuid/coupons', answer: reads(couponSummaryAnswer) },
  { method: 'GET', route: '/coupons', answer: reads(couponListAnswer) },

  { method: 'POST', route: '/billing/action/cpi', answer: reads(paymentIntentAnswer) },
  { method: 'POST', route: '/billing/shipping/cpi', answer: reads(paymentIntentAnswer) },
  { method: 'POST', route: '/billing/amendment/cpi', answer: reads(paymentIntentAnswer) },
  {
    method: 'GET',
    route: '/billing/action/payment-complete',
    answer: notRead('any 2xx confirms the payment; the body is not examined'),
  },
  { method: 'POST', route: '/billing/payment-methods', answer: reads(paymentMethodsAnswer) },
  { method: 'GET', route: '/pay/:token/info', answer: reads(oneOffPaymentAnswer) },
  { method: 'POST', route: '/pay/:token/intent', answer: reads(payIntentAnswer) },

  { method: 'GET', route: '/chats', answer: reads(conversationListAnswer) },
  { method: 'POST', route: '/chats/:id/live', answer: reads(liveChatAnswer) },

  { method: 'GET', route: '/me', answer: reads(profileAnswer) },
  { method: 'POST', route: '/me', answer: RELOADS },
  {
    method: 'POST',
    route: '/me/addresses',
    answer: notRead("the app takes the new entry's `id` alone and reloads the profile"),
  },
  { method: 'PUT', route: '/me/addresses/:id', answer: RELOADS },
  { method: 'DELETE', route: '/me/addresses/:id', answer: RELOADS },
  { method: 'POST', route: '/me/fcm_token', answer: STATUS_ONLY },
  { method: 'POST', route: '/account/delete', answer: STATUS_ONLY },

  // Stripe-like answers, errors in Stripe's JSON shape too.
  { method: 'GET', route: '/dev/payments/intent', answer: CARD_PROCESSOR, refusal: CARD_PROCESSOR },
  {
    method: 'POST',
    route: '/dev/payments/confirm',
    answer: CARD_PROCESSOR,
    refusal: CARD_PROCESSOR,
  },
  {
    method: 'GET',
    route: '/dev/payments/customers/:id/cards',
    answer: CARD_PROCESSOR,
    refusal: CARD_PROCESSOR,
  },
  {
    method: 'POST',
    route: '/dev/payments/customers/:id/cards/:card/detach',
    answer: CARD_PROCESSOR,
    refusal: CARD_PROCESSOR,
  },
];

/** Every frame the live chat's socket sends is one message. */
export const CHAT_FRAME_READER: Reader<unknown> = messageAnswer;
