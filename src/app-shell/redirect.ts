import { payTokenFromPath } from '@/utils/pay-link';

import {
  formatLocation,
  parseLocation,
  queryParam,
  queryValue,
  type ParsedLocation,
} from '@/navigation/location';

export interface RedirectSession {
  isCheckingSession: boolean;
  isLoggedIn: boolean;
  browseNext?: string | null;
}

export interface RedirectResult {
  location: string;
  /** The caller must forget the session's `browseNext`: it has been used for this location. */
  clearBrowseNext?: boolean;
}

/**
 * Locations a signed-in user is sent away from. The e-mail sign-in link among them: followed while
 * signed in, a link from any page or app would switch the user into another account (whoever
 * wants to change accounts signs out first).
 */
const signInLocations = new Set(['/splash', '/login', '/login/email', '/auth/email/callback']);
/** Locations a signed-out user may see besides payment links. */
const signedOutLocations = new Set(['/login/email', '/auth/email/callback']);

/**
 * Decides where a navigation to `target` (a location or a whole URI) really goes: the splash
 * screen while the stored session is read, the sign-in screens while signed out, the shop after a
 * sign-in. Returns null to stay on `target`. Pure: the gate applies the answer.
 */
export function redirect(target: string, session: RedirectSession): RedirectResult | null {
  const result = decide(target, session);
  if (result && result.location === target && !result.clearBrowseNext) return null;
  return result;
}

function decide(target: string, session: RedirectSession): RedirectResult | null {
  const location = parseLocation(target) ?? { path: target, query: '' };

  // A payment link with a trailing slash is opened in its one canonical form, whatever the session.
  const canonicalPay = canonicalPayLocation(location);
  if (canonicalPay && canonicalPay !== formatLocation(location)) return { location: canonicalPay };

  if (session.isCheckingSession) {
    // Already waiting on the splash screen: stay there rather than nesting one `from` in another.
    if (location.path === '/splash') return null;
    return { location: `/splash?from=${encodeURIComponent(target)}` };
  }

  if (session.isLoggedIn) {
    if (location.path === '/splash') {
      const from = parseFrom(location);
      const pay = from && canonicalPayLocation(from);
      if (pay) return { location: pay };
    }
    if (!signInLocations.has(location.path)) return null;
    if (session.browseNext) {
      return { location: `/shop?url=${queryValue(session.browseNext)}`, clearBrowseNext: true };
    }
    return { location: '/shop' };
  }

  const from = queryParam(location.query, 'from');
  if (from != null) {
    // The link the user came in with gets the same checks as any signed-out navigation: only the
    // screens that work without an account are opened, everything else asks to sign in first.
    const fromLocation = parseLocation(from);
    if (from === '/shop' || !fromLocation) return { location: '/login' };
    return { location: signedOutLocation(fromLocation) ?? formatLocation(fromLocation) };
  }
  const signedOut = signedOutLocation(location);
  return signedOut ? { location: signedOut } : null;
}

/**
 * Where a signed-out user goes for `location`: null when it may be shown as it is (payment links,
 * the e-mail sign-in screens), otherwise the sign-in screen (carrying a marketplace link along).
 */
function signedOutLocation(location: ParsedLocation): string | null {
  const pay = canonicalPayLocation(location);
  if (pay) return pay === formatLocation(location) ? null : pay;
  if (signedOutLocations.has(location.path)) return null;
  if (location.path === '/browse') {
    const url = queryParam(location.query, 'url');
    return url ? `/login?browse=${queryValue(url)}` : '/login';
  }
  return '/login';
}

/** The payment screen's location for a pay path (one trailing slash dropped, with its query), or null. */
function canonicalPayLocation(location: ParsedLocation): string | null {
  const token = payTokenFromPath(location.path);
  if (token == null) return null;
  const canonical = `/pay/${token}`;
  return location.path === canonical ? formatLocation(location) : canonical;
}

function parseFrom(location: ParsedLocation): ParsedLocation | null {
  const from = queryParam(location.query, 'from');
  return from == null ? null : parseLocation(from);
}

/** The /browse route itself: it only opens the shop on the marketplace page it names. */
export function browseRedirect(url: string | null | undefined): string {
  return url ? `/shop?url=${queryValue(url)}` : '/shop';
}

/** Where the app starts: the launching link, unless there is none or it is just "/". */
export function initialLocation(link: string | null | undefined): string {
  if (!link) return '/shop';
  const location = parseLocation(link);
  if (!location || (location.path === '/' && !location.query)) return '/shop';
  return link;
}

/**
 * What the redirect rules judge for the location the app starts on. The start passes the splash
 * screen while the stored session is read; when the read has ended before the first screen, the
 * start is judged as the splash would judge it. So where a launching link lands never depends on
 * whether the session read or the rest of start-up finished first: signed in, a payment link
 * opens and every other link opens the shop.
 */
export function startTarget(link: string | null | undefined, session: RedirectSession): string {
  const initial = initialLocation(link);
  if (session.isCheckingSession || parseLocation(initial)?.path === '/splash') return initial;
  return `/splash?from=${encodeURIComponent(initial)}`;
}
