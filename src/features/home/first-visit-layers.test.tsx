// The first visit of the Shop tab shows one layer at a time: the shop's notice, then the
// marketplace menu that the tab shell opens by itself.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ShopNotice } from '@/features/shop/shop-notice';
import { render } from '@/test-utils';
import { FirstVisitLayersProvider } from '@/ui/first-visit-layers';

import { MainScaffold } from './main-scaffold';
import { tabBarProps } from './tab-bar-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * The shell around a stand-in shop screen that shows the notice until it is closed, unless the
 * profile (given, or arriving later through the "profile loads" button) hides it for good.
 */
function Shell({ index = 0, hiddenForGood = false }: { index?: number; hiddenForGood?: boolean }) {
  const [closed, setClosed] = useState(false);
  const [hidden, setHidden] = useState(hiddenForGood);
  const [lastOk, setLastOk] = useState<boolean | null>(null);
  return (
    <FirstVisitLayersProvider>
      <View>
        {!closed && !hidden ? (
          <ShopNotice
            onOk={(hide) => {
              setClosed(true);
              setLastOk(hide);
            }}
          />
        ) : null}
        <Pressable accessibilityRole="button" onPress={() => setHidden(true)}>
          <Text>profile loads</Text>
        </Pressable>
        {lastOk != null ? <Text>{`ok, hide: ${lastOk}`}</Text> : null}
      </View>
      <MainScaffold {...tabBarProps(index)} />
    </FirstVisitLayersProvider>
  );
}

function layOutBar() {
  fireEvent(screen.getByTestId('main-tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 80 } },
  });
}

const menuShown = () => screen.queryByRole('menuitem', { name: 'Coupang' }) != null;

describe('first visit of the Shop tab', () => {
  it('shows the notice first and opens the menu when the notice is closed', async () => {
    render(<Shell />);
    layOutBar();
    expect(screen.getByText('Notice')).toBeOnTheScreen();
    expect(menuShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('menuitem', { name: 'Coupang' })).toBeOnTheScreen();
    expect(screen.queryByText('Notice')).toBeNull();
    expect(screen.getByText('ok, hide: false')).toBeOnTheScreen();
  });

  it('opens the menu at once when the notice is hidden for good', async () => {
    render(<Shell hiddenForGood />);
    layOutBar();
    expect(await screen.findByRole('menuitem', { name: 'Coupang' })).toBeOnTheScreen();
    expect(screen.queryByText('Notice')).toBeNull();
  });

  it('opens the menu when a profile that hides the notice arrives after the first frame', async () => {
    render(<Shell />);
    layOutBar();
    expect(menuShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'profile loads' }));
    expect(await screen.findByRole('menuitem', { name: 'Coupang' })).toBeOnTheScreen();
  });

  it('opens the menu only once, and not by itself on another tab', async () => {
    const { rerender } = render(<Shell index={1} />);
    layOutBar();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    expect(menuShown()).toBe(false);

    rerender(<Shell index={0} />);
    layOutBar();
    await act(async () => undefined);
    expect(menuShown()).toBe(false);
  });
});

describe('ShopNotice', () => {
  it('is a dialog whose box is one named check box with its state', async () => {
    const onOk = jest.fn();
    render(
      <FirstVisitLayersProvider>
        <ShopNotice onOk={onOk} />
      </FirstVisitLayersProvider>,
    );
    expect(screen.getByLabelText('Notice')).toHaveProp('role', 'dialog');
    const box = screen.getByRole('checkbox', { name: 'Do not show this again' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Do not show this again' })).toBeChecked();
    // The drawn box is not a second control inside the row.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith(true);
  });

  it('reads in Korean for a Korean profile', () => {
    render(<ShopNotice onOk={jest.fn()} />, { locale: 'ko' });
    expect(screen.getByRole('checkbox', { name: '다시 표시하지 않기' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '확인' })).toBeOnTheScreen();
  });
});
