/**
 * How the app reads coupons and payment summaries. Coupon answers carry integers as numbers,
 * numeric text or fractions; none of them may fail a read, and unlike the cart's integers a
 * fraction rounds instead of reading as 0.
 */
import { z } from 'zod/mini';

import { couponRecord, couponSummaryRecord } from './answers';
import {
  isJsonObject,
  readNonEmptyTextOrNull,
  readOptionalText,
  readRoundedInt,
  readRoundedIntOrNull,
  readText,
} from './json-values';
import { lenientList, lenientRecord } from './lenient';

/** A flag is set only by exactly `true`. */
const unset = () => false;
const textOrNull = (received: unknown) => readOptionalText(received) ?? null;

export const couponConditionsAnswer = lenientRecord(
  'coupon conditions',
  couponRecord.shape.conditions,
  {
    first_order_only: unset,
    // Any list names payment types, each element by its text; anything else restricts nothing.
    applies_to: (received) =>
      Array.isArray(received) ? received.map((entry) => readText(entry, 'null')) : null,
    min_order: readRoundedIntOrNull,
  },
);

/** Conditions that restrict nothing: what a coupon has when its conditions are no object. */
const noConditions: z.output<typeof couponConditionsAnswer> = {
  first_order_only: false,
  applies_to: null,
  min_order: null,
};

export const couponAnswer = lenientRecord('coupon', couponRecord, {
  uuid: readText,
  title: readNonEmptyTextOrNull,
  type: (received) => readText(received, 'Fixed'),
  value: readRoundedInt,
  // Lower case; a blank currency ties the coupon to no currency, like an absent one.
  currency: (received) => readNonEmptyTextOrNull(received)?.trim().toLowerCase() || null,
  max_discount: readRoundedIntOrNull,
  valid_from: readRoundedInt,
  valid_until: readRoundedIntOrNull,
  conditions: (received) =>
    isJsonObject(received) ? z.parse(couponConditionsAnswer, received) : noConditions,
  status: readText,
  is_usable: unset,
  is_expired: unset,
  order_uuid: textOrNull,
  applied_to: textOrNull,
  amount_applied: readRoundedIntOrNull,
  redeemed_at: readRoundedIntOrNull,
});

/** The user's coupons: an element that is not an object is left out. */
export const couponListAnswer = lenientList('coupons', couponAnswer, 'skip');

export const couponSummaryAnswer = lenientRecord('coupon summary', couponSummaryRecord, {
  error: readNonEmptyTextOrNull,
  payment_type: readText,
  currency: readText,
  base_amount: readRoundedIntOrNull,
  discount: readRoundedInt,
  waived: readRoundedInt,
  amount_due: readRoundedIntOrNull,
  // Coupons that are no objects are left out; coupons that are no list make the answer unreadable.
  coupons: lenientList('coupon summary.coupons', couponAnswer, 'skip'),
});
