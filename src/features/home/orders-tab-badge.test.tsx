// The Orders tab names, and draws, how many orders wait for the user.
import { act, screen, waitFor } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { settings } from '@/config/settings';
import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { SESSION_KEY } from '@/services/auth-service';
import { ServiceRegistry } from '@/services/service-registry';
import { renderWithProviders } from '@/test-utils/render';
import { FirstVisitLayersProvider } from '@/ui/first-visit-layers';

import { MainScaffold } from './main-scaffold';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { navigate: jest.fn() },
  useIsFocused: () => true,
}));

const ROUTES = ['shop', 'cart', 'orders', 'account'].map((name) => ({ key: name, name }));
const barProps = {
  state: { key: 'tabs', index: 1, routes: ROUTES, routeNames: ROUTES.map((r) => r.name) },
  navigation: { dispatch: jest.fn() },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
} as unknown as BottomTabBarProps;

const paid = { timestamp: 1, amount: 10000 };
const packaging = {
  uuid: 'aa-1',
  status: 'Packaging',
  total_receivable: 10000,
  shipping_receivable: 3650,
  payments: [paid],
};
const amended = {
  uuid: 'bb-2',
  status: 'AmendRequested',
  total_receivable: 10800,
  payments: [paid],
};

async function renderShell(locale: 'en' | 'ko' = 'en') {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage({ [SESSION_KEY]: 'connect.sid=tab-badge' }),
  });
  platform.http.on('GET', '/orders', jsonReply(200, [packaging, amended]));
  platform.http.on('GET', '/chats', jsonReply(200, []));
  const registry = new ServiceRegistry({ platform, settings });
  renderWithProviders(
    <FirstVisitLayersProvider>
      <MainScaffold {...barProps} />
    </FirstVisitLayersProvider>,
    { platform, registry, locale },
  );
  return { platform, registry };
}

describe('the Orders tab', () => {
  it('names the number of orders that need the user, and follows the orders', async () => {
    const { platform, registry } = await renderShell();
    expect(await screen.findByRole('tab', { name: 'Orders, 2 need you' })).toBeOnTheScreen();
    // The badge draws what the name says; screen readers hear the name only.
    expect(
      screen.getByTestId('orders-needs-you-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('2');
    expect(screen.getByRole('tab', { name: 'Cart' })).toBeOnTheScreen();

    platform.http.on(
      'GET',
      '/orders',
      jsonReply(200, [{ ...packaging, status: 'PaidShipping' }, amended]),
    );
    await act(() => registry.get('orders').fetchOrders());
    expect(screen.getByRole('tab', { name: 'Orders, 1 needs you' })).toBeOnTheScreen();

    await act(() => registry.auth.logout());
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Orders' })).toBeOnTheScreen());
    expect(
      screen.queryByTestId('orders-needs-you-badge', { includeHiddenElements: true }),
    ).toBeNull();
    registry.dispose();
  });

  it('says it in Korean', async () => {
    const { registry } = await renderShell('ko');
    expect(
      await screen.findByRole('tab', { name: '나의 주문, 확인이 필요한 주문 2건' }),
    ).toBeOnTheScreen();
    registry.dispose();
  });
});
