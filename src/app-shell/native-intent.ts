import { PAYMENT_RETURN_PATH } from '@/services/payment-sheet';
import { APPLE_CALLBACK_PATH } from '@/services/auth-service';

import { formatLocation, parseLocation } from '@/navigation/location';

import { carriesSignInLink } from './redirect';

/**
 * The in-app location for a link the system hands to the app: an https app link, a `parcora://`
 * link, or a bare path. Only its path and query are kept. Never throws: text that is no link
 * opens the start location, and the redirect rules then decide what is shown.
 *
 * The Apple sign-in callback is the end of the browser session that `AuthService` is waiting on,
 * which takes the address itself: while the app runs it is no navigation (null), and an app
 * started by it (the session of an earlier run cannot be completed) opens the start location.
 * The payment sheet's return address is the same kind of link: the sheet that left the app for a
 * bank's page takes it back.
 *
 * A link that carries a sign-in link inside it (`carriesSignInLink`) is not followed either: while
 * the app runs nothing opens (the user stays where they are), and an app started by it opens the
 * start location.
 */
export function systemPathToLocation(
  path: string,
  urlScheme: string,
  initial = true,
): string | null {
  try {
    const text = path.trim();
    const customScheme = `${urlScheme.toLowerCase()}://`;
    // In a custom-scheme link the first path segment sits where a host would be.
    const candidate = text.toLowerCase().startsWith(customScheme)
      ? `/${text.slice(customScheme.length).replace(/^\/+/, '')}`
      : text;
    const location = parseLocation(candidate);
    if (!location) return '/';
    if (location.path === APPLE_CALLBACK_PATH || location.path === PAYMENT_RETURN_PATH) {
      return initial ? '/' : null;
    }
    const result = formatLocation(location);
    if (carriesSignInLink(result)) return initial ? '/' : null;
    return result;
  } catch {
    return '/';
  }
}
