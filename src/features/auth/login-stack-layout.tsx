import { Stack } from 'expo-router/js-stack';
import type { Animated } from 'react-native';

import { pageLayout } from '@/ui/screen-layouts';

const fade = { animation: 'timing', config: { duration: 300 } } as const;

/** The sign-in pages; the e-mail page fades in and out, 300 ms each way. */
export function LoginStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
      <Stack.Screen name="index" />
      <Stack.Screen
        name="email"
        options={{
          transitionSpec: { open: fade, close: fade },
          cardStyleInterpolator: ({
            current,
          }: {
            current: { progress: Animated.AnimatedInterpolation<number> };
          }) => ({ cardStyle: { opacity: current.progress } }),
        }}
      />
    </Stack>
  );
}
