import { settings as developmentSettings, type AppSettings } from '@/config/settings';
import { debugLog, setDebugSink } from '@/core/debug-log';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import { captureDebugLog } from '@/test-utils/debug-log-capture';
import { flushPromises } from '@/test-utils/flush-promises';

import { keepsDebugLog, runStartUp } from './start-up';

const settings: AppSettings = { ...developmentSettings, stripePublishableKey: 'pk_test_123' };

/** Records the device set-up steps in the order start-up begins them. */
function recordSteps(platform: FakePlatform): string[] {
  const steps: string[] = [];
  const { payments, pushMessaging } = platform;
  const configure = payments.configure.bind(payments);
  payments.configure = (config) => {
    steps.push('payments');
    return configure(config);
  };
  const initialize = pushMessaging.initialize.bind(pushMessaging);
  pushMessaging.initialize = () => {
    steps.push('firebase');
    return initialize();
  };
  const requestPermission = pushMessaging.requestPermission.bind(pushMessaging);
  pushMessaging.requestPermission = () => {
    steps.push('notification permission');
    return requestPermission();
  };
  return steps;
}

const EVERY_STEP = ['payments', 'firebase', 'notification permission'];

/** A stand-in for `run` that starts its work only when the test calls `release()`. */
function hold<A extends unknown[]>(run: (...args: A) => Promise<void>) {
  let start: (() => void) | null = null;
  const held = (...args: A) =>
    new Promise<void>((resolve, reject) => {
      start = () => void run(...args).then(resolve, reject);
    });
  return {
    held,
    release: () => {
      if (!start) throw new Error('The step has not begun.');
      start();
    },
  };
}

/** What the notification set-up leaves behind: the announcements topic and taps that navigate. */
function notificationSetUp(platform: FakePlatform, navigate: jest.Mock) {
  navigate.mockClear();
  platform.pushMessaging.tapSystemNotification({ data: { route: '/orders' } });
  return {
    channel: platform.localNotifications.channel != null,
    announcements: platform.pushMessaging.topics.has('announcements'),
    tapsNavigate: navigate.mock.calls.length === 1,
  };
}

/** The debug lines that name a device set-up step start-up went on without. */
const skippedSteps = (lines: readonly string[]) =>
  lines.filter((line) => line.includes('failed; starting without it'));

