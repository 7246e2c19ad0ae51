import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import {
  flushPromises,
  keptFromEarlierRun,
  makeOrder,
  mockRouter,
  render,
  signedInRegistry,
} from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { OrdersScreen } from './orders-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const orders = [
  makeOrder({
    uuid: 'ff-1',
    status: 'Packaging',
    currency_receivable: 'gbp',
    total_receivable: 1250,
  }),
  makeOrder({ uuid: 'aa-2', status: 'OnHold', currency_receivable: 'eur', date_opened: null }),
  makeOrder({ uuid: 'bb-3', status: 'Shipped', currency_receivable: 'usd' }),
];
const conversations = [
  { _id: 'c1', order_uuid: 'bb-3', status: 'closed' },
  { _id: 'c2', order_uuid: 'bb-3', status: 'open' },
  { _id: 'c3', order_uuid: 'ff-1', status: 'closed' },
];

async function renderOrders(list: JsonObject[] = orders, locale: 'en' | 'ko' = 'en') {
  const { platform, registry } = await signedInRegistry({ orders: { orders: list } });
  platform.http.on('GET', '/chats', jsonReply(200, conversations));
  return render(<OrdersScreen />, { platform, registry, locale });
}

/** The tile of an order, a button named after all it says. */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });

describe('OrdersScreen', () => {
  it('shows one tile per order with its status, amount and open-conversation mark', async () => {
    await renderOrders();
    expect(await screen.findByText('Order #255-1')).toBeTruthy();
    expect(screen.getByText('Packaging')).toBeTruthy();
    expect(screen.getByText('OnHold')).toBeTruthy();
    expect(screen.getByText('Shipping')).toBeTruthy();
    expect(screen.getByText('GBP £12.50')).toBeTruthy();
    expect(screen.getByText('EUR €100.00')).toBeTruthy();
    expect(screen.getByText('USD $100.00')).toBeTruthy();

    const marks = screen.getAllByLabelText('Open messages');
    expect(marks).toHaveLength(1);
    expect(tile('Order #187-3')).toContainElement(marks[0]);
    // The status icons repeat the status chip's text: screen readers skip them.
    const hidden = { includeHiddenElements: true };
    expect(tile('Order #255-1')).toContainElement(
      screen.getByTestId('order-icon-error-outline', hidden),
    );
    expect(tile('Order #170-2')).toContainElement(
      screen.getByTestId('order-icon-receipt-long', hidden),
    );
    expect(screen.queryByTestId('order-icon-receipt-long')).toBeNull();
  });

  it('opens the details of a tapped order', async () => {
    const { user } = await renderOrders();
    await screen.findByText('Order #170-2');
    await user.press(tile('Order #170-2'));
    expect(mockRouter.push).toHaveBeenCalledWith('/orders/aa-2');
  });

  it('shows the Korean labels', async () => {
    await renderOrders(orders, 'ko');
    expect(await screen.findByText('주문 #255-1')).toBeTruthy();
    expect(screen.getByText('배송 준비중')).toBeTruthy();
  });

  it('says so when there are no orders', async () => {
    await renderOrders([]);
    expect(await screen.findByText('No recent orders.')).toBeTruthy();
  });

  it('replaces the list by a spinner while refreshing, and brings it back after a failure', async () => {
    const { platform } = await renderOrders();
    await screen.findByText('Order #255-1');
    let fail: () => void = () => undefined;
    platform.http.on(
      'GET',
      '/orders',
      () => new Promise((resolve) => (fail = () => resolve({ status: 500, body: 'down' }))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByText('Order #255-1')).toBeNull();
    expect(platform.http.requestsTo('/chats').length).toBeGreaterThanOrEqual(2);
    await act(async () => fail());
    await waitFor(() => expect(screen.getByText('Order #255-1')).toBeTruthy());
  });

  it('says the orders could not be loaded instead of "No recent orders", and tries again', async () => {
    const { platform, registry } = await signedInRegistry({ ordersReply: jsonReply(500, 'down') });
    platform.http.on('GET', '/chats', jsonReply(200, []));
    const { user } = render(<OrdersScreen />, { platform, registry });
    expect(await screen.findByText('Your orders could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No recent orders.')).toBeNull();

    platform.http.on('GET', '/orders', jsonReply(200, { orders }));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order #255-1')).toBeTruthy();
    expect(screen.queryByText('Your orders could not be loaded.')).toBeNull();
  });

  it('keeps the list after a failed refresh and says it may be out of date', async () => {
    const { platform, user } = await renderOrders();
    await screen.findByText('Order #255-1');
    platform.http.on('GET', '/orders', new TypeError('Network request failed'));
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(/could not be refreshed/)).toBeTruthy();
    expect(screen.getByText('Order #255-1')).toBeTruthy();

    platform.http.on('GET', '/orders', jsonReply(200, { orders }));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(/could not be refreshed/)).toBeNull());
  });

  it('shows the readable orders when one in the list is malformed', async () => {
    await renderOrders([orders[0], makeOrder({ uuid: 'bad', items: 'not a list' }), orders[2]]);
    expect(await screen.findByText('Order #255-1')).toBeTruthy();
    expect(screen.getByText('Order #187-3')).toBeTruthy();
    expect(screen.queryByText('No recent orders.')).toBeNull();
  });

  it('says when the device is offline, and reloads the list when the connection is back', async () => {
    const { platform } = await renderOrders();
    await screen.findByText('Order #255-1');
    const loads = platform.http.requestsTo('/orders').length;
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);
    // The list stays readable while offline.
    expect(screen.getByText('Order #255-1')).toBeTruthy();

    act(() => platform.network.setOnline(true));
    expect(screen.queryByText('You are offline')).toBeNull();
    await waitFor(() => expect(platform.http.requestsTo('/orders')).toHaveLength(loads + 1));
    expect(platform.http.requestsTo('/chats').length).toBeGreaterThanOrEqual(2);
    expect(await screen.findByText('Order #255-1')).toBeTruthy();
  });

  it('renders only a few screens of tiles for a long list', async () => {
    const many = Array.from({ length: 500 }, (_, i) => makeOrder({ uuid: `${i.toString(16)}-0` }));
    await renderOrders(many);
    await screen.findByText('Order #0-0');
    expect(screen.getAllByText(/^Order #/).length).toBeLessThan(60);
  });
});

