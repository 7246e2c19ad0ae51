import { Stack } from 'expo-router';

import { SplashScreen } from '@/features/home/splash-screen';
import { PUSHED_PAGES_GROUP } from '@/navigation/navigation';

import { RedirectGate } from './redirect-gate';

/**
 * The app's top-level screens. The navigator is rendered from the very first frame (the router
 * needs one mounted before anything navigates); the gate decides what it may show. Until start-up
 * has finished (`ready`), only the splash screen is shown.
 */
export function RootNavigator({ ready = true }: { ready?: boolean }) {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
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
