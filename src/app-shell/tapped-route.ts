import { debugLog } from '@/core/debug-log';
import { loggablePath } from '@/navigation/location';
import { pushLocation } from '@/navigation/navigation';

import { carriesSignInLink, isSignInLink } from './redirect';

/**
 * Opens the route of a tapped notification above the current page, unless it is or can lead to a
 * sign-in link (`carriesSignInLink`): a message must not sign the user into another account, not
 * even by way of a location that carries the link in its query.
 */
export function openTappedRoute(route: string): void {
  if (isSignInLink(route) || carriesSignInLink(route)) {
    debugLog('Ignored a notification route:', loggablePath(route));
    return;
  }
  pushLocation(route);
}
