import type { z } from 'zod/mini';

import { readMapped } from '@/contract/lenient';

import type { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { couponRecord } from '@/contract/answers';
import { camelRecord, snakeKeys } from '@/contract/camel-keys';
import { couponAnswer, couponListAnswer, couponSummaryAnswer } from '@/contract/coupons-readers';
import type { JsonObject } from '@/contract/json-values';
import type { PaymentType } from '@/contract/values';
import { apiPath, apiQuery } from '@/utils/api-path';
import { decodeJsonList, decodeJsonObject } from '@/utils/json-bodies';

import { readAnswer } from './read-answer';
import type { SessionRead, SessionWrite } from './query-session';

/** The payments coupons can reduce: the checkout, an order's extra charge, its shipping fee. */
export type { PaymentType };

// ---------------------------------------------------------------------------------------------
// Records

type CouponAnswer = z.output<typeof couponAnswer>;

/**
 * A coupon as the app holds it: what is not there is null, and an empty title is none.
 *
 * `value`: fixed, the smallest unit of `currency`; percentage, hundredths of a percent (1000 is
 * 10%). `currency` is lower case, null when the coupon is not tied to one. Times are seconds since
 * the epoch. `status` is "Active", "Reserved", "Redeemed" or another backend state;
 * `amountApplied`, in a summary, the discount this coupon gives in the payment's currency.
 * `conditions.appliesTo` lists the payment types it may be used on (null: every type).
 */
function appCoupon({ conditions, ...coupon }: CouponAnswer) {
  const fields = camelRecord(coupon);
  return {
    ...fields,
    title: fields.title || null,
    amountApplied: fields.amountApplied ?? null,
    conditions: {
      appliesTo: conditions.applies_to ?? null,
      minOrder: conditions.min_order ?? null,
      firstOrderOnly: conditions.first_order_only,
    },
  };
}

const couponReader = readMapped(couponAnswer, appCoupon);
const couponListReader = readMapped(couponListAnswer, (coupons) => coupons.map(appCoupon));

/** A voucher the backend keeps for the user. */
export type Coupon = z.output<typeof couponReader>;
/** What restricts a coupon: payment types, a minimum amount, the first order. */
export type CouponConditions = Coupon['conditions'];

/** Reads one coupon leniently; only a value that is not an object fails. */
export function readCoupon(json: unknown): Coupon {
  return readAnswer(couponReader, json);
}

/** Reads a list of coupons, leaving out the entries that are not objects. */
export function readCouponList(json: unknown): Coupon[] {
  return readAnswer(couponListReader, json);
}

/** Exactly "Percent"; every other type takes a fixed amount off. */
export function isPercentCoupon(coupon: Coupon): boolean {
  return coupon.type === 'Percent';
}

/** The coupon in the backend's form, as `readCoupon` reads it back (kept for a start offline). */
export function couponToJson(coupon: Coupon): JsonObject {
  const { appliesTo, minOrder, firstOrderOnly } = coupon.conditions;
  return {
    ...snakeKeys(couponRecord, coupon),
    conditions: { applies_to: appliesTo, min_order: minOrder, first_order_only: firstOrderOnly },
  } as JsonObject;
}

const couponSummaryReader = readMapped(couponSummaryAnswer, (summary) => {
  const fields = camelRecord(summary);
  return { ...fields, error: fields.error || null, coupons: summary.coupons.map(appCoupon) };
});

/** The backend's arithmetic for one payment of an order with its applied coupons. */
export type CouponSummary = z.output<typeof couponSummaryReader>;

/**
 * Reads a summary answer. A `coupons` value that is present but not a list makes the answer
 * unreadable (`ResponseFormatException`).
 */
export function readCouponSummary(json: unknown): CouponSummary {
  return readAnswer(couponSummaryReader, json);
}

/**
 * Stands for a summary whose load failed: every field at its default, so no discount, no coupons
 * and nothing known about the amounts.
 */
export const unavailableCouponSummary: CouponSummary = readCouponSummary({});

/** Ids of the applied coupons, in list order. */
export function appliedCouponUuids(summary: CouponSummary): string[] {
  return summary.coupons.map((coupon) => coupon.uuid);
}

/** True when the applied coupons are expected to pay for everything: discount ≥ 1, due exactly 0. */
export function isCoveredByCoupons(summary: CouponSummary | null | undefined): boolean {
  return summary != null && summary.discount >= 1 && summary.amountDue === 0;
}

// ---------------------------------------------------------------------------------------------
// Grouping and offering

/** The user's coupons grouped for the coupons screen. */
export interface CouponWallet {
  readonly available: readonly Coupon[];
  readonly used: readonly Coupon[];
  readonly isEmpty: boolean;
}

function isAvailable(coupon: Coupon): boolean {
  return (
    (coupon.status === 'Active' && coupon.isUsable) ||
    (coupon.status === 'Reserved' && !coupon.isExpired)
  );
}

/**
 * Usable and reserved coupons (newest `validFrom` first) and redeemed ones (most recently redeemed
 * first, unknown redemption time last). Equal keys keep the backend's order.
 */
export function buildCouponWallet(coupons: readonly Coupon[]): CouponWallet {
  const available = coupons.filter(isAvailable).sort((a, b) => b.validFrom - a.validFrom);
  const used = coupons
    .filter((coupon) => coupon.status === 'Redeemed')
    .sort((a, b) => (b.redeemedAt ?? 0) - (a.redeemedAt ?? 0));
  return { available, used, isEmpty: available.length === 0 && used.length === 0 };
}

/**
 * The coupons a payment's picker offers, in list order: every coupon already applied to the payment
 * (so it can be removed, whatever its state), and every active, usable coupon whose currency and
 * payment types fit. Minimum amounts, first-order rules and dates are the backend's to judge.
 */
export function filterCouponsForPayment(
  coupons: readonly Coupon[],
  summary: CouponSummary | null | undefined,
  paymentType: string,
  currency: string,
): Coupon[] {
  const applied = new Set(summary ? appliedCouponUuids(summary) : []);
  const paymentCurrency = currency.toLowerCase();
  return coupons.filter((coupon) => {
    if (applied.has(coupon.uuid)) return true;
    const appliesTo = coupon.conditions.appliesTo;
    return (
      coupon.status === 'Active' &&
      coupon.isUsable &&
      (coupon.currency == null || coupon.currency === paymentCurrency) &&
      (appliesTo == null || appliesTo.includes(paymentType))
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Service

/**
 * The coupon calls. Light and stateless: screens make one from the registry's current client when
 * they need it. Refusals raise `ApiException`; transport failures and unreadable bodies reach the
 * caller as they are.
 */
export class CouponService {
  constructor(private readonly client: ApiClient) {}

  /** All of the user's coupons, in the backend's order. */
  async getCoupons(): Promise<Coupon[]> {
    const response = await this.client.get('/coupons');
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return readCouponList(decodeJsonList(response.body));
  }

  /** The summary of one payment of an order (or of the cart, by its uuid). */
  async getCouponSummary(orderId: string, paymentType: string): Promise<CouponSummary> {
    const path = apiPath`/orders/${orderId}/coupons` + apiQuery({ payment_type: paymentType });
    const response = await this.client.get(path);
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return readCouponSummary(decodeJsonObject(response.body));
  }

  /** Makes `couponUuids` the complete applied set of the payment and returns the new summary. */
  async applyCoupons(
    orderId: string,
    paymentType: string,
    couponUuids: readonly string[],
  ): Promise<CouponSummary> {
    const response = await this.client.post(apiPath`/orders/${orderId}/coupons`, {
      body: { payment_type: paymentType, coupon_uuids: [...couponUuids] },
    });
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return readCouponSummary(decodeJsonObject(response.body));
  }
}

// ---------------------------------------------------------------------------------------------
// Reads and writes in the session's cache

/** The user's coupons in a session's cache. */
export const COUPONS_KEY = ['coupons'] as const;
/** The first part of the key of one payment's summary. */
export const COUPON_SUMMARY_ROOT = 'coupon-summary';
/** The one write path of the coupons: applying a set to a payment changes the coupons' states. */
export const COUPONS_SCOPE = 'coupons';

/** GET /coupons, after the applies under way. */
export const couponsRead: SessionRead<Coupon[]> = {
  key: COUPONS_KEY,
  writtenBy: [COUPONS_SCOPE],
  read: (session) => new CouponService(session.client).getCoupons(),
};

/** What a payment's summary is asked for: the order, the payment type and what it is read for. */
export interface CouponSummaryQuestion {
  orderUuid: string;
  paymentType: string;
  /** Whatever else makes the summary a new question (the amount, the currency). */
  reloadKey: string;
}

export function couponSummaryKey({ orderUuid, paymentType, reloadKey }: CouponSummaryQuestion) {
  return [COUPON_SUMMARY_ROOT, orderUuid, paymentType, reloadKey] as const;
}

/** The summary of one payment, after the applies under way. */
export function couponSummaryRead(question: CouponSummaryQuestion): SessionRead<CouponSummary> {
  return {
    key: couponSummaryKey(question),
    writtenBy: [COUPONS_SCOPE],
    read: (session) =>
      new CouponService(session.client).getCouponSummary(question.orderUuid, question.paymentType),
  };
}

/**
 * Applies or removes one coupon: the whole applied set is built when the write is sent, from the
 * summary held then (after every earlier apply has answered), and the answer becomes the summary.
 * Starting, it cancels a read of that summary already sent.
 */
/** The next applied set when `uuid` is toggled: removed where it was, appended at the end otherwise. */
export function toggledCouponSet(applied: readonly string[], uuid: string): string[] {
  return applied.includes(uuid) ? applied.filter((id) => id !== uuid) : [...applied, uuid];
}

export interface CouponToggle {
  uuid: string;
  /** Told of the answer before it becomes the summary held. */
  answered?: (summary: CouponSummary) => void;
}

export function couponToggleWrite(
  question: CouponSummaryQuestion,
): SessionWrite<CouponToggle, CouponSummary> {
  const key = couponSummaryKey(question);
  return {
    scope: COUPONS_SCOPE,
    changes: [key],
    send(session, { uuid }) {
      const held = session.data<CouponSummary>(key);
      const next = toggledCouponSet(held ? appliedCouponUuids(held) : [], uuid);
      return new CouponService(session.client).applyCoupons(
        question.orderUuid,
        question.paymentType,
        next,
      );
    },
    keep(session, answer, { answered }) {
      answered?.(answer);
      session.queryClient.setQueryData(key, answer);
    },
  };
}
