import { formatLocation, parseLocation } from './location';

/**
 * The in-app location for a link the system hands to the app: an https app link, a `parcora://`
 * link, or a bare path. Only its path and query are kept. Never throws: text that is no link
 * opens the start location, and the redirect rules then decide what is shown.
 */
export function systemPathToLocation(path: string, urlScheme: string): string {
  try {
    const text = path.trim();
    const customScheme = `${urlScheme.toLowerCase()}://`;
    // In a custom-scheme link the first path segment sits where a host would be.
    const candidate = text.toLowerCase().startsWith(customScheme)
      ? `/${text.slice(customScheme.length).replace(/^\/+/, '')}`
      : text;
    const location = parseLocation(candidate);
    return location ? formatLocation(location) : '/';
  } catch {
    return '/';
  }
}
