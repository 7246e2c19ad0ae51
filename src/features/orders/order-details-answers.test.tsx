// The order details screen when answers arrive late or out of order, or its link names no order.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeReplySpec } from '@/platform/http.fake';
import { jsonReply } from '@/platform/http.fake';
import { flushPromises, makeOrder, render, setSearchParams, signedInRegistry } from '@/test-utils';

import { OrderDetailsScreen } from './order-details-screen';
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
