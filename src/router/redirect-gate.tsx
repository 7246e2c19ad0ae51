import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { debugLog } from '@/core/debug-log';
import { SplashScreen } from '@/features/home/splash-screen';
import { useAuthService } from '@/services/service-registry';
import { redactPayTokens } from '@/utils/pay-link';

import { locationFromState, type NavigationStateLike } from './location-from-state';
import { RedirectGateState } from './redirect-gate-state';

/**
 * Wraps the screens of the root navigator (as its `layout`): decides, while the navigator renders
 * a new state, whether that location may be shown. Until the decision is "stay" no screen of the
 * new location is rendered; a redirect is carried out right after the render.
 */
export function RedirectGate({
  state,
  children,
}: {
  state: NavigationStateLike;
  children: ReactNode;
}) {
  const auth = useAuthService();
  const [gate] = useState(() => new RedirectGateState());
  const navigationRef = useNavigationContainerRef();

  const location = locationFromState({ routes: [{ name: '', state }] });
  const decision = gate.decide(location, auth.version, {
    isCheckingSession: auth.isCheckingSession,
    isLoggedIn: auth.isLoggedIn,
    browseNext: auth.browseNext,
  });

  useEffect(() => {
    if (decision.kind !== 'redirect' || !gate.claim(decision)) return;
    if (decision.clearBrowseNext) auth.clearBrowseNext();
    // Paths only: queries carry sign-in tokens, e-mail addresses and page addresses.
    debugLog(`Redirect ${loggedPath(location)} -> ${loggedPath(decision.location)}`);
    let frame: ReturnType<typeof setTimeout> | null = null;
    const go = () => {
      // The very first redirect can come before the navigation container is ready.
      if (!navigationRef.isReady()) {
        frame = setTimeout(go, 16);
        return;
      }
      router.replace(decision.location);
    };
    go();
    return () => {
      if (frame) clearTimeout(frame);
    };
  }, [auth, decision, gate, location, navigationRef]);

  return decision.kind === 'stay' ? <>{children}</> : <SplashScreen />;
}

function loggedPath(location: string): string {
  return redactPayTokens(location.split(/[?#]/)[0]);
}
