import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import type { FakePlatform } from '@/platform/platform.fake';
import { flushPromises, mockRouter, render, setSearchParams, signedInRegistry } from '@/test-utils';

import { ChatLiveScreen, LiveChat } from './chat-live-screen';
import { ChatsScreen, OrderChats } from './chats-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const conversations = [
  {
    _id: 'open-1',
    order_uuid: 'o1',
    title: 'Customs question',
    status: 'open',
    messages: [{ user: 'Mina', content: 'Old message' }],
  },
  { _id: 'closed-1', order_uuid: 'o1', title: 'Delivery date', status: 'closed', messages: [] },
  { _id: 'other', order_uuid: 'o2', title: 'Another order', status: 'open', messages: [] },
];

async function setUp() {
  const { platform, registry } = await signedInRegistry();
  platform.http.on('GET', '/chats', jsonReply(200, { chats: conversations }));
  const chat = registry.get('chat');
  await chat.fetchConversations();
  return { platform, registry, chat };
}

const input = () => screen.getByLabelText('Type a message...');
const send = () => screen.getByRole('button', { name: 'Send' });

describe('ChatsScreen', () => {
  it("lists the order's conversations and opens a live chat", async () => {
    const { platform, registry } = await setUp();
    render(<OrderChats orderUuid="o1" />, { platform, registry });
    expect(await screen.findByText('Customs question')).toBeTruthy();
    expect(screen.getByText('Delivery date')).toBeTruthy();
    expect(screen.queryByText('Another order')).toBeNull();
    // The icon repeats the status text, so screen readers skip it.
    expect(
      screen.getAllByTestId('conversation-open-icon', { includeHiddenElements: true }),
    ).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /Delivery date/ }));
    expect(mockRouter.push).toHaveBeenCalledWith('/orders/o1/chats/live/closed-1');
  });

  it('says so when the order has no conversations', async () => {
    const { platform, registry } = await setUp();
    render(<OrderChats orderUuid="none" />, { platform, registry });
    expect(await screen.findByText('No conversations.')).toBeTruthy();
  });
});

