// The props the tab navigator hands the app's tab bar, for tests of the bar (not a test file
// itself).
import type { BottomTabBarProps } from 'expo-router/js-tabs';

const ROUTES = ['shop', 'cart', 'orders', 'account'].map((name) => ({ key: name, name }));

/** The bar's props with tab `index` (0 Shop, 1 Cart, 2 Orders, 3 Account) as the current one. */
export function tabBarProps(index: number): BottomTabBarProps {
  return {
    state: { key: 'tabs', index, routes: ROUTES, routeNames: ROUTES.map((r) => r.name) },
    navigation: { dispatch: jest.fn() },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
}
