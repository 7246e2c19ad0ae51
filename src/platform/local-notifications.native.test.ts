/*
 * Follows notification taps from a simulated notifee event through the real notification-taps
 * module to the `onTap` handler. The tests centre on ownership: which set-up receives a tap after
 * releases, repeated set-ups and releases in an unexpected order. The current handler lives
 * outside the notifications objects, so each test releases its last set-up.
 */
import { createNativeLocalNotifications } from './local-notifications.native';
import { deliverNotificationTap } from './notification-taps';

type ForegroundListener = (event: {
  type: number;
  detail: { notification?: { data?: Record<string, unknown> } };
}) => void;

// notifee's foreground events, in memory: what is registered, and a tap on one of our notifications.
const mockForeground = new Set<ForegroundListener>();
// Jest hoists this call above the constants and lets its factory refer to outer variables only
// when their names start with "mock".
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AndroidImportance: { HIGH: 4 },
  EventType: { PRESS: 1 },
  default: {
    createChannel: async ({ id }: { id: string }) => id,
    displayNotification: async () => 'shown',
    onForegroundEvent: (listener: ForegroundListener) => {
      // A set makes doubled registrations visible through its size, and the returned function
      // removes just this listener, as notifee's does.
      mockForeground.add(listener);
      return () => mockForeground.delete(listener);
    },
  },
}));

const PRESS = 1;
const options = (onTap: (payload: string | null) => void) => ({
  channel: { id: 'parcora_notifications_channel', name: 'Parcora Notifications' },
  smallIcon: 'ic_notification',
  onTap,
});
const tapInFront = (payload: string) => {
  // Iterates over a copy, so a listener may unregister itself during the tap.
  for (const listener of [...mockForeground]) {
    listener({ type: PRESS, detail: { notification: { data: { payload } } } });
  }
};

// Clears the listeners only; the registered tap handler is dropped by calling the release
// function.
afterEach(() => mockForeground.clear());

describe('native local notifications', () => {
  it('release their tap listener and handler', async () => {
    const onTap = jest.fn();
    const release = await createNativeLocalNotifications().initialize(options(onTap));
    tapInFront('/orders/1');
    expect(onTap).toHaveBeenCalledWith('/orders/1');

    release();
    expect(mockForeground.size).toBe(0);
    // Delivering directly, without a listener, shows that the handler itself is gone too: false
    // means nobody took the tap.
    expect(deliverNotificationTap({ payload: '/orders/2' })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hand each tap once to an app that was made anew', async () => {
    const first = jest.fn();
    const releaseFirst = await createNativeLocalNotifications().initialize(options(first));
    releaseFirst();
    const second = jest.fn();
    const releaseSecond = await createNativeLocalNotifications().initialize(options(second));

    tapInFront('/orders/1');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    releaseSecond();
  });

  it('keep the newer handler when an older set-up is released late', async () => {
    const older = await createNativeLocalNotifications().initialize(options(jest.fn()));
    const newer = jest.fn();
    const releaseNewer = await createNativeLocalNotifications().initialize(options(newer));
    // The older release removes its own listener but finds the newer handler registered and leaves
    // it. Without that check the tap below would reach nobody.
    older();
    tapInFront('/coupons');
    expect(newer).toHaveBeenCalledTimes(1);
    expect(newer).toHaveBeenCalledWith('/coupons');
    releaseNewer();
  });

  it('replace, not double, their listener when initialised again', async () => {
    const notifications = createNativeLocalNotifications();
    await notifications.initialize(options(jest.fn()));
    const onTap = jest.fn();
    const release = await notifications.initialize(options(onTap));
    // The second `initialize` released the first set-up itself; with two listeners one tap would
    // call `onTap` twice.
    expect(mockForeground.size).toBe(1);
    tapInFront('/cart');
    expect(onTap).toHaveBeenCalledTimes(1);
    release();
  });
});
