// The pieces every screen uses while offline: the notice, the refusal of backend actions, and the
// query layer's read of the screen's data again when the connection is back.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { jsonReply } from '@/platform/http.fake';
import type { SessionRead } from '@/services/query-session';
import { useSessionRead } from '@/services/use-session-read';
import { flushPromises, render, signedInRegistry } from '@/test-utils';

import { OfflineNotice } from './offline-notice';
import { useRefuseWhileOffline } from './use-refuse-while-offline';

/** A screen's own read: GET /notes through the session. */
const notesRead: SessionRead<string> = {
  key: ['notes'],
  writtenBy: [],
  read: async (session) => (await session.client.get('/notes')).body,
};

function Screen({ explain, send }: { explain: (text: string) => void; send: () => void }) {
  const notes = useSessionRead(notesRead);
  const refuseWhileOffline = useRefuseWhileOffline(explain);
  return (
    <>
      <OfflineNotice />
      <Text>{notes.data ?? 'no notes'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (refuseWhileOffline()) return;
          send();
        }}
      >
        <Text>Send</Text>
      </Pressable>
    </>
  );
}

async function setUp(locale: 'en' | 'ko' = 'en') {
  const { platform, registry } = await signedInRegistry();
  platform.http.on('GET', '/notes', jsonReply(200, 'first'));
  const calls = { explain: jest.fn(), send: jest.fn() };
  const view = render(<Screen {...calls} />, { platform, registry, locale });
  await act(flushPromises);
  const reads = () => platform.http.requestsTo('/notes').length;
  return { platform, calls, view, reads };
}

describe('offline', () => {
  it('shows the notice, refuses the action with its reason, and reads again once back online', async () => {
    const { platform, calls, reads } = await setUp();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reads()).toBe(1);
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(calls.send).not.toHaveBeenCalled();
    expect(calls.explain).toHaveBeenCalledWith(
      'You are offline. Try again when the connection is back.',
    );

    platform.http.on('GET', '/notes', jsonReply(200, 'second'));
    await act(async () => {
      platform.network.setOnline(true);
      await flushPromises();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reads()).toBe(2);
    expect(screen.getByText('"second"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(calls.send).toHaveBeenCalledTimes(1);
  });

  it('says it in Korean', async () => {
    const { platform } = await setUp('ko');
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/오프라인 상태입니다/);
  });

  it('reads nothing for a screen that has closed', async () => {
    const { platform, view, reads } = await setUp();
    view.unmount();
    act(() => platform.network.setOnline(false));
    await act(async () => {
      platform.network.setOnline(true);
      await flushPromises();
    });
    expect(reads()).toBe(1);
  });
});
