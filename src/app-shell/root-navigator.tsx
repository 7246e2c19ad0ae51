import { Stack } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';

import { SplashScreen } from '@/features/home/splash-screen';
import { PUSHED_PAGES_GROUP, TAB_SHELL_GROUP } from '@/navigation/navigation';
import type { RouteLike } from '@/navigation/page-identity';
import { branchLayout, pageLayout } from '@/ui/screen-layouts';

import { RedirectGate } from './redirect-gate';

/** The top-level routes that hold a navigator of their own; every other one is a page. */
const NAVIGATOR_ROUTES = new Set(['login', 'checkout', TAB_SHELL_GROUP, PUSHED_PAGES_GROUP]);

function screenLayout(props: { route: RouteLike; children: ReactNode }): ReactElement {
  return NAVIGATOR_ROUTES.has(props.route.name) ? branchLayout(props) : pageLayout(props);
}

/**
 * The app's top-level screens. The navigator is rendered from the very first frame (the router
 * needs one mounted before anything navigates); the gate decides what it may show. Until start-up
 * has finished (`ready`), only the splash screen is shown. Pages are made anew when a link opens
 * them with other parameters (`pageLayout`), here and in every page stack below, and a screen
 * not shown is out of reach of keyboard and pointer.
 */
export function RootNavigator({ ready = true }: { ready?: boolean }) {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      layout={({ state, children }) =>
        ready ? <RedirectGate state={state}>{children}</RedirectGate> : <SplashScreen />
      }
    >
      <Stack.Screen name="splash" options={{ animation: 'none' }} />
      <Stack.Screen name="login" options={{ animation: 'fade' }} />
      <Stack.Screen name="auth/email/callback" />
      <Stack.Screen name="pay/[token]" />
      <Stack.Screen name="browse" options={{ animation: 'none' }} />
      <Stack.Screen name="checkout" />
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
      <Stack.Screen name={PUSHED_PAGES_GROUP} />
    </Stack>
  );
}
