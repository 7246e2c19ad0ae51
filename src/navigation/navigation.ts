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

/** First path segments of the tab shell's locations. */
const SHELL_ROOTS = new Set(['shop', 'cart', 'orders', 'account']);

/**
 * The route a pushed location opens: a page of the tab shell in the pushed-pages stack (a push
 * into the shell itself would switch tabs, with the tab's own pages beneath, or put a second shell
 * over a page outside it), any other location as it is.
 */
export function pushedHref(location: ParsedLocation): string {
  const first = safeDecode(location.path.split('/')[1] ?? '');
  const href = formatLocation(location);
  return SHELL_ROOTS.has(first) ? `/${PUSHED_PAGES_GROUP}${href}` : href;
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
    router.navigate(formatLocation(parsed) as Href, { withAnchor: true });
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
