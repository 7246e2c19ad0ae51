import { payTokenFromPath } from '@/utils/pay-link';
import { decodeUntilStable } from '@/utils/percent-decoding';

import {
  formatLocation,
  parseLocation,
  queryParam,
  queryValue,
  type ParsedLocation,
} from '@/navigation/location';

import { locationKey } from './location-from-state';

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

  // Only the splash screen's `from` is followed: it is where the app itself carries the location
  // a start was waiting on. On any other location a `from` is no more than a parameter (followed,
  // a link or message naming /shop?from=… would lead around every check made on its path).
  const from = location.path === '/splash' ? queryParam(location.query, 'from') : null;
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

/**
 * Where the app starts: the launching link, unless there is none, it is just "/", or it carries a
 * sign-in link (`carriesSignInLink`).
 */
export function initialLocation(link: string | null | undefined): string {
  if (!link) return '/shop';
  const location = parseLocation(link);
  if (!location || (location.path === '/' && !location.query)) return '/shop';
  if (carriesSignInLink(link)) return '/shop';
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

/** How many locations a route may lead to before it counts as one that cannot be judged. */
const MAX_JUDGED_LOCATIONS = 32;

/** Both ends of a session: a page shown signed in is judged again when the session ends. */
const judgedSessions: readonly RedirectSession[] = [
  { isCheckingSession: false, isLoggedIn: true },
  { isCheckingSession: false, isLoggedIn: false },
];

/**
 * Whether a route from outside the app (a tapped notification, a link, the link the app starts
 * from) can lead to a sign-in link other than itself; such a route is not followed. A sign-in
 * link signs the user into the account of whoever made it, so it is opened only as the link it
 * is (an e-mailed link), never by way of another location.
 *
 * The route is judged by every location it can come to: where the redirect rules send it, signed
 * in or out, followed on until they stay (the rules run again on the shown page at every session
 * change), and every location carried in a query parameter of any of them (`from`, `browse`,
 * `next` or any other name), each percent-decoded until stable, so no nesting or spelling gets
 * through. A route that cannot be read that far counts as leading there.
 */
export function carriesSignInLink(route: string): boolean {
  const start = parseLocation(route);
  if (!start) return false;
  const own = locationKey(formatLocation(start));
  const seen = new Set<string>([own]);
  const queue: string[] = [formatLocation(start)];
  while (queue.length > 0) {
    const current = queue.shift() as string;
    const next = nextLocations(current);
    if (next === null) return true;
    for (const location of next) {
      const parsed = parseLocation(location);
      if (!parsed) continue;
      const key = locationKey(formatLocation(parsed));
      if (seen.has(key)) continue;
      if (isSignInPath(parsed.path)) return true;
      seen.add(key);
      if (seen.size > MAX_JUDGED_LOCATIONS) return true;
      queue.push(formatLocation(parsed));
    }
  }
  return false;
}

/** Where the rules send `location` in either session, and the locations its query carries. */
function nextLocations(location: string): string[] | null {
  const next: string[] = [];
  for (const session of judgedSessions) {
    const result = redirect(location, session);
    if (result) next.push(result.location);
  }
  const parsed = parseLocation(location);
  if (parsed?.path === '/browse') next.push(browseRedirect(queryParam(parsed.query, 'url')));
  for (const pair of (parsed?.query ?? '').split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    const value = decodeUntilStable(pair.slice(equals + 1).replace(/\+/g, ' '));
    if (value === null) return null;
    if (parseLocation(value)) next.push(value);
  }
  return next;
}

/** Whether `route` itself is a sign-in link (see `carriesSignInLink` for what it leads to). */
export function isSignInLink(route: string): boolean {
  const location = parseLocation(route);
  return location !== null && isSignInPath(location.path);
}

/** The sign-in links: /auth and everything under it, however spelt. */
function isSignInPath(path: string): boolean {
  const decoded = decodeUntilStable(path);
  if (decoded === null) return true;
  const first = decoded
    .toLowerCase()
    .split('/')
    .find((segment) => segment !== '');
  return first === 'auth';
}
