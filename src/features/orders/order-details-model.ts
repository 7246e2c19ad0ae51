import { amendRoad, cancelRoad, normalRoad } from '@/contract/values';
import type { Conversation } from '@/services/chat-service';
import { isCoveredByCoupons, type CouponSummary } from '@/services/coupon-service';
import { isJsonObject, valueText } from '@/contract/json-values';
import { orderAmendments, totalOwingAmount, type Order } from '@/services/orders-service';

/** Index of the status on the normal road, or -1. */
export function roadPosition(status: string): number {
  return (normalRoad as readonly string[]).indexOf(status);
}

export interface ProgressRoad {
  kind: 'normal' | 'cancel' | 'amend';
  steps: readonly string[];
  /** Steps up to this index are reached; -1 reaches none. */
  reachedIndex: number;
}

/** The steps the progress bar shows for a status: one of the two side roads, or the normal road. */
export function progressRoad(status: string): ProgressRoad {
  const side = (cancelRoad as readonly string[]).includes(status)
    ? { kind: 'cancel' as const, steps: cancelRoad }
    : (amendRoad as readonly string[]).includes(status)
      ? { kind: 'amend' as const, steps: amendRoad }
      : { kind: 'normal' as const, steps: normalRoad };
  return { ...side, reachedIndex: (side.steps as readonly string[]).indexOf(status) };
}

/** Points per step of the scrolling progress bar. */
export const PROGRESS_STEP_WIDTH = 65;

/**
 * Where the progress bar scrolls to bring the current step towards the middle of the screen, or
 * null when it stays at the start (the first step, or a status off the normal road).
 */
export function progressScrollOffset(
  status: string,
  screenWidth: number,
  maxOffset: number,
): number | null {
  const position = roadPosition(status);
  if (position <= 0) return null;
  const offset = position * PROGRESS_STEP_WIDTH - screenWidth / 2 + PROGRESS_STEP_WIDTH / 2;
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}

/** The order's conversations and how many of them are open. */
export function orderConversations(
  conversations: readonly Conversation[],
  orderUuid: string,
): { count: number; openCount: number } {
  const mine = conversations.filter((c) => c.orderUuid === orderUuid);
  return { count: mine.length, openCount: mine.filter((c) => c.status === 'open').length };
}

export function hasOpenConversation(
  conversations: readonly Conversation[],
  orderUuid: string,
): boolean {
  return conversations.some((c) => c.orderUuid === orderUuid && c.status === 'open');
}

/** True when the order owes money and asks for it as an extra charge. */
export function needsAdditionalPayment(order: Order): boolean {
  return order.status === 'AmendRequested' && totalOwingAmount(order) > 0;
}

export type ShippingAddressView =
  { kind: 'lines'; lines: string[] } | { kind: 'text'; text: string };

function field(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  return value == null ? '' : valueText(value);
}

/** The address as lines (name, street lines, "city, state, postcode", country), or as plain text. */
export function shippingAddressView(address: unknown, notAvailable: string): ShippingAddressView {
  if (!isJsonObject(address)) {
    return { kind: 'text', text: address == null ? notAvailable : valueText(address) };
  }
  const place = ['city', 'state', 'postal_code']
    .map((key) => field(address, key))
    .filter((part) => part !== '')
    .join(', ');
  const lines = [
    field(address, 'name'),
    field(address, 'line1'),
    field(address, 'line2'),
    place,
    field(address, 'country'),
  ].filter((line) => line !== '');
  return { kind: 'lines', lines };
}

export interface ShippingOptionsView {
  method: string | null;
  packaging: string | null;
  /** The request text, only when it has more than blanks. */
  request: string | null;
}

/** The options box, or null when the order's details name none of the three options. */
export function shippingOptionsView(details: unknown): ShippingOptionsView | null {
  if (!isJsonObject(details)) return null;
  const method = details.shipping_method;
  const packaging = details.packaging_option;
  const request = details.additional_request;
  if (method == null && packaging == null && request == null) return null;
  const requestText = request == null ? '' : valueText(request);
  return {
    method: method == null ? null : valueText(method),
    packaging: packaging == null ? null : valueText(packaging),
    request: requestText.trim() === '' ? null : requestText,
  };
}

export interface TrackingRow {
  /** Parcel number shown after "#": 1 for the main parcel, position + 2 for extra ones. */
  parcel: number;
  trackingNumber: string;
  url: string | null;
}

/** The tracking box rows, or an empty list when the order has no tracking number. */
export function trackingRows(details: unknown): TrackingRow[] {
  if (!isJsonObject(details) || details.tracking_number == null) return [];
  const urlOf = (value: unknown) => (value == null ? null : valueText(value));
  const rows: TrackingRow[] = [
    {
      parcel: 1,
      trackingNumber: valueText(details.tracking_number),
      url: urlOf(details.tracking_url),
    },
  ];
  const extra = details.additional_shipments;
  if (Array.isArray(extra)) {
    extra.forEach((entry, index) => {
      if (!isJsonObject(entry) || entry.tracking_number == null) return;
      rows.push({
        parcel: index + 2,
        trackingNumber: valueText(entry.tracking_number),
        url: urlOf(entry.tracking_url),
      });
    });
  }
  return rows;
}

/** Only web addresses are handed to the browser; a backend value with another scheme is not. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The shipping fee section by status: a pay box in Packaging, a plain fee afterwards, else none. */
export function shippingFeeSectionKind(status: string): 'pay' | 'plain' | 'none' {
  const position = roadPosition(status);
  if (position === 3) return 'pay';
  if (position >= 4) return 'plain';
  return 'none';
}

/** "Complete payment with coupons" when the coupons are expected to cover everything. */
export function payButtonLabel(
  summary: CouponSummary | null,
  regular: string,
  coveredByCoupons: string,
): string {
  return isCoveredByCoupons(summary) ? coveredByCoupons : regular;
}

/** The reason of the newest extra charge, or `notAvailable`. */
export function newestAmendmentReason(order: Order, notAvailable: string): string {
  return orderAmendments(order)[0]?.reason ?? notAvailable;
}