describe('ChatLiveScreen', () => {
  async function openLive(
    conversationId: string,
    live: unknown = { clientKey: 'k1', messages: [{ user: 'Mina', content: 'History' }] },
  ) {
    const setup = await setUp();
    setup.platform.http.on('POST', `/chats/${conversationId}/live`, jsonReply(200, live));
    const view = render(<LiveChat conversationId={conversationId} />, {
      platform: setup.platform,
      registry: setup.registry,
    });
    return { ...setup, ...view };
  }

  async function connect(platform: FakePlatform) {
    await waitFor(() => expect(platform.openWebSocket.last()).toBeDefined());
    await act(async () => platform.openWebSocket.last()!.open());
    return platform.openWebSocket.last()!;
  }

  it('shows the connecting state, then the history, and sends what the customer writes', async () => {
    const { platform } = await openLive('open-1');
    expect(await screen.findByText('Connecting to chat server...')).toBeTruthy();
    const socket = await connect(platform);
    expect(await screen.findByText('History')).toBeTruthy();
    expect(screen.queryByText('Old message')).toBeNull();

    fireEvent.changeText(input(), '  Where is my parcel?  ');
    fireEvent.press(send());
    expect(socket.sent).toEqual(['Where is my parcel?']);
    expect(input()).toHaveDisplayValue('');
    expect(screen.getByText('Where is my parcel?')).toBeTruthy();

    act(() => socket.receive({ user: 'Mina', content: 'It left Seoul today.' }));
    expect(screen.getByText('It left Seoul today.')).toBeTruthy();
    expect(screen.getAllByTestId('bubble-staff')).toHaveLength(2);
    expect(screen.getAllByTestId('bubble-customer')).toHaveLength(1);
  });

  it('does nothing for blank text and keeps the spaces', async () => {
    const { platform } = await openLive('open-1');
    const socket = await connect(platform);
    await screen.findByText('History');
    fireEvent.changeText(input(), '   ');
    fireEvent(input(), 'submitEditing');
    expect(socket.sent).toEqual([]);
    expect(input()).toHaveDisplayValue('   ');
  });

  it('keeps the text and adds no bubble when the connection failed', async () => {
    const { platform } = await openLive('open-1');
    await waitFor(() => expect(platform.openWebSocket.last()).toBeDefined());
    await act(async () => platform.openWebSocket.last()!.fail());
    expect(await screen.findByLabelText('Type a message...')).toBeTruthy();
    fireEvent.changeText(input(), 'Hello?');
    fireEvent.press(send());
    expect(input()).toHaveDisplayValue('Hello?');
    expect(screen.queryAllByTestId('bubble-customer')).toHaveLength(0);
    expect(screen.getByText('Old message')).toBeTruthy();
  });

  it('keeps the draft and sends nothing while offline, and connects again when back online', async () => {
    const { platform } = await openLive('open-1');
    const socket = await connect(platform);
    await screen.findByText('History');
    act(() => platform.network.setOnline(false));
    fireEvent.changeText(input(), 'Is it packed?');
    fireEvent.press(send());
    expect(
      await screen.findByText('You are offline. Try again when the connection is back.'),
    ).toBeTruthy();
    expect(socket.sent).toEqual([]);
    expect(screen.queryAllByTestId('bubble-customer')).toHaveLength(0);

    const connects = platform.http.requestsTo('/chats/open-1/live').length;
    act(() => platform.network.setOnline(true));
    await waitFor(() =>
      expect(platform.http.requestsTo('/chats/open-1/live')).toHaveLength(connects + 1),
    );
    const again = await connect(platform);
    expect(again).not.toBe(socket);
    expect(await screen.findByLabelText('Type a message...')).toBeTruthy();
    expect(input()).toHaveDisplayValue('Is it packed?');
    fireEvent.press(send());
    expect(again.sent).toEqual(['Is it packed?']);
  });

  it('shows a closed conversation read-only', async () => {
    const { platform } = await openLive('closed-1', {
      clientKey: 'k',
      messages: [{ user: 'Mina', content: 'Done' }],
    });
    await connect(platform);
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(screen.queryByLabelText('Type a message...')).toBeNull();
  });

  it('shows "Unknown" without an input bar for a conversation not in the list', async () => {
    await openLive('missing', { clientKey: 'k' });
    await act(flushPromises);
    expect(screen.getAllByText('Unknown').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Type a message...')).toBeNull();
  });

  it('closes the connection on leaving', async () => {
    const { platform, unmount, chat } = await openLive('open-1');
    const socket = await connect(platform);
    await screen.findByText('History');
    unmount();
    expect(socket.closedByApp).toBe(true);
    expect(chat.socket).toBeNull();
  });
});

describe('ChatLiveScreen opened again by a link to another conversation', () => {
  it('leaves the draft typed for the first one behind, and its connection', async () => {
    const { platform, registry } = await setUp();
    for (const id of ['open-1', 'other']) {
      platform.http.on(
        'POST',
        `/chats/${id}/live`,
        jsonReply(200, { clientKey: id, messages: [] }),
      );
    }
    setSearchParams({ uuid: 'o1', conversationId: 'open-1' });
    const view = render(<ChatLiveScreen />, { platform, registry });
    await waitFor(() => expect(platform.openWebSocket.last()).toBeDefined());
    const first = platform.openWebSocket.last()!;
    await act(async () => first.open());
    fireEvent.changeText(
      await screen.findByLabelText('Type a message...'),
      'About the customs form',
    );

    setSearchParams({ uuid: 'o2', conversationId: 'other' });
    view.rerender(<ChatLiveScreen />);
    await waitFor(() => expect(platform.openWebSocket.last()).not.toBe(first));
    const second = platform.openWebSocket.last()!;
    await act(async () => second.open());
    expect(first.closedByApp).toBe(true);
    expect(screen.getAllByText('Another order').length).toBeGreaterThan(0);
    expect(await screen.findByLabelText('Type a message...')).toHaveDisplayValue('');
    fireEvent.press(send());
    expect(second.sent).toEqual([]);
  });
});

describe('chat links that name no order or conversation', () => {
  it.each([
    ['the conversations of order ..', () => <ChatsScreen />, { uuid: '..' }, 'Messages'],
    ['the conversations of order %2e', () => <ChatsScreen />, { uuid: '%2e' }, 'Messages'],
    [
      'the live chat ..',
      () => <ChatLiveScreen />,
      { uuid: 'o1', conversationId: '%252E%252E' },
      'Unknown',
    ],
    [
      'the live chat with no id',
      () => <ChatLiveScreen />,
      { uuid: 'o1', conversationId: '' },
      'Unknown',
    ],
  ])('shows %s as not found and connects to nothing', async (_label, screenOf, params, title) => {
    const { platform, registry } = await setUp();
    setSearchParams(params);
    render(screenOf(), { platform, registry });
    await act(flushPromises);
    expect(screen.getByText('This page does not exist.')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(platform.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(platform.openWebSocket.sockets).toEqual([]);
  });
});
