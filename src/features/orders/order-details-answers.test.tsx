// The order details screen when answers arrive late or out of order, or its link names no order.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeHttp, FakeReplySpec } from '@/platform/http.fake';
import { jsonReply } from '@/platform/http.fake';
import {
  flushPromises,
  keptFromEarlierRun,
  makeOrder,
  render,
  setSearchParams,
  signedInRegistry,
} from '@/test-utils';

import { OrderDetails, OrderDetailsScreen } from './order-details-screen';
import { ORDER_UUID as UUID, renderOrderDetails } from './order-details-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('OrderDetails with overtaken answers', () => {
  it('keeps the cancellation when a refresh sent before it answers after it', async () => {
    const { platform } = await renderOrderDetails({ order: { status: 'Paid' } });
    let answerRefresh: (reply: FakeReplySpec) => void = () => undefined;
    platform.http.on(
      'GET',
      `/orders/${UUID}`,
      () => new Promise<FakeReplySpec>((resolve) => (answerRefresh = resolve)),
    );
    fireEvent.press(button('Refresh'));
    await act(flushPromises);

    const cancelled = jsonReply(200, makeOrder({ status: 'CancelRequested' }));
    platform.http.on('POST', `/orders/${UUID}/cancel`, () => {
      platform.http.on('GET', `/orders/${UUID}`, cancelled);
      return cancelled;
    });
    fireEvent.press(button('Cancel Order'));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(/Successfully submitted cancellation request\./)).toBeTruthy();
    fireEvent.press(button('OK'));

    // The refresh sent before the cancellation answers last, with the order as it was then.
    await act(async () => answerRefresh(jsonReply(200, makeOrder({ status: 'Paid' }))));
    await act(flushPromises);
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    expect(screen.getAllByText('Cancel Requested').length).toBeGreaterThan(0);
  });
});

describe('OrderDetails with overlapping loads', () => {
  it.each([
    ['in turn', [0, 1]],
    ['in reverse', [1, 0]],
  ])('shows the newest of two refreshes answered %s', async (_label, releaseOrder) => {
    const { platform } = await renderOrderDetails({ order: { status: 'Paid' } });
    const answers: ((reply: FakeReplySpec) => void)[] = [];
    platform.http.on(
      'GET',
      `/orders/${UUID}`,
      () => new Promise<FakeReplySpec>((resolve) => answers.push(resolve)),
    );
    fireEvent.press(button('Refresh'));
    await act(flushPromises);
    fireEvent.press(button('Refresh'));
    await act(flushPromises);
    expect(answers).toHaveLength(2);
    const replies = [
      jsonReply(200, makeOrder({ status: 'Collecting' })),
      jsonReply(200, makeOrder({ status: 'Packaging' })),
    ];
    for (const index of releaseOrder) {
      await act(async () => {
        answers[index](replies[index]);
        await flushPromises();
      });
    }
    expect(screen.getByTestId('shipping-payment')).toBeOnTheScreen();
    expect(screen.queryByText(/could not be refreshed/)).toBeNull();
  });
});

describe('OrderDetails from the last known state', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T14:40:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('shows the order of the last run without a connection, with when it was read', async () => {
    const cacheStorage = await keptFromEarlierRun({}, async (registry, earlier) => {
      earlier.http.on('GET', `/orders/${UUID}`, jsonReply(200, makeOrder({ status: 'Paid' })));
      await registry.get('orders').getOrder(UUID);
    });
    const { platform, registry } = await signedInRegistry({ platform: { cacheStorage } });
    platform.http.on('GET', /^\/orders\//, new TypeError('Network request failed'));
    act(() => platform.network.setOnline(false));
    render(<OrderDetails uuid={UUID} />, { platform, registry });
    await act(flushPromises);
    expect(screen.getByTestId('order-details')).toBeOnTheScreen();
    expect(screen.getByText(/^Last updated Jan 3/)).toBeOnTheScreen();
    expect(screen.getByText(/Payments and cancellations need a connection/)).toBeOnTheScreen();
    // Asked offline, the cancellation says why it cannot be made, and sends nothing.
    fireEvent.press(button('Cancel Order'));
    expect(
      screen.getByText('You are offline. Try again when the connection is back.'),
    ).toBeOnTheScreen();
    expect(platform.http.requestsTo(`/orders/${UUID}/cancel`)).toHaveLength(0);
  });
});