describe('runStartUp', () => {
  const logLines = captureDebugLog();

  it('configures payments, initialises Firebase and sets up notifications, in that order', async () => {
    const platform = createFakePlatform();
    const steps = recordSteps(platform);
    const navigate = jest.fn();

    const { notifications } = await runStartUp({ platform, settings, navigate });

    expect(steps).toEqual(EVERY_STEP);
    expect(platform.payments.configured).toEqual({
      publishableKey: 'pk_test_123',
      merchantIdentifier: 'merchant.com.lumenfold.parcora',
      urlScheme: 'parcora',
    });
    expect(platform.pushMessaging.initialized).toBe(true);
    expect(notificationSetUp(platform, navigate)).toEqual({
      channel: true,
      announcements: true,
      tapsNavigate: true,
    });
    notifications.dispose();
  });

  it('finishes each step before it begins the next', async () => {
    const platform = createFakePlatform();
    const payments = hold(platform.payments.configure.bind(platform.payments));
    platform.payments.configure = payments.held;
    const firebase = hold(platform.pushMessaging.initialize.bind(platform.pushMessaging));
    platform.pushMessaging.initialize = firebase.held;
    const steps = recordSteps(platform);

    const startUp = runStartUp({ platform, settings, navigate: jest.fn() });
    await flushPromises();
    expect(steps).toEqual(['payments']);
    payments.release();
    await flushPromises();
    expect(steps).toEqual(['payments', 'firebase']);
    firebase.release();
    (await startUp).notifications.dispose();
    expect(steps).toEqual(EVERY_STEP);
  });

  it('hands notification taps to the given navigation', async () => {
    const platform = createFakePlatform();
    const navigate = jest.fn();
    await runStartUp({ platform, settings, navigate });
    platform.pushMessaging.tapSystemNotification({ data: { route: '/orders' } });
    expect(navigate).toHaveBeenCalledWith('/orders');
  });

  // Whatever fails, start-up still takes every later step, in order, and finishes.
  it.each<[string, (platform: FakePlatform) => void, { announcements: boolean }, string[]]>([
    [
      'payments refuse the key',
      (platform) => {
        platform.payments.configure = () => Promise.reject(new PaymentFailure('Failed', 'bad key'));
      },
      { announcements: true },
      ['Payment set-up failed; starting without it: PaymentFailure: bad key'],
    ],
    [
      'the payment set-up throws at once',
      (platform) => {
        platform.payments.configure = () => {
          throw new Error('native module missing');
        };
      },
      { announcements: true },
      ['Payment set-up failed; starting without it: Error: native module missing'],
    ],
    [
      'Firebase fails',
      (platform) => void platform.pushMessaging.fail('initialize', new Error('no google-services')),
      { announcements: true },
      ['Firebase set-up failed; starting without it: Error: no google-services'],
    ],
    [
      'payments and Firebase fail',
      (platform) => {
        platform.payments.configure = () => Promise.reject(new PaymentFailure('Failed', 'bad key'));
        platform.pushMessaging.fail('initialize', new Error('no google-services'));
      },
      { announcements: true },
      [
        'Payment set-up failed; starting without it: PaymentFailure: bad key',
        'Firebase set-up failed; starting without it: Error: no google-services',
      ],
    ],
    [
      'the user refuses notifications',
      (platform) => {
        platform.pushMessaging.grantPermission = false;
      },
      { announcements: true },
      [],
    ],
    [
      'the permission request fails',
      (platform) => void platform.pushMessaging.fail('requestPermission', new Error('no activity')),
      { announcements: true },
      [],
    ],
    [
      'the topic subscription fails',
      (platform) => void platform.pushMessaging.fail('subscribeToTopic', new Error('offline')),
      { announcements: false },
      [],
    ],
  ])(
    'when %s, takes every later step, finishes and logs what it skipped',
    async (_name, breakIt, expected, skipped) => {
      const platform = createFakePlatform();
      breakIt(platform);
      const steps = recordSteps(platform);
      const navigate = jest.fn();

      const { notifications } = await runStartUp({ platform, settings, navigate });

      expect(steps).toEqual(EVERY_STEP);
      expect(notificationSetUp(platform, navigate)).toEqual({
        channel: true,
        tapsNavigate: true,
        ...expected,
      });
      expect(skippedSteps(logLines)).toEqual(skipped);
      notifications.dispose();
    },
  );

  describe('when the device services stall', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('still finishes, each step bounded by its time limit', async () => {
      const platform = createFakePlatform();
      platform.payments.configure = () => new Promise(() => undefined);
      platform.pushMessaging.stall('initialize').stall('requestPermission');
      const steps = recordSteps(platform);
      let finished = false;
      const startUp = runStartUp({
        platform,
        settings,
        navigate: jest.fn(),
        stepTimeLimitMs: 100,
        notificationTimeLimitMs: 100,
      }).then(() => {
        finished = true;
      });
      await jest.advanceTimersByTimeAsync(300);
      await startUp;
      expect(finished).toBe(true);
      expect(steps).toEqual(EVERY_STEP);
      expect(skippedSteps(logLines).map((line) => line.slice(0, line.indexOf(';')))).toEqual([
        'Payment set-up failed',
        'Firebase set-up failed',
      ]);
    });

    it('sets up notifications in full after payments and Firebase stall', async () => {
      const platform = createFakePlatform();
      platform.payments.configure = () => new Promise(() => undefined);
      platform.pushMessaging.stall('initialize');
      const steps = recordSteps(platform);
      const navigate = jest.fn();
      const startUp = runStartUp({ platform, settings, navigate, stepTimeLimitMs: 100 });
      await jest.advanceTimersByTimeAsync(99);
      expect(steps).toEqual(['payments']);
      await jest.advanceTimersByTimeAsync(200);
      await startUp;
      expect(steps).toEqual(EVERY_STEP);
      expect(notificationSetUp(platform, navigate)).toEqual({
        channel: true,
        announcements: true,
        tapsNavigate: true,
      });
    });
  });
});

describe('keepsDebugLog', () => {
  const original = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = original;
  });

  it.each([
    ['a release build', 'production', { profile: 'production', debugLog: false }, false],
    ['a development build', 'development', { profile: 'development', debugLog: false }, false],
    [
      'a development build that asks for it',
      'development',
      { profile: 'development', debugLog: true },
      true,
    ],
    [
      'a production profile even when asked',
      'production',
      { profile: 'production', debugLog: true },
      false,
    ],
    ['tests', 'test', { profile: 'production', debugLog: false }, true],
  ] as const)('%s: %p', (_, nodeEnv, flags, expected) => {
    process.env.NODE_ENV = nodeEnv;
    expect(keepsDebugLog({ ...settings, ...flags })).toBe(expected);
  });

  it('start-up outside tests drops every later debug line', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    process.env.NODE_ENV = 'production';
    await runStartUp({
      platform: createFakePlatform(),
      settings: { ...settings, profile: 'production', debugLog: false },
      navigate: jest.fn(),
    });
    debugLog('after start-up');
    expect(lines).toEqual([]);
    setDebugSink(null);
  });
});
