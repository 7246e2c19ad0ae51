import { Redirect } from 'expo-router';

// "/" has no page of its own: the shop, inside the tab shell.
export default function Index() {
  return <Redirect href="/(tabs)/shop" />;
}