describe('OrderDetailsScreen with a link that names no order', () => {
  it.each([[''], ['.'], ['..'], ['%2E%2e'], ['%252e%252E']])(
    'shows %p as not found and asks the backend nothing about it',
    async (uuid) => {
      const { platform, registry } = await signedInRegistry();
      registry.get('chat');
      setSearchParams({ uuid });
      render(<OrderDetailsScreen />, { platform, registry });
      await act(flushPromises);
      expect(screen.getByText('This page does not exist.')).toBeTruthy();
      expect(screen.getByText('Order Details')).toBeTruthy();
      const asked = platform.http.requests.map((r) => r.path);
      expect(asked.filter((path) => !['/me', '/cart', '/orders', '/chats'].includes(path))).toEqual(
        [],
      );
    },
  );
});

describe('OrderDetailsScreen opened again by a link to another order', () => {
  const OTHER = 'ffffffff-0000-4000-8000-000000000002';

  async function showFirstOrder() {
    const { platform, registry } = await signedInRegistry();
    platform.http
      .on('GET', '/chats', jsonReply(200, []))
      .on('GET', /\/oneoff-payments$/, jsonReply(200, []))
      .on('GET', /\/coupons/, jsonReply(200, []))
      .on('GET', `/orders/${UUID}`, jsonReply(200, makeOrder({ status: 'Paid' })));
    registry.get('chat');
    setSearchParams({ uuid: UUID });
    const view = render(<OrderDetailsScreen />, { platform, registry });
    await screen.findByTestId('order-details');
    return { platform, view };
  }

  const holdAnswer = (platform: { http: FakeHttp }, path: string) => {
    let answer: (reply: FakeReplySpec) => void = () => undefined;
    platform.http.on(
      'GET',
      path,
      () => new Promise<FakeReplySpec>((resolve) => (answer = resolve)),
    );
    return (reply: FakeReplySpec) =>
      act(async () => {
        answer(reply);
        await flushPromises();
      });
  };

  it('shows nothing of the earlier order, nor its late answers, on the new one', async () => {
    const { platform, view } = await showFirstOrder();
    // A refresh of the first order is on its way when the link to the other one is opened.
    const answerFirst = holdAnswer(platform, `/orders/${UUID}`);
    fireEvent.press(button('Refresh'));
    const answerOther = holdAnswer(platform, `/orders/${OTHER}`);
    setSearchParams({ uuid: OTHER });
    view.rerender(<OrderDetailsScreen />);
    await act(flushPromises);
    expect(screen.getByTestId('order-details-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();

    await answerFirst(jsonReply(200, makeOrder({ status: 'Paid' })));
    expect(screen.getByTestId('order-details-loading')).toBeTruthy();
    await answerOther(jsonReply(200, makeOrder({ uuid: OTHER, status: 'Packaging' })));
    expect(screen.getByText('Orders #4294967295-0')).toBeTruthy();
    expect(screen.getByTestId('shipping-payment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('takes no answer about another order than the one asked for', async () => {
    const { platform, view } = await showFirstOrder();
    platform.http.on('GET', `/orders/${OTHER}`, jsonReply(200, makeOrder({ status: 'Paid' })));
    setSearchParams({ uuid: OTHER });
    view.rerender(<OrderDetailsScreen />);
    expect(await screen.findByText('Failed to load order details')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });
});

describe('OrderDetailsScreen with an order number that is not a uuid', () => {
  async function openLink(uuid: string, answer: FakeReplySpec) {
    const { platform, registry } = await signedInRegistry();
    platform.http
      .on('GET', '/chats', jsonReply(200, []))
      .on('GET', /\/oneoff-payments$/, jsonReply(200, []))
      .on('GET', /\/coupons/, jsonReply(200, []))
      .on('GET', `/orders/${uuid}`, answer);
    registry.get('chat');
    setSearchParams({ uuid });
    render(<OrderDetailsScreen />, { platform, registry });
    await act(flushPromises);
    return platform;
  }

  it.each<[string, FakeReplySpec]>([
    // The backend names no order by it, and says so in its plain-text sentence.
    ['not found', { status: 404, body: 'Order not found.' }],
    // A refusal with a JSON body: nothing of it may be read as a blank order.
    ['not found, with a JSON body', jsonReply(404, { message: 'Order not found.' })],
    ['failing, with a JSON body', jsonReply(500, { error: 'Internal Server Error' })],
  ])('says the order could not be loaded when it is %s, and offers Refresh', async (_, answer) => {
    await openLink('12345', answer);
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load order details');
    expect(screen.queryByTestId('order-details')).toBeNull();
    expect(screen.queryByText(/^Orders #/)).toBeNull();
    expect(button('Refresh')).toBeOnTheScreen();
  });

  it('shows an order whose number is not hex by its number as given', async () => {
    await openLink('1z-42', jsonReply(200, makeOrder({ uuid: '1z-42', status: 'Paid' })));
    expect(screen.getByTestId('order-details')).toBeOnTheScreen();
    expect(screen.getByText('Orders #1z-42')).toBeOnTheScreen();
  });
});
