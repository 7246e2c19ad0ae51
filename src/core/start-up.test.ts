/*
 * Runs start-up against a fake platform and checks the order of its steps, the payment
 * configuration, and where a notification tap leads. Refused permission, failing services and
 * calls that never answer must all still let `runStartUp` resolve. The last group covers which
 * builds keep the debug log; it changes `NODE_ENV` and the module-wide debug sink, so both are put
 * back or silenced afterwards.
 */
import { settings as developmentSettings, type AppSettings } from '@/config/settings';
import { debugLog, setDebugSink } from '@/core/debug-log';
import { createFakePlatform } from '@/platform/platform.fake';
import { PaymentFailure } from '@/platform/payment-failure';

import { keepsDebugLog, runStartUp } from './start-up';

/**
 * Sets a known publishable key, so the expected payment configuration doesn't depend on the
 * development settings.
 */
const settings: AppSettings = { ...developmentSettings, stripePublishableKey: 'pk_test_123' };

describe('runStartUp', () => {
  it('configures payments, initialises Firebase and sets up notifications, in that order', async () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    // Keeps the fake's own method, bound to its object, before the property is replaced; calling
    // `platform.payments.configure` inside the wrapper would recurse.
    const configure = platform.payments.configure.bind(platform.payments);
    platform.payments.configure = async (config) => {
      // Recorded before the real call, so `order` shows when each step starts, not when it ends.
      order.push('payments');
      await configure(config);
    };
    const initialize = platform.pushMessaging.initialize.bind(platform.pushMessaging);
    platform.pushMessaging.initialize = async () => {
      order.push('firebase');
      await initialize();
    };
    const requestPermission = platform.pushMessaging.requestPermission.bind(platform.pushMessaging);
    platform.pushMessaging.requestPermission = async () => {
      order.push('permission');
      return requestPermission();
    };

    const { notifications } = await runStartUp({ platform, settings, navigate: jest.fn() });

    expect(order).toEqual(['payments', 'firebase', 'permission']);
    expect(platform.payments.configured).toEqual({
      publishableKey: 'pk_test_123',
      merchantIdentifier: settings.applePayMerchantId,
      urlScheme: 'parcora',
    });
    expect(platform.pushMessaging.initialized).toBe(true);
    expect(platform.pushMessaging.topics.has('announcements')).toBe(true);
    notifications.dispose();
  });

  it('hands notification taps to the given navigation', async () => {
    const platform = createFakePlatform();
    const navigate = jest.fn();
    await runStartUp({ platform, settings, navigate });
    // Tapped only after start-up has resolved, when the handler is expected to be in place.
    platform.pushMessaging.tapSystemNotification({ data: { route: '/orders' } });
    expect(navigate).toHaveBeenCalledWith('/orders');
  });

  it('finishes when the user refuses notifications', async () => {
    const platform = createFakePlatform();
    platform.pushMessaging.grantPermission = false;
    await expect(runStartUp({ platform, settings, navigate: jest.fn() })).resolves.toBeDefined();
  });

  it('finishes when payments and Firebase fail', async () => {
    const platform = createFakePlatform();
    // Rejects instead of throwing, as a failing async call would; both services fail in the same
    // run, so neither failure may stop the rest.
    platform.payments.configure = () => Promise.reject(new PaymentFailure('Failed', 'bad key'));
    platform.pushMessaging.fail('initialize', new Error('no google-services'));
    await expect(runStartUp({ platform, settings, navigate: jest.fn() })).resolves.toBeDefined();
  });

  describe('when the device services stall', () => {
    // The limits are timers, so fake ones let them expire without real waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('still finishes, each step bounded by its time limit', async () => {
      const platform = createFakePlatform();
      // A promise that never settles: only a time limit can get start-up past this step.
      platform.payments.configure = () => new Promise(() => undefined);
      platform.pushMessaging.stall('initialize').stall('requestPermission');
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
      // Three stalled calls at 100 ms each need 300 ms when they run one after another. The async
      // variant also lets promise callbacks run between timers, so a limit set after the previous
      // one expired still fires.
      await jest.advanceTimersByTimeAsync(300);
      await startUp;
      expect(finished).toBe(true);
    });
  });
});

describe('keepsDebugLog', () => {
  // Read while the tests are being collected, before any case overwrites it.
  const original = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = original;
  });

  // The `debugLog` flag decides for the development profile, is ignored for the production one,
  // and isn't needed under `NODE_ENV` 'test'.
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
    // Installed before start-up, because installing a sink afterwards would undo the silencing
    // under test.
    setDebugSink((line) => lines.push(line));
    process.env.NODE_ENV = 'production';
    await runStartUp({
      platform: createFakePlatform(),
      settings: { ...settings, profile: 'production', debugLog: false },
      navigate: jest.fn(),
    });
    debugLog('after start-up');
    expect(lines).toEqual([]);
    // Leaves the log silent instead of restoring the console sink.
    setDebugSink(null);
  });
});
