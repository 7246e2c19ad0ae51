// The Orders tab names, and draws, how many orders wait for the user.
import { act, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { makeOrder, render, signedInRegistry } from '@/test-utils';
import { FirstVisitLayersProvider } from '@/ui/first-visit-layers';

import { MainScaffold } from './main-scaffold';
import { tabBarProps } from './tab-bar-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const paid = { timestamp: 1, amount: 10000 };
/** Waits for its shipping fee (packed), and for an extra charge: both need the user. */
const packaging = makeOrder({
  uuid: 'aa-1',
  status: 'Packaging',
  total_receivable: 10000,
  shipping_receivable: 3650,
  payments: [paid],
});
const amended = makeOrder({
  uuid: 'bb-2',
  status: 'AmendRequested',
  total_receivable: 10800,
  payments: [paid],
});

async function renderShell(locale: 'en' | 'ko' = 'en') {
  const { platform, registry } = await signedInRegistry({ orders: [packaging, amended] });
  render(
    <FirstVisitLayersProvider>
      <MainScaffold {...tabBarProps(1)} />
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
