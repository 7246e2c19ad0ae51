import type { PaymentType } from '@/contract/values';
import type { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { apiPath, apiQuery } from '@/utils/api-path';
import {
  isJsonObject,
  readNonEmptyTextOrNull,
  readOptionalText,
  readRoundedInt,
  readRoundedIntOrNull,
  readText,
} from '@/contract/json-values';
import { decodeJsonList, decodeJsonObject, ResponseFormatException } from '@/utils/json-bodies';

import type { SessionRead, SessionWrite } from './query-session';

/** The payments coupons can reduce: the checkout, an order's extra charge, its shipping fee. */
export type { PaymentType };

// Coupon answers carry integers as numbers, numeric text or fractions; none of them may fail a
// read. Unlike the cart's integers, a fraction here rounds instead of reading as 0.

// ---------------------------------------------------------------------------------------------
// Records

/** What restricts a coupon: payment types, a minimum amount, the first order. */
export class CouponConditions {
  constructor(
    /** Payment types the coupon may be used on; null means every type. */
    readonly appliesTo: readonly string[] | null,
    readonly minOrder: number | null,
    readonly firstOrderOnly: boolean,
  ) {}

  static readonly none = new CouponConditions(null, null, false);

  static fromJson(value: unknown): CouponConditions {
    if (!isJsonObject(value)) return CouponConditions.none;
    const appliesTo = Array.isArray(value.applies_to)
      ? value.applies_to.map((entry) => readText(entry, 'null'))
      : null;
    return new CouponConditions(
      appliesTo,
      readRoundedIntOrNull(value.min_order),
      value.first_order_only === true,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      applies_to: this.appliesTo,
      min_order: this.minOrder,
      first_order_only: this.firstOrderOnly,
    };
  }
}

export interface CouponFields {
  uuid: string;
  title: string | null;
  type: string;
  /** Fixed: smallest unit of `currency`; percentage: hundredths of a percent (1000 is 10%). */
  value: number;
  /** Lower case; null when the coupon is not tied to a currency. */
  currency: string | null;
  maxDiscount: number | null;
  /** Seconds since the epoch. */
  validFrom: number;
  validUntil: number | null;
  conditions: CouponConditions;
  /** "Active", "Reserved", "Redeemed" or another backend state. */
  status: string;
  isUsable: boolean;
  isExpired: boolean;
  orderUuid: string | null;
  appliedTo: string | null;
  /** In a summary: the discount this coupon gives, in the payment's currency. */
  amountApplied: number | null;
  redeemedAt: number | null;
}

/** A voucher the backend keeps for the user. */
export class Coupon implements CouponFields {
  readonly uuid: string;
  readonly title: string | null;
  readonly type: string;
  readonly value: number;
  readonly currency: string | null;
  readonly maxDiscount: number | null;
  readonly validFrom: number;
  readonly validUntil: number | null;
  readonly conditions: CouponConditions;
  readonly status: string;
  readonly isUsable: boolean;
  readonly isExpired: boolean;
  readonly orderUuid: string | null;
  readonly appliedTo: string | null;
  readonly amountApplied: number | null;
  readonly redeemedAt: number | null;

  constructor(fields: CouponFields) {
    this.uuid = fields.uuid;
    this.title = fields.title;
    this.type = fields.type;
    this.value = fields.value;
    this.currency = fields.currency;
    this.maxDiscount = fields.maxDiscount;
    this.validFrom = fields.validFrom;
    this.validUntil = fields.validUntil;
    this.conditions = fields.conditions;
    this.status = fields.status;
    this.isUsable = fields.isUsable;
    this.isExpired = fields.isExpired;
    this.orderUuid = fields.orderUuid;
    this.appliedTo = fields.appliedTo;
    this.amountApplied = fields.amountApplied;
    this.redeemedAt = fields.redeemedAt;
  }

  /** The coupon in the backend's form, as `fromJson` reads it back (kept for a start offline). */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      title: this.title,
      type: this.type,
      value: this.value,
      currency: this.currency,
      max_discount: this.maxDiscount,
      valid_from: this.validFrom,
      valid_until: this.validUntil,
      conditions: this.conditions.toJson(),
      status: this.status,
      is_usable: this.isUsable,
      is_expired: this.isExpired,
      order_uuid: this.orderUuid,
      applied_to: this.appliedTo,
      amount_applied: this.amountApplied,
      redeemed_at: this.redeemedAt,
    };
  }

  /** Exactly "Percent"; every other type takes a fixed amount off. */
  get isPercent(): boolean {
    return this.type === 'Percent';
  }

  static fromJson(json: Record<string, unknown>): Coupon {
    // A blank currency ties the coupon to no currency, like an absent one.
    const currency = readNonEmptyTextOrNull(json.currency)?.trim().toLowerCase() || null;
    return new Coupon({
      uuid: readText(json.uuid, ''),
      title: readNonEmptyTextOrNull(json.title),
      type: readText(json.type, 'Fixed'),
      value: readRoundedInt(json.value),
      currency,
      maxDiscount: readRoundedIntOrNull(json.max_discount),
      validFrom: readRoundedInt(json.valid_from),
      validUntil: readRoundedIntOrNull(json.valid_until),
      conditions: CouponConditions.fromJson(json.conditions),
      status: readText(json.status, ''),
      isUsable: json.is_usable === true,
      isExpired: json.is_expired === true,
      orderUuid: readOptionalText(json.order_uuid) ?? null,
      appliedTo: readOptionalText(json.applied_to) ?? null,
      amountApplied: readRoundedIntOrNull(json.amount_applied),
      redeemedAt: readRoundedIntOrNull(json.redeemed_at),
    });
  }
}

