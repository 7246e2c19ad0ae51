import { router, type Href } from 'expo-router';

import { debugLog } from '@/core/debug-log';

import {
  formatLocation,
  loggablePath,
  parseLocation,
  safeDecode,
  type ParsedLocation,
} from './location';

/** The route group that holds the tab shell's pages again, above the current page. */
export const PUSHED_PAGES_GROUP = '(pushed)';
/** The route group of the tab shell itself. */
export const TAB_SHELL_GROUP = '(tabs)';

/** First path segments of the tab shell's locations. */
const SHELL_ROOTS = new Set(['shop', 'cart', 'orders', 'account']);

/**
 * The route a pushed location opens: a page of the tab shell in the pushed-pages stack (a push
 * into the shell itself would switch tabs, with the tab's own pages beneath, or put a second shell
 * over a page outside it), any other location as it is.
 */
export function pushedHref(location: ParsedLocation): string {
  return inGroup(PUSHED_PAGES_GROUP, location);
}

/**
 * The route a location opens when it is gone to (or redirected to): a page of the tab shell in
 * the tab shell itself, any other location as it is. The router looks for a bare "/shop" first in
 * the group last shown, so from a page of the pushed-pages stack (where the app's first page lies
 * when it starts from a link to one of the shell's pages) it would open the shop there, without
 * the tab bar.
 */
export function tabShellHref(location: ParsedLocation): string {
  return inGroup(TAB_SHELL_GROUP, location);
}

function inGroup(group: string, location: ParsedLocation): string {
  const first = safeDecode(location.path.split('/')[1] ?? '');
  const href = formatLocation(location);
  return SHELL_ROOTS.has(first) ? `/${group}${href}` : href;
}

/**
 * Puts a location's page on top of the current one, from outside any screen (a tapped push
 * notification), so Back returns to where the user was. Only the path and query of `location` are
 * used; the redirect rules still apply. Returns false for text that is no location.
 */
export function pushLocation(location: string): boolean {
  const parsed = parseLocation(location);
  if (!parsed) {
    debugLog(`Ignored a location that is not a path: ${loggablePath(location)}`);
    return false;
  }
  try {
    router.push(pushedHref(parsed) as Href);
    return true;
  } catch (error) {
    debugLog(`Could not open ${loggablePath(location)}:`, errorName(error));
    return false;
  }
}

/**
 * Shows a location with the pages of its parent entries beneath it, switching to its tab branch
 * when it lies in one ("go", as opposed to `pushLocation`). Returns false for text that is no
 * location.
 */
export function goToLocation(location: string): boolean {
  const parsed = parseLocation(location);
  if (!parsed) {
    debugLog(`Ignored a location that is not a path: ${loggablePath(location)}`);
    return false;
  }
  try {
    router.navigate(tabShellHref(parsed) as Href, { withAnchor: true });
    return true;
  } catch (error) {
    debugLog(`Could not open ${loggablePath(location)}:`, errorName(error));
    return false;
  }
}

/** Only the kind of a navigation failure is logged: its message may quote the whole location. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
