import { router, useNavigationContainerRef, type Href } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { debugLog } from '@/core/debug-log';
import { SplashScreen } from '@/features/home/splash-screen';
import { loggablePath, parseLocation, queryParam, safeDecode } from '@/navigation/location';
import { tabShellHref } from '@/navigation/navigation';
import { useAuthService } from '@/services/service-registry';

import { locationFromState, type NavigationStateLike } from './location-from-state';
import { RedirectGateState } from './redirect-gate-state';
import { whenNavigationReady } from './when-navigation-ready';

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
  /** Ends the wait of a redirect for the navigation container, if one waits. */
  const stopWaiting = useRef<(() => void) | null>(null);

  const location = locationFromState({ routes: [{ name: '', state }] });
  const decision = gate.decide(location, auth.version, {
    isCheckingSession: auth.isCheckingSession,
    isLoggedIn: auth.isLoggedIn,
    browseNext: auth.browseNext,
  });

  useEffect(
    () => () => {
      stopWaiting.current?.();
      gate.dispose();
    },
    [gate],
  );

  useEffect(() => {
    if (decision.kind !== 'redirect' || !gate.claim(decision)) return;
    if (decision.clearBrowseNext) auth.clearBrowseNext();
    // Paths only: queries carry sign-in tokens, e-mail addresses and page addresses.
    debugLog(`Redirect ${loggablePath(location)} -> ${loggablePath(decision.location)}`);
    const carryOut = () => {
      // Overtaken by a later decision (or the app is closing): that one is carried out instead.
      if (!gate.isLatest(decision)) return;
      if (decision.inPlace) {
        replaceParamsAlongFocus(navigationRef.dispatch, state, paramsOf(decision.location));
      } else {
        const target = parseLocation(decision.location);
        router.replace((target ? tabShellHref(target) : decision.location) as Href);
      }
    };
    // The very first redirect can come before the navigation container is ready: it waits for
    // the container's ready event. The wait is not tied to this effect (a re-render meanwhile must
    // not cancel it); a later redirect's wait, or the gate going away, ends it.
    stopWaiting.current?.();
    stopWaiting.current = whenNavigationReady(navigationRef, carryOut);
  }, [auth, decision, gate, location, navigationRef, state]);

  const show = decision.kind === 'stay' || decision.inPlace;
  return show ? <>{children}</> : <SplashScreen />;
}

type Params = Record<string, unknown>;

/**
 * Gives every route on the focused path the query parameters `params` in place of its own (the
 * router keeps a deep link's parameters on the parent routes too), so the page stays mounted.
 */
function replaceParamsAlongFocus(
  dispatch: (action: { type: string; payload: object; source: string; target: string }) => void,
  state: NavigationStateLike & { key?: string },
  params: Record<string, string>,
): void {
  let current: (NavigationStateLike & { key?: string }) | undefined = state;
  while (current?.key) {
    const route = current.routes[current.index ?? current.routes.length - 1] as
      (NavigationStateLike['routes'][number] & { key?: string }) | undefined;
    if (!route?.key) return;
    const own = (route.params ?? {}) as Params;
    const next: Params = { ...params };
    if (typeof own.screen === 'string') next.screen = own.screen;
    if (own.params !== undefined) next.params = { ...params };
    dispatch({
      type: 'REPLACE_PARAMS',
      payload: { params: next },
      source: route.key,
      target: current.key,
    });
    current = route.state as (NavigationStateLike & { key?: string }) | undefined;
  }
}

/** The query parameters of a location, decoded. */
function paramsOf(location: string): Record<string, string> {
  const query = parseLocation(location)?.query ?? '';
  const params: Record<string, string> = {};
  for (const pair of query.split('&').filter(Boolean)) {
    const key = safeDecode(pair.split('=')[0].replace(/\+/g, ' '));
    if (!(key in params)) params[key] = queryParam(query, key) ?? '';
  }
  return params;
}
