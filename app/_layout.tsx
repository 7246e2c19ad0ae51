import { Slot } from 'expo-router';

// Root layout (being completed): start-up, registry, localization, theme and the redirect gate.
export default function RootLayout() {
  return <Slot />;
}
