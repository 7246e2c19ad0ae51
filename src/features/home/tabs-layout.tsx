import { Tabs } from 'expo-router/js-tabs';

import { FirstVisitLayersProvider } from '@/ui/first-visit-layers';
import { branchLayout } from '@/ui/screen-layouts';

import { MainScaffold } from './main-scaffold';

/**
 * The tab shell: four branches, each with its own page stack, framed by `MainScaffold`. The shell
 * walks back through visited tabs itself, so the navigator's own back behaviour is off.
 */
export function TabsLayout() {
  return (
    <FirstVisitLayersProvider>
      <Tabs
        tabBar={(props) => <MainScaffold {...props} />}
        backBehavior="none"
        screenLayout={branchLayout}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        <Tabs.Screen name="shop" />
        <Tabs.Screen name="cart" />
        <Tabs.Screen name="orders" />
        <Tabs.Screen name="account" />
      </Tabs>
    </FirstVisitLayersProvider>
  );
}
