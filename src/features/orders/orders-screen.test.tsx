import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { renderWithProviders } from '@/test-utils/render';

import { makeOrderJson } from './order-fixtures';
import { OrdersScreen } from './orders-screen';
import { makeMockRouter, setUpRegistry } from './orders-test-support';

const mockRouter = makeMockRouter();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const orders = [
  makeOrderJson({
    uuid: 'ff-1',
    status: 'Packaging',
    currency_receivable: 'gbp',
    total_receivable: 1250,
  }),
  makeOrderJson({ uuid: 'aa-2', status: 'OnHold', currency_receivable: 'eur', date_opened: null }),
  makeOrderJson({ uuid: 'bb-3', status: 'Shipped', currency_receivable: 'usd' }),
];
const conversations = [
  { _id: 'c1', order_uuid: 'bb-3', status: 'closed' },
  { _id: 'c2', order_uuid: 'bb-3', status: 'open' },
  { _id: 'c3', order_uuid: 'ff-1', status: 'closed' },
];

async function renderOrders(list: unknown[] = orders, locale: 'en' | 'ko' = 'en') {
  const { platform, registry } = await setUpRegistry();
  platform.http.on('GET', '/orders', jsonReply(200, { orders: list }));
  platform.http.on('GET', '/chats', jsonReply(200, conversations));
  return renderWithProviders(<OrdersScreen />, { platform, registry, locale });
}

beforeEach(() => jest.clearAllMocks());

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
    expect(screen.getByTestId('order-tile-bb-3')).toContainElement(marks[0]);
    // The status icons repeat the status chip's text: screen readers skip them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('order-tile-ff-1')).toContainElement(
      screen.getByTestId('order-icon-error-outline', hidden),
    );
    expect(screen.getByTestId('order-tile-aa-2')).toContainElement(
      screen.getByTestId('order-icon-receipt-long', hidden),
    );
    expect(screen.queryByTestId('order-icon-receipt-long')).toBeNull();
  });

  it('opens the details of a tapped order', async () => {
    await renderOrders();
    fireEvent.press(await screen.findByText('Order #170-2'));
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
    fireEvent.press(screen.getByTestId('orders-refresh'));
    expect(await screen.findByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByText('Order #255-1')).toBeNull();
    expect(platform.http.requestsTo('/chats').length).toBeGreaterThanOrEqual(2);
    await act(async () => fail());
    await waitFor(() => expect(screen.getByText('Order #255-1')).toBeTruthy());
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
    const many = Array.from({ length: 500 }, (_, i) =>
      makeOrderJson({ uuid: `${i.toString(16)}-0` }),
    );
    await renderOrders(many);
    await screen.findByText('Order #0-0');
    expect(screen.getAllByText(/^Order #/).length).toBeLessThan(60);
  });
});
