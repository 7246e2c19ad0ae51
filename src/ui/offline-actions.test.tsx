// The pieces every screen uses while offline: the notice, the refusal of backend actions, and the
// reload of the screen in front when the connection is back.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakePlatform } from '@/platform/platform.fake';
import { render } from '@/test-utils';

import { OfflineNotice } from './offline-notice';
import { useReloadWhenBackOnline } from './use-reload-when-back-online';
import { useRefuseWhileOffline } from './use-refuse-while-offline';

function Screen({
  reload,
  explain,
  send,
}: {
  reload: () => void;
  explain: (text: string) => void;
  send: () => void;
}) {
  useReloadWhenBackOnline(reload);
  const refuseWhileOffline = useRefuseWhileOffline(explain);
  return (
    <>
      <OfflineNotice />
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

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
const screenInNavigator = (focused: boolean) =>
  ({ isFocused: () => focused }) as unknown as Navigation;

function setUp(navigation?: Navigation, locale: 'en' | 'ko' = 'en') {
  const platform = createFakePlatform();
  const calls = { reload: jest.fn(), explain: jest.fn(), send: jest.fn() };
  const ui = <Screen {...calls} />;
  const view = render(
    navigation ? (
      <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
    ) : (
      ui
    ),
    { platform, locale },
  );
  return { platform, calls, view };
}

describe('offline', () => {
  it('shows the notice, refuses the action with its reason, and reloads once back online', () => {
    const { platform, calls } = setUp();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(calls.send).not.toHaveBeenCalled();
    expect(calls.explain).toHaveBeenCalledWith(
      'You are offline. Try again when the connection is back.',
    );

    act(() => platform.network.setOnline(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(calls.send).toHaveBeenCalledTimes(1);
  });

  it('says it in Korean', () => {
    const { platform } = setUp(undefined, 'ko');
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/오프라인 상태입니다/);
  });

  it('reloads only the screen in front', () => {
    const behind = setUp(screenInNavigator(false));
    act(() => behind.platform.network.setOnline(false));
    act(() => behind.platform.network.setOnline(true));
    expect(behind.calls.reload).not.toHaveBeenCalled();
    behind.view.unmount();

    const inFront = setUp(screenInNavigator(true));
    act(() => inFront.platform.network.setOnline(false));
    act(() => inFront.platform.network.setOnline(true));
    expect(inFront.calls.reload).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the screen closes', () => {
    const { platform, calls, view } = setUp();
    view.unmount();
    act(() => platform.network.setOnline(false));
    act(() => platform.network.setOnline(true));
    expect(calls.reload).not.toHaveBeenCalled();
  });
});
