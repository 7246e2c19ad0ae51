import type { AppLocalizations, LocaleName } from '@/l10n/app-localizations';
import { dateOpenedAt, type Order } from '@/services/orders-service';
import { currencySymbol } from '@/utils/formatter';

type Texts = Pick<
  AppLocalizations,
  'orderStatusLabels' | 'itemStatusLabels' | 'shippingMethodLabels' | 'packagingOptionLabels'
>;

function label(labels: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(labels, code) ? labels[code] : code;
}

/** The label of an order status; a status the app does not know is shown as it is. */
export function localizedStep(texts: Texts, status: string): string {
  return label(texts.orderStatusLabels, status);
}

/** The label of an item status; an unknown one as it is, an empty one as nothing. */
export function localizedItemStatus(texts: Texts, status: string): string {
  return status === '' ? '' : label(texts.itemStatusLabels, status);
}

export function localizedShippingMethod(texts: Texts, code: string): string {
  return label(texts.shippingMethodLabels, code);
}

export function localizedPackagingOption(texts: Texts, code: string): string {
  return label(texts.packagingOptionLabels, code);
}

/** "GBP £", "EUR €", otherwise the code in upper case and " $". */
export function currencyUnit(currency: string): string {
  return `${currency.toUpperCase()} ${currencySymbol(currency)}`;
}

const dateTimeFormats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/**
 * A date with abbreviated month, a blank, then hour and minute ("Nov 14, 2023 10:13 PM"); empty for
 * a time outside the calendar's range, which only a corrupt value can give.
 */
export function formatDateTime(date: Date, locale?: LocaleName): string {
  if (Number.isNaN(date.getTime())) return '';
  const key = locale ?? '';
  let formats = dateTimeFormats.get(key);
  if (!formats) {
    formats = {
      date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    };
    dateTimeFormats.set(key, formats);
  }
  return `${formats.date.format(date)} ${formats.time.format(date)}`;
}

/** The opening date of an order in the app's locale, or "" when it has none. */
export function formatDateOpened(order: Order, locale: LocaleName): string {
  const date = dateOpenedAt(order);
  return date ? formatDateTime(date, locale) : '';
}

/** A payment's time (seconds since 1970) in the runtime's default formatting locale. */
export function formatPaymentTime(timestamp: number): string {
  return formatDateTime(new Date(timestamp * 1000));
}
