import { Stack } from 'expo-router';

import { pageLayout } from '@/ui/screen-layouts';

/**
 * The page stack of one tab branch; each page draws its own title bar, and is made anew when a
 * link opens it with other parameters.
 */
export function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />;
}