describe('OrdersScreen from the last known state', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T14:40:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, 'en' | 'ko', RegExp]>([
    ['English', 'en', /^Last updated Jan 3/],
    ['Korean', 'ko', /기준$/],
  ])(
    'shows the orders of the last run, when they were read and what needs a connection (%s)',
    async (_label, locale, lastUpdated) => {
      const cacheStorage = await keptFromEarlierRun({ orders: { orders } });
      jest.setSystemTime(new Date('2027-01-04T09:00:00Z'));
      const { platform, registry } = await signedInRegistry({
        ordersReply: new TypeError('Network request failed'),
        platform: { cacheStorage },
      });
      act(() => platform.network.setOnline(false));
      render(<OrdersScreen />, { platform, registry, locale });
      await act(flushPromises);
      expect(screen.getByText(lastUpdated)).toBeOnTheScreen();
      expect(screen.getByText(locale === 'en' ? 'Order #255-1' : '주문 #255-1')).toBeOnTheScreen();
      expect(screen.queryByTestId('orders-loading')).toBeNull();
      expect(screen.queryByText(/could not be/)).toBeNull();
    },
  );

  it('shows the kept list while the first read is on its way, and the answer once it comes', async () => {
    const cacheStorage = await keptFromEarlierRun({ orders: { orders } });
    let answer: () => void = () => undefined;
    const { platform, registry } = await signedInRegistry({
      ordersReply: () =>
        new Promise((resolve) => {
          answer = () => resolve(jsonReply(200, [orders[2]]) as never);
        }),
      platform: { cacheStorage },
    });
    render(<OrdersScreen />, { platform, registry });
    await act(flushPromises);
    expect(screen.getByText('Order #255-1')).toBeOnTheScreen();
    expect(screen.getByText(/^Last updated/)).toBeOnTheScreen();

    await act(async () => {
      answer();
      await flushPromises();
    });
    expect(screen.queryByText('Order #255-1')).toBeNull();
    expect(screen.getByText('Order #187-3')).toBeOnTheScreen();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });

  it('removes the kept orders at sign-out', async () => {
    const cacheStorage = await keptFromEarlierRun({ orders: { orders } });
    const first = await signedInRegistry({ platform: { cacheStorage } });
    await act(flushPromises);
    await first.registry.auth.logout();
    await act(flushPromises);
    expect(cacheStorage.entries.size).toBe(0);
  });
});
