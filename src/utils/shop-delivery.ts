import type { MarketplaceKey } from '../../build-config/build-settings';

import { parseDecimal } from '@/contract/json-values';

export type DisplayLocale = 'en' | 'ko';

/** The marketplaces in the order in which a product address is tested, with their names. */
const SHOP_NAMES: readonly { key: MarketplaceKey; en: string; ko: string }[] = [
  { key: 'coupang', en: 'Coupang', ko: '쿠팡' },
  { key: 'naver', en: 'Naver', ko: '네이버' },
  { key: 'gmarket', en: 'GMarket', ko: '지마켓' },
  { key: 'ssg', en: 'SSG', ko: 'SSG' },
  { key: 'elevenSt', en: '11st', ko: '11번가' },
  { key: 'oliveYoung', en: 'Olive Young', ko: '올리브영' },
];

/** True when `host` is `domain` or one of its subdomains (a dot before the domain). */
export function hostMatchesDomain(host: string, domain: string): boolean {
  const entry = domain.toLowerCase();
  return host === entry || host.endsWith(`.${entry}`);
}

/** The host of an address in lower case, or null when it is no address. */
export function hostOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/** The display name of the marketplace a product address belongs to, or null. */
export function shopNameForUrl(
  locale: DisplayLocale,
  url: string | null | undefined,
  domains: Record<MarketplaceKey, string>,
): string | null {
  const host = hostOf(url);
  if (!host) return null;
  const shop = SHOP_NAMES.find(({ key }) => hostMatchesDomain(host, domains[key]));
  return shop ? shop[locale] : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A date lies at most 100,000,000 days from 1 January 1970; no longer count can name one. */
const MAX_DAYS = 100_000_000;
const dateFormats = new Map<DisplayLocale, Intl.DateTimeFormat>();

/**
 * The date `days` whole days after `from` (now when absent) as short month and day: "Mar 5".
 * "" when that date lies beyond the calendar's range (formatting it would throw).
 */
export function formatDeliveryDate(
  locale: DisplayLocale,
  days: number,
  from: Date = new Date(),
): string {
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
    dateFormats.set(locale, format);
  }
  const date = new Date(from.getTime() + days * DAY_MS);
  return Number.isNaN(date.getTime()) ? '' : format.format(date);
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * A whole, non-negative number of days from a number or numeric text; null otherwise, and for a
 * count too large for any date to lie that far ahead.
 */
export function parseDeliveryDays(value: unknown): number | null {
  let parsed: number | null = null;
  if (typeof value === 'number') parsed = Number.isFinite(value) ? value : null;
  else if (typeof value === 'string') parsed = parseDecimal(value);
  if (parsed === null) return null;
  const days = roundHalfAwayFromZero(parsed);
  return days < 0 || days > MAX_DAYS ? null : days;
}

/** A number of won from a number or numeric text with thousands commas; null otherwise. */
export function parseKrw(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value.replaceAll(',', ''));
  return null;
}
