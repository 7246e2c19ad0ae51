import { randomUUID } from 'node:crypto';

import {
  type CouponRecord,
  type CouponStatus,
  type PaymentCurrency,
  type PaymentType,
} from '../contract';
import { type Db, fromJson, prepared } from '../db';
import type { CouponConditions, CouponTerms } from './coupon-math';

export interface CouponRow {
  id: number;
  uuid: string;
  user_id: number;
  title: string | null;
  type: string;
  value: number;
  currency: PaymentCurrency | null;
  max_discount: number | null;
  valid_from: number;
  valid_until: number | null;
  conditions: string;
  status: CouponStatus;
  order_uuid: string | null;
  applied_to: PaymentType | null;
  reserved_until: number | null;
  redeemed_at: number | null;
  created_at: number;
}

/** A stored coupon: its terms, in the values this server stores. */
export type Coupon = CouponTerms &
  Pick<CouponRow, 'currency' | 'status' | 'applied_to'> & {
    id: number;
    redeemed_at: number | null;
  };

/** How long a coupon stays held for a payment that was started but not finished. */
const reservationSeconds = 30 * 60;

function toCoupon(row: CouponRow): Coupon {
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    type: row.type === 'Percent' ? 'Percent' : 'Fixed',
    value: row.value,
    currency: row.currency,
    max_discount: row.max_discount,
    valid_from: row.valid_from,
    valid_until: row.valid_until,
    conditions: fromJson<CouponConditions>(row.conditions, {}),
    status: row.status,
    order_uuid: row.order_uuid,
    applied_to: row.applied_to,
    reserved_until: row.reserved_until,
    redeemed_at: row.redeemed_at,
  };
}

/** Reservations of payments that were never finished run out and free their coupons. */
export function releaseLapsedReservations(db: Db, nowSeconds: number): void {
  prepared(
    db,
    `UPDATE coupons SET status = 'Active', order_uuid = NULL, applied_to = NULL,
       reserved_until = NULL WHERE status = 'Reserved' AND reserved_until <= ?`,
  ).run(nowSeconds);
}

export function listUserCoupons(db: Db, userId: number): Coupon[] {
  const rows = prepared(
    db,
    'SELECT * FROM coupons WHERE user_id = ? ORDER BY valid_from DESC, id',
  ).all(userId) as CouponRow[];
  return rows.map(toCoupon);
}

export function findUserCoupons(db: Db, userId: number, uuids: string[]): Map<string, Coupon> {
  const found = new Map<string, Coupon>();
  const statement = prepared(db, 'SELECT * FROM coupons WHERE user_id = ? AND uuid = ?');
  for (const uuid of uuids) {
    const row = statement.get(userId, uuid) as CouponRow | undefined;
    if (row) found.set(uuid, toCoupon(row));
  }
  return found;
}

export function appliedCoupons(db: Db, orderUuid: string, paymentType: PaymentType): Coupon[] {
  const rows = prepared(
    db,
    `SELECT c.* FROM coupon_applications a JOIN coupons c ON c.id = a.coupon_id
       WHERE a.order_uuid = ? AND a.payment_type = ? ORDER BY a.position`,
  ).all(orderUuid, paymentType) as CouponRow[];
  return rows.map(toCoupon);
}

/**
 * Replaces the applied set of one payment. Coupons that this payment held and that leave the
 * set are freed again.
 */
export function setAppliedCoupons(
  db: Db,
  orderUuid: string,
  paymentType: PaymentType,
  coupons: Coupon[],
): void {
  db.transaction(() => {
    const keep = new Set(coupons.map((c) => c.id));
    for (const previous of appliedCoupons(db, orderUuid, paymentType)) {
      if (!keep.has(previous.id)) releaseCoupon(db, previous.id, orderUuid, paymentType);
    }
    prepared(db, 'DELETE FROM coupon_applications WHERE order_uuid = ? AND payment_type = ?').run(
      orderUuid,
      paymentType,
    );
    const insert = prepared(
      db,
      `INSERT INTO coupon_applications (order_uuid, payment_type, coupon_id, position)
       VALUES (?, ?, ?, ?)`,
    );
    coupons.forEach((coupon, index) => insert.run(orderUuid, paymentType, coupon.id, index));
  })();
}

/**
 * Holds coupons for a payment that was started: each must be free ("Active", or "Reserved" for
 * this very payment, or held by a hold that has run out). Answers how many were held.
 */
export function reserveCoupons(
  db: Db,
  nowSeconds: number,
  couponIds: number[],
  orderUuid: string,
  paymentType: PaymentType,
): number {
  const statement = prepared(
    db,
    `UPDATE coupons SET status = 'Reserved', order_uuid = @orderUuid, applied_to = @paymentType,
       reserved_until = @until
     WHERE id = @id AND (status = 'Active' OR (status = 'Reserved' AND (reserved_until <= @now
       OR (order_uuid = @orderUuid AND applied_to = @paymentType))))`,
  );
  let held = 0;
  for (const id of couponIds) {
    held += statement.run({
      id,
      orderUuid,
      paymentType,
      now: nowSeconds,
      until: nowSeconds + reservationSeconds,
    }).changes;
  }
  return held;
}

