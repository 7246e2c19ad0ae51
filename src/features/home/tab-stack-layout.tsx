import { Stack } from 'expo-router';

/** The page stack of one tab branch; each page draws its own title bar. */
export function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
