import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useObservable } from '@/core/observable';
import { appTheme } from '@/core/theme';
import { LocalizationProvider } from '@/l10n/localization-provider';
import { resolveLocale } from '@/l10n/locale';
import type { Platform } from '@/platform/platform';
import { PlatformProvider } from '@/platform/platform-context';
import { profileLanguage } from '@/services/profile-service';
import { ServiceRegistryProvider, type ServiceRegistry } from '@/services/service-registry';

/**
 * The providers around the whole app. The registry and the texts sit above Paper, so dialogs and
 * menus (rendered at Paper's portal host) still reach them.
 */
export function AppProviders({
  platform,
  registry,
  children,
}: {
  platform: Platform;
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return (
    <PlatformProvider platform={platform}>
      <ServiceRegistryProvider registry={registry}>
        <ProfileLocalization registry={registry}>
          <PaperProvider theme={appTheme}>{children}</PaperProvider>
        </ProfileLocalization>
      </ServiceRegistryProvider>
    </PlatformProvider>
  );
}

/** The display language follows the profile's `details.language` at once; English until it loads. */
function ProfileLocalization({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  const profile = useObservable(registry.get('profile')).profile;
  return (
    <LocalizationProvider locale={resolveLocale(profileLanguage(profile))}>
      {children}
    </LocalizationProvider>
  );
}
