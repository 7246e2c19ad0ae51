import { Stack } from 'expo-router';

import { RedirectGate } from './redirect-gate';

/**
 * The app's top-level screens. The navigator is rendered from the very first frame (the router
 * needs one mounted before anything navigates); the gate decides what it may show.
 */
export function RootNavigator() {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      layout={({ state, children }) => <RedirectGate state={state}>{children}</RedirectGate>}
    >
      <Stack.Screen name="splash" options={{ animation: 'none' }} />
      <Stack.Screen name="login" options={{ animation: 'fade' }} />
      <Stack.Screen name="auth/email/callback" />
      <Stack.Screen name="pay/[token]" />
      <Stack.Screen name="browse" options={{ animation: 'none' }} />
      <Stack.Screen name="checkout" />
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
    </Stack>
  );
}
