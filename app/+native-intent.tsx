import { settings } from '@/config/settings';
import { systemPathToLocation } from '@/app-shell/native-intent';

// Links from outside the app become plain locations; the redirect gate decides what they show.
// An empty answer opens nothing: the Apple sign-in's own return, or a link that carries a sign-in
// link inside it.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return systemPathToLocation(path, settings.urlScheme, initial) ?? '';
}
