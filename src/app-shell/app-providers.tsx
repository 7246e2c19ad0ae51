import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/core/theme';
import { LocalizationProvider } from '@/l10n/localization-provider';
import { resolveLocale } from '@/l10n/locale';
import type { Platform } from '@/platform/platform';
import { PlatformProvider } from '@/platform/platform-context';
import { profileLanguage } from '@/services/profile-service';
import { ServiceRegistryProvider, type ServiceRegistry } from '@/services/service-registry';
import { paperSettings } from '@/ui/decorative-icon';

import { navigationThemeFor } from './navigation-theme';

/**
 * The providers around the whole app. The registry and the texts sit above Paper, so dialogs and
 * menus (rendered at Paper's portal host) still reach them. The app draws its light theme
 * whatever the system's setting: the theme mode follows the system, but no dark theme is given.
 * (Every colour is named in the theme with a dark value too, so giving one is a change here
 * alone; the payment sheets already follow the device, as Stripe's do.)
 */
export function AppProviders({
  platform,
  registry,
  ready = true,
  children,
}: {
  platform: Platform;
  registry: ServiceRegistry;
  /** False until start-up has finished; the profile (and its language) is read only then. */
  ready?: boolean;
  children: ReactNode;
}) {
  const theme = lightTheme;
  return (
    <PlatformProvider platform={platform}>
      <ServiceRegistryProvider registry={registry}>
        <ProfileLocalization registry={registry} ready={ready}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <ThemeProvider value={navigationThemeFor(theme)}>
              <StatusBar style="dark" />
              {children}
            </ThemeProvider>
          </PaperProvider>
        </ProfileLocalization>
      </ServiceRegistryProvider>
    </PlatformProvider>
  );
}

/** The display language follows the profile's `details.language` at once; English until it loads. */
function ProfileLocalization({
  registry,
  ready,
  children,
}: {
  registry: ServiceRegistry;
  ready: boolean;
  children: ReactNode;
}) {
  const service = ready ? registry.get('profile') : null;
  useSyncExternalStore(
    service?.subscribe ?? subscribeToNothing,
    () => service?.version ?? 0,
    () => service?.version ?? 0,
  );
  const profile = service?.profile ?? null;
  return (
    <LocalizationProvider locale={resolveLocale(profileLanguage(profile))}>
      {children}
    </LocalizationProvider>
  );
}

const subscribeToNothing = () => () => undefined;