/** Reads the JSON objects of a list as coupons, skipping entries of any other kind. */
export function couponsFromList(list: readonly unknown[]): Coupon[] {
  return list.filter(isJsonObject).map((entry) => Coupon.fromJson(entry));
}

/** The backend's arithmetic for one payment of an order with its applied coupons. */
export class CouponSummary {
  constructor(
    readonly error: string | null,
    readonly baseAmount: number | null,
    readonly discount: number,
    readonly waived: number,
    readonly amountDue: number | null,
    /** The applied coupons, as the backend accepted them. */
    readonly coupons: readonly Coupon[],
  ) {}

  /** Stands for a summary whose load failed: no discount, nothing known about the amounts. */
  static readonly unavailable = new CouponSummary(null, null, 0, 0, null, []);

  /** Ids of the applied coupons, in list order. */
  get appliedUuids(): string[] {
    return this.coupons.map((coupon) => coupon.uuid);
  }

  /**
   * Reads a summary answer. A `coupons` value that is present but not a list makes the answer
   * unreadable (`ResponseFormatException`).
   */
  static fromJson(json: Record<string, unknown>): CouponSummary {
    const list = json.coupons;
    if (list != null && !Array.isArray(list)) {
      throw new ResponseFormatException('The coupon summary has no coupon list');
    }
    return new CouponSummary(
      readNonEmptyTextOrNull(json.error),
      readRoundedIntOrNull(json.base_amount),
      readRoundedInt(json.discount),
      readRoundedInt(json.waived),
      readRoundedIntOrNull(json.amount_due),
      Array.isArray(list) ? couponsFromList(list) : [],
    );
  }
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
  const applied = new Set(summary?.appliedUuids ?? []);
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
    return couponsFromList(decodeJsonList(response.body));
  }

  /** The summary of one payment of an order (or of the cart, by its uuid). */
  async getCouponSummary(orderId: string, paymentType: string): Promise<CouponSummary> {
    const path = apiPath`/orders/${orderId}/coupons` + apiQuery({ payment_type: paymentType });
    const response = await this.client.get(path);
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return CouponSummary.fromJson(decodeJsonObject(response.body));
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
    return CouponSummary.fromJson(decodeJsonObject(response.body));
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
      const next = toggledCouponSet(session.data<CouponSummary>(key)?.appliedUuids ?? [], uuid);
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
