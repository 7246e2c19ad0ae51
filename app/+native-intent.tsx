import { settings } from '@/config/settings';
import { systemPathToLocation } from '@/app-shell/native-intent';

// Links from outside the app become plain locations; the redirect gate decides what they show.
// An empty answer leaves a link to the app (the Apple sign-in's own return).
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return systemPathToLocation(path, settings.urlScheme, initial) ?? '';
}
