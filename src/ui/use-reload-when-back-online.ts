import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect } from 'react';

import { useRegistry } from '@/services/service-registry';

import { useLatest } from './use-is-shown';

/**
 * Runs `reload` each time the connection comes back, when the calling screen is the one in front
 * (a screen outside any navigator counts as in front). The latest `reload` given is the one run.
 */
export function useReloadWhenBackOnline(reload: () => void): void {
  const { connectivity } = useRegistry();
  const navigation = useContext(NavigationContext);
  const latest = useLatest({ reload, navigation });
  useEffect(
    () =>
      connectivity.onReconnect(() => {
        const { reload: run, navigation: screen } = latest.current;
        if (screen == null || screen.isFocused()) run();
      }),
    [connectivity, latest],
  );
}
