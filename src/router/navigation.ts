import { router, type Href } from 'expo-router';

import { debugLog } from '@/core/debug-log';
import { redactPayTokens } from '@/utils/pay-link';

import { parseLocation, formatLocation } from './location';

/**
 * Puts a location's page on top of the current one, from outside any screen (a tapped push
 * notification). Only the path and query of `location` are used; the redirect rules still apply.
 * Returns false for text that is no location.
 */
export function pushLocation(location: string): boolean {
  const parsed = parseLocation(location);
  if (!parsed) {
    debugLog(`Ignored a location that is not a path: ${redactPayTokens(location)}`);
    return false;
  }
  try {
    router.push(formatLocation(parsed) as Href, { withAnchor: true });
    return true;
  } catch (error) {
    debugLog('Could not open location:', error);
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
    debugLog(`Ignored a location that is not a path: ${redactPayTokens(location)}`);
    return false;
  }
  try {
    router.navigate(formatLocation(parsed) as Href, { withAnchor: true });
    return true;
  } catch (error) {
    debugLog('Could not open location:', error);
    return false;
  }
}
