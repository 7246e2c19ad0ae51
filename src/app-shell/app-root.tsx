import { useEffect, useState } from 'react';

import { prepareDebugLog, runStartUp, type StartUpResult } from '@/app-shell/start-up';
import { settings } from '@/config/settings';
import { createPlatform } from '@/platform/create-platform';
import { pressChoicesWithSpace } from '@/platform/space-presses-choices';
import type { Platform } from '@/platform/platform';
import { useCreateRegistry } from '@/services/service-registry';

import { AppProviders } from './app-providers';
import { openTappedRoute } from './tapped-route';
import { RootNavigator } from './root-navigator';

/**
 * The app: device adapters, start-up (payments, Firebase, notifications), the service registry,
 * the texts in the profile's language, the theme and the routes. The navigator is there from the
 * first frame; screens appear once start-up has finished.
 */
export function AppRoot({ platform: givenPlatform }: { platform?: Platform } = {}) {
  const [platform] = useState(() => {
    // The debug log is silenced first of all: the registry below starts the session service,
    // whose failures are written to it before the rest of start-up has run.
    prepareDebugLog(settings);
    return givenPlatform ?? createPlatform(settings);
  });
  const registry = useCreateRegistry({ platform, settings });
  const [startUp, setStartUp] = useState<StartUpResult | null>(null);

  // Check boxes and radio buttons answer Space, as the browser's own do.
  useEffect(() => pressChoicesWithSpace(), []);

  useEffect(() => {
    let active = true;
    let result: StartUpResult | null = null;
    void runStartUp({ platform, settings, navigate: openTappedRoute }).then((done) => {
      result = done;
      if (active) setStartUp(done);
      else done.notifications.dispose();
    });
    return () => {
      active = false;
      result?.notifications.dispose();
    };
  }, [platform]);

  return (
    <AppProviders platform={platform} registry={registry} ready={startUp != null}>
      <RootNavigator ready={startUp != null} />
    </AppProviders>
  );
}