/** True when every coupon is held for this payment and the hold has not run out. */
export function areHeldFor(
  db: Db,
  nowSeconds: number,
  couponIds: number[],
  orderUuid: string,
  paymentType: PaymentType,
): boolean {
  const statement = prepared(
    db,
    `SELECT 1 FROM coupons WHERE id = ? AND status = 'Reserved' AND order_uuid = ?
       AND applied_to = ? AND reserved_until > ?`,
  );
  return couponIds.every(
    (id) => statement.get(id, orderUuid, paymentType, nowSeconds) !== undefined,
  );
}

/** The payments whose holds have run out, as order uuid and payment type. */
export function lapsedHolds(
  db: Db,
  nowSeconds: number,
): { order_uuid: string; applied_to: string }[] {
  return prepared(
    db,
    `SELECT DISTINCT order_uuid, applied_to FROM coupons
       WHERE status = 'Reserved' AND reserved_until <= ?`,
  ).all(nowSeconds) as { order_uuid: string; applied_to: string }[];
}

export function releaseCoupon(
  db: Db,
  couponId: number,
  orderUuid: string,
  paymentType: PaymentType,
): void {
  prepared(
    db,
    `UPDATE coupons SET status = 'Active', order_uuid = NULL, applied_to = NULL,
       reserved_until = NULL
     WHERE id = ? AND status = 'Reserved' AND order_uuid = ? AND applied_to = ?`,
  ).run(couponId, orderUuid, paymentType);
}

/**
 * Redeems coupons held for this payment. A coupon that is not held for it stays as it is;
 * answers how many were redeemed, so that the caller can refuse to settle the payment.
 */
export function redeemCoupons(
  db: Db,
  nowSeconds: number,
  couponIds: number[],
  orderUuid: string,
  paymentType: PaymentType,
): number {
  const statement = prepared(
    db,
    `UPDATE coupons SET status = 'Redeemed', reserved_until = NULL, redeemed_at = ?
     WHERE id = ? AND status = 'Reserved' AND order_uuid = ? AND applied_to = ?`,
  );
  let redeemed = 0;
  for (const id of couponIds) {
    redeemed += statement.run(nowSeconds, id, orderUuid, paymentType).changes;
  }
  return redeemed;
}

export interface NewCoupon {
  userId: number;
  title?: string | null;
  type: 'Fixed' | 'Percent';
  value: number;
  currency?: string | null;
  maxDiscount?: number | null;
  validFrom: number;
  validUntil?: number | null;
  conditions?: CouponConditions;
  status?: string;
  redeemedAt?: number | null;
  orderUuid?: string | null;
  appliedTo?: string | null;
}

export function insertCoupon(db: Db, nowSeconds: number, coupon: NewCoupon): Coupon {
  const uuid = randomUUID();
  prepared(
    db,
    `INSERT INTO coupons (uuid, user_id, title, type, value, currency, max_discount, valid_from,
       valid_until, conditions, status, order_uuid, applied_to, redeemed_at, created_at)
     VALUES (@uuid, @userId, @title, @type, @value, @currency, @maxDiscount, @validFrom,
       @validUntil, @conditions, @status, @orderUuid, @appliedTo, @redeemedAt, @now)`,
  ).run({
    uuid,
    userId: coupon.userId,
    title: coupon.title ?? null,
    type: coupon.type,
    value: coupon.value,
    currency: coupon.currency?.toLowerCase() ?? null,
    maxDiscount: coupon.maxDiscount ?? null,
    validFrom: coupon.validFrom,
    validUntil: coupon.validUntil ?? null,
    conditions: JSON.stringify(coupon.conditions ?? {}),
    status: coupon.status ?? 'Active',
    orderUuid: coupon.orderUuid ?? null,
    appliedTo: coupon.appliedTo ?? null,
    redeemedAt: coupon.redeemedAt ?? null,
    now: nowSeconds,
  });
  const row = prepared(db, 'SELECT * FROM coupons WHERE uuid = ?').get(uuid) as CouponRow;
  return toCoupon(row);
}

/** The coupon as the app reads it; `amount_applied` only inside a summary. */
export function couponJson(
  coupon: Coupon,
  nowSeconds: number,
  amountApplied?: number,
): CouponRecord {
  const isExpired = coupon.valid_until !== null && coupon.valid_until <= nowSeconds;
  const conditions: CouponRecord['conditions'] = {
    first_order_only: coupon.conditions.first_order_only === true,
  };
  if (coupon.conditions.applies_to) conditions.applies_to = coupon.conditions.applies_to;
  if (coupon.conditions.min_order !== undefined) conditions.min_order = coupon.conditions.min_order;
  return {
    uuid: coupon.uuid,
    title: coupon.title,
    type: coupon.type,
    value: coupon.value,
    currency: coupon.currency,
    max_discount: coupon.max_discount,
    valid_from: coupon.valid_from,
    valid_until: coupon.valid_until,
    conditions,
    status: coupon.status,
    is_usable: coupon.status === 'Active' && !isExpired && coupon.valid_from <= nowSeconds,
    is_expired: isExpired,
    order_uuid: coupon.order_uuid,
    applied_to: coupon.applied_to,
    ...(amountApplied === undefined ? {} : { amount_applied: amountApplied }),
    redeemed_at: coupon.redeemed_at,
  };
}
