import { NativeModules } from 'react-native';

// notifee's own JavaScript runs (its checks, its platform rules); only its native module is stood
// in for, the way it is on an Android phone of API level 34.
const native = {
  ANDROID_API_LEVEL: 34,
  createChannel: jest.fn(async (_channel: unknown) => undefined),
  displayNotification: jest.fn(async (_notification: unknown) => undefined),
  setBadgeCount: jest.fn(async (_count: number) => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
(NativeModules as Record<string, unknown>).NotifeeApiModule = native;
const { createNativeLauncherBadge } =
  jest.requireActual<typeof import('./launcher-badge.native')>('./launcher-badge.native');
const { createNativeLocalNotifications } = jest.requireActual<
  typeof import('./local-notifications.native')
>('./local-notifications.native');

const channel = { id: 'parcora_notifications_channel', name: 'Parcora Notifications' };
const notification = (id: string) => ({ id, title: 'Order 1042', body: 'Fee set', payload: null });

describe('the needs-you count on an Android launcher', () => {
  it('travels with each notification the app shows, since the badge call does nothing there', async () => {
    const badge = createNativeLauncherBadge();
    const notifications = createNativeLocalNotifications(() => badge.count);
    const release = await notifications.initialize({
      channel,
      smallIcon: 'ic_notification',
      onTap: () => undefined,
    });

    await badge.setCount(3);
    await notifications.show(notification('a'));
    await badge.setCount(1);
    await notifications.show(notification('b'));

    expect(native.setBadgeCount).not.toHaveBeenCalled();
    type Shown = { id: string; android: { badgeCount: number; channelId: string } };
    const shown = native.displayNotification.mock.calls.map(([n]) => n as Shown);
    expect(shown.map((n) => [n.id, n.android.badgeCount, n.android.channelId])).toEqual([
      ['a', 3, channel.id],
      ['b', 1, channel.id],
    ]);
    release();
  });
});
