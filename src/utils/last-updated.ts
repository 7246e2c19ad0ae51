import type { DisplayLocale } from './shop-delivery';

const formats = new Map<DisplayLocale, Intl.DateTimeFormat>();

/** When kept data was last read, as the date and time of day in the display language ("Mar 5, 3:04 PM"). */
export function formatLastUpdated(locale: DisplayLocale, at: number): string {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
    formats.set(locale, format);
  }
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '' : format.format(date);
}
