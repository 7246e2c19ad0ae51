import type { ItemStatusTone } from '@/core/app-colors';
import type { LocaleName } from '@/l10n/app-localizations';
import { isJsonObject, parseDecimal, valueText } from '@/contract/json-values';
import { dateOpenedAt, type Order, type OrderItem } from '@/services/orders-service';
import { currencySymbol, formatCurrency } from '@/utils/formatter';
import { formatDeliveryDate, parseDeliveryDays, parseKrw } from '@/utils/shop-delivery';

/**
 * Names the colour of an item status chip in the theme (`app.orders.itemStatus[tone]`): its
 * text, and its border and fill as tints.
 */
export function itemStatusTone(status: string): ItemStatusTone {
  switch (status) {
    case 'Pending':
      return 'pending';
    case 'Purchased':
      return 'purchased';
    case 'InTransit':
      return 'inTransit';
    case 'Arrived':
      return 'arrived';
    default:
      return 'other';
  }
}

/**
 * One sub-item price: a number as it is, other values read from their text; "-" when there is no
 * number. Won prices are whole; payment-currency prices are hundredths.
 */
export function formatSubItemPrice(
  value: unknown,
  options: { krw: true } | { krw?: false; symbol: string },
): string {
  const amount =
    typeof value === 'number' && Number.isFinite(value)
      ? value
      : parseDecimal(value == null ? '' : valueText(value));
  if (amount == null) return '-';
  return options.krw
    ? formatCurrency(amount, '₩', { divideBy: 1, decimalDigits: 0 })
    : formatCurrency(amount, options.symbol);
}

export interface SubItemRow {
  detail: string;
  quantity: string;
  krw: string;
  receivable: string;
}

export interface OrderItemView {
  image: string | null;
  /** Null when there are no option lines to show. */
  subItems: SubItemRow[] | null;
  deliveryFeeKrw: number | null;
  url: string | null;
  statusNote: string | null;
  deliveryEstimate: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isCalendarDate(millis: number): boolean {
  return !Number.isNaN(new Date(millis).getTime());
}

/** When the delivery estimate counts from: the order's opening date, or now. */
export function deliveryEstimateStart(order: Order, now: Date = new Date()): Date {
  return dateOpenedAt(order) ?? now;
}

function optionalText(value: unknown): string | null {
  if (value == null) return null;
  const text = valueText(value);
  return text === '' ? null : text;
}

/** Everything a product card shows from the item's product record. */
export function orderItemView(
  item: OrderItem,
  order: Order,
  locale: LocaleName,
  now: Date = new Date(),
): OrderItemView {
  const details = isJsonObject(item.details) ? item.details : null;
  const symbol = currencySymbol(order.currencyReceivable);
  const lines = details && Array.isArray(details.items) ? details.items.filter(isJsonObject) : [];
  const subItems = lines.map((line) => ({
    detail: line.item_detail == null ? '-' : valueText(line.item_detail),
    quantity: line.quantity == null ? '-' : valueText(line.quantity),
    krw: formatSubItemPrice(line.price_payable, { krw: true }),
    receivable: formatSubItemPrice(line.price_receivable, { symbol }),
  }));

  let deliveryEstimate: string | null = null;
  if (details && item.status !== 'Arrived' && item.status !== 'Cancelled') {
    const days = parseDeliveryDays(details.deliveryDays);
    const start = deliveryEstimateStart(order, now);
    // A corrupt number of days can reach beyond the calendar; such a date is not estimated.
    if (days != null && isCalendarDate(start.getTime() + days * DAY_MS)) {
      deliveryEstimate = formatDeliveryDate(locale, days, start);
    }
  }

  const fee = details ? parseKrw(details.deliveryFeeKrw) : null;
  return {
    image: details ? optionalText(details.image) : null,
    subItems: subItems.length > 0 ? subItems : null,
    deliveryFeeKrw: fee != null && fee > 0 ? fee : null,
    url: details ? optionalText(details.url) : null,
    statusNote: details ? optionalText(details.status_note) : null,
    deliveryEstimate,
  };
}

/** The heading of the payment-currency column: "GBP (£)". */
export function receivableColumnHeading(currency: string): string {
  return `${currency.toUpperCase()} (${currencySymbol(currency)})`;
}
