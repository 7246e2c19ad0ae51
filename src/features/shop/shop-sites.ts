import type { MarketplaceKey, ShopSettings } from '../../../build-config/build-settings';
import { parseAbsoluteUrl } from '@/core/url-parts';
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
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The host of an http(s) address in lower case, read strictly (no user info, backslashes or
 * spaces): the platform's `URL` reads hosts loosely on React Native, and the host decides what
 * the web view may open.
 */
function webHostOf(url: string): { scheme: 'http' | 'https'; host: string } | null {
  const parts = parseAbsoluteUrl(url);
  if (!parts || (parts.scheme !== 'http' && parts.scheme !== 'https')) return null;
  return { scheme: parts.scheme, host: parts.hostname };
}

/** The first allowed entry, in list order, that `host` is or is a subdomain of. */
export function matchAllowedEntry(host: string, sites: ShopSites): string | null {
  return sites.allowed.find((entry) => hostMatchesDomain(host, entry)) ?? null;
}

const block = (notAllowedHost: string | null = null): NavigationDecision => ({
  kind: 'block',
  notAllowedHost,
});

/**
 * The decision for one navigation request. Pure and synchronous: the web view waits only briefly
 * for it, and the screen applies the same decision to every address it loads itself.
 *
 * Only web pages open: a plain `http` address is opened as `https` instead, `about:blank` is let
 * through, and every other scheme (`intent:`, a marketplace's app scheme, `file:`, `ftp:`, ...) is
 * blocked whatever host it names, so no page can hand the user to another app or to the device's
 * files. Scheme and host are read case-insensitively.
 */
export function decideNavigation(url: string, sites: ShopSites): NavigationDecision {
  const scheme = SCHEME.exec(url)?.[1].toLowerCase() ?? null;
  if (scheme === 'about') {
    return /^about:blank(?:[?#]|$)/i.test(url) ? { kind: 'allow', domain: null } : block();
  }
  const address = webHostOf(url);
  if (!address) return block();
  if (address.scheme === 'http') {
    return { kind: 'upgrade', url: `https${url.slice(url.indexOf(':'))}` };
  }
  const { host } = address;
  const domain = matchAllowedEntry(host, sites);
  if (domain) {
    return domain === sites.googleSignInHost
      ? { kind: 'in-app-tab', domain }
      : { kind: 'allow', domain };
  }
  if (host.endsWith(sites.blocked)) return block();
  return block(WELL_FORMED_HOST.test(host) ? host : null);
}

/**
 * Where a page may post a form: the hosts the web view opens (`allow`). A POST is never asked
 * about by the web view, and it cannot be moved to an in-app tab or to https without losing what
 * it sends, so every other target is refused.
 */
export function formPostDomains(sites: ShopSites): string[] {
  return sites.allowed.filter((entry) => entry !== sites.googleSignInHost);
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
  const host = webHostOf(url)?.host;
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
  if (webHostOf(senderUrl)?.scheme !== 'https') return false;
  return marketplaceForUrl(senderUrl, sites) !== null;
}
