import type { MarketplaceKey, ShopSettings } from '../../../build-config/build-settings';
import type { ScriptMarketplace } from '@/services/script-service';
import { hostMatchesDomain } from '@/utils/shop-delivery';

/** The allowed-site list in its order, and the one blocked entry. */
export interface ShopSites {
  allowed: readonly string[];
  blocked: string;
  googleSignInHost: string;
  marketplaces: Record<MarketplaceKey, string>;
}

export function shopSitesFrom(shop: ShopSettings): ShopSites {
  const m = shop.marketplaceDomains;
  return {
    allowed: [
      shop.serviceWebDomain,
      m.naver,
      m.coupang,
      m.gmarket,
      m.ssg,
      m.elevenSt,
      m.oliveYoung,
      shop.googleSignInHost,
      shop.appleSignInHost,
    ].map((entry) => entry.toLowerCase()),
    blocked: shop.blockedSiteDomain.toLowerCase(),
    googleSignInHost: shop.googleSignInHost.toLowerCase(),
    marketplaces: m,
  };
}

/** What the web view does with an address it is about to open. */
export type NavigationDecision =
  /** Block it and open the https form of the address instead. */
  | { kind: 'upgrade'; url: string }
  /** Open it; `domain` is the allowed entry the host matched. */
  | { kind: 'allow'; domain: string | null }
  /** Block it in the web view and open it in an in-app browser tab. */
  | { kind: 'in-app-tab'; domain: string }
  /** Block it; `notAllowedHost` is set when the user is told about it. */
  | { kind: 'block'; notAllowedHost: string | null };

const WELL_FORMED_HOST = /^(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?\.)+[a-zA-Z]{2,}$/;

interface ParsedAddress {
  scheme: string;
  host: string;
  path: string;
}

function parseAddress(url: string): ParsedAddress | null {
  try {
    const parsed = new URL(url);
    return {
      scheme: parsed.protocol.replace(/:$/, '').toLowerCase(),
      host: parsed.hostname.toLowerCase(),
      path: parsed.pathname,
    };
  } catch {
    return null;
  }
}

/** The first allowed entry, in list order, that `host` is or is a subdomain of. */
export function matchAllowedEntry(host: string, sites: ShopSites): string | null {
  return sites.allowed.find((entry) => hostMatchesDomain(host, entry)) ?? null;
}

/**
 * The decision for one navigation request. Pure and synchronous: the web view waits only briefly
 * for it, and the screen applies the same decision to every address it loads itself.
 */
export function decideNavigation(url: string, sites: ShopSites): NavigationDecision {
  if (url.startsWith('http://')) return { kind: 'upgrade', url: `https://${url.slice(7)}` };
  const address = parseAddress(url);
  const host = address?.host ?? '';
  const domain = host ? matchAllowedEntry(host, sites) : null;
  if (domain) {
    return domain === sites.googleSignInHost
      ? { kind: 'in-app-tab', domain }
      : { kind: 'allow', domain };
  }
  if (address?.scheme === 'about' && address.path === 'blank')
    return { kind: 'allow', domain: null };
  if (host && host.endsWith(sites.blocked)) return { kind: 'block', notAllowedHost: null };
  return { kind: 'block', notAllowedHost: WELL_FORMED_HOST.test(host) ? host : null };
}

const MARKETPLACE_ORDER: readonly ScriptMarketplace[] = [
  'naver',
  'coupang',
  'gmarket',
  'ssg',
  'elevenSt',
  'oliveYoung',
];

/** The marketplace whose pages `url` belongs to (whose script runs there), or null. */
export function marketplaceForUrl(url: string, sites: ShopSites): ScriptMarketplace | null {
  const host = parseAddress(url)?.host;
  if (!host) return null;
  return MARKETPLACE_ORDER.find((key) => hostMatchesDomain(host, sites.marketplaces[key])) ?? null;
}

/**
 * Whether a channel message may be taken from a page at `senderUrl`: only the marketplaces' own
 * pages talk to the app. Every frame of the web view can reach the channel, and the web view names
 * only the sender's origin, so the origin's host is the gate (https only: plain pages are never
 * opened).
 */
export function isTrustedSender(senderUrl: string | null | undefined, sites: ShopSites): boolean {
  if (!senderUrl) return false;
  const address = parseAddress(senderUrl);
  if (!address || address.scheme !== 'https') return false;
  return marketplaceForUrl(senderUrl, sites) !== null;
}
