import { settings } from '@/config/settings';
import { systemPathToLocation } from '@/router/native-intent';

// Links from outside the app become plain locations; the redirect gate decides what they show.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return systemPathToLocation(path, settings.urlScheme);
}
