import { render as renderUi, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { settings } from '@/config/settings';
import { themeForScheme } from '@/core/theme';
import type { LocaleName } from '@/l10n/app-localizations';
import { LocalizationProvider } from '@/l10n/localization-provider';
import { keyedPage } from '@/navigation/page-identity';
import type { Platform } from '@/platform/platform';
import { PlatformProvider } from '@/platform/platform-context';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { ServiceRegistry, ServiceRegistryProvider } from '@/services/service-registry';
import { paperSettings } from '@/ui/decorative-icon';

import { disposeAfterTest } from './query-client';
import { currentSearchParams } from './router-mock';

export interface ProviderOptions<P extends Platform = FakePlatform> {
  /** Default: a fresh `createFakePlatform()`. */
  platform?: P;
  /** Default: a new registry over `platform` and the development settings. */
  registry?: ServiceRegistry;
  /** Default: "en". */
  locale?: LocaleName;
  /** The system's colour scheme the theme follows. Default: "light". */
  colorScheme?: 'light' | 'dark';
}

/** The providers the app puts around every screen, in the app's order. */
export function TestProviders({
  platform,
  registry,
  locale,
  colorScheme = 'light',
  children,
}: {
  platform: Platform;
  registry: ServiceRegistry;
  locale: LocaleName;
  colorScheme?: 'light' | 'dark';
  children: ReactNode;
}) {
  return (
    <PlatformProvider platform={platform}>
      <ServiceRegistryProvider registry={registry}>
        <LocalizationProvider locale={locale}>
          <PaperProvider theme={themeForScheme(colorScheme)} settings={paperSettings}>
            {children}
          </PaperProvider>
        </LocalizationProvider>
      </ServiceRegistryProvider>
    </PlatformProvider>
  );
}

/**
 * Renders `ui` under the app's providers and hands back a user to act with, and the platform and
 * registry used, so a test can script the fakes and read the services:
 *
 *   const { user, platform } = render(<CartScreen />, await signedInRegistry());
 *   await user.press(screen.getByRole('button', { name: 'Checkout' }));
 *
 * The user follows the timers in use: on fake timers its presses and typing advance them.
 */
export function render<P extends Platform = FakePlatform>(
  ui: ReactElement,
  options: ProviderOptions<P> & Omit<RenderOptions, 'wrapper'> = {},
) {
  const {
    platform: given,
    registry: givenRegistry,
    locale = 'en',
    colorScheme,
    ...renderOptions
  } = options;
  const platform = (given ?? createFakePlatform()) as P;
  const registry = givenRegistry ?? disposeAfterTest(new ServiceRegistry({ platform, settings }));
  // The screen is a page of the router stand-in: made anew when its parameters change its identity.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders
      platform={platform}
      registry={registry}
      locale={locale}
      colorScheme={colorScheme}
    >
      {keyedPage({ route: { name: 'page', params: currentSearchParams() }, children })}
    </TestProviders>
  );
  const user = userEvent.setup();
  return { ...renderUi(ui, { ...renderOptions, wrapper }), user, platform, registry };
}
