import { setDebugSink } from '@/core/debug-log';
import { FakeLocalNotifications } from '@/platform/local-notifications.fake';
import { FakePushMessaging } from '@/platform/push-messaging.fake';
import { flushPromises } from '@/test-utils/flush-promises';

import {
  ANNOUNCEMENTS_TOPIC,
  isFollowableRoute,
  NOTIFICATION_CHANNEL,
  NotificationService,
} from './notification-service';

function setUp(configure: (push: FakePushMessaging) => void = () => undefined) {
  const pushMessaging = new FakePushMessaging();
  configure(pushMessaging);
  const localNotifications = new FakeLocalNotifications();
  const navigate = jest.fn();
  const service = new NotificationService({
    pushMessaging,
    localNotifications,
    navigate,
    initTimeLimitMs: 1_000,
    topicTimeLimitMs: 500,
  });
  return { service, pushMessaging, localNotifications, navigate };
}

describe('NotificationService.init', () => {
  it('asks for permission, makes the channel, subscribes to announcements and listens', async () => {
    const { service, pushMessaging, localNotifications } = setUp();
    await service.init();
    expect(pushMessaging.permissionRequests).toBe(1);
    expect(localNotifications.channel).toEqual(NOTIFICATION_CHANNEL);
    expect(localNotifications.smallIcon).toBe('ic_notification');
    expect([...pushMessaging.topics]).toEqual([ANNOUNCEMENTS_TOPIC]);
    expect(pushMessaging.listenerCounts).toMatchObject({ foreground: 1, opened: 1 });
  });

  it('finishes when the user refuses permission, and still shows messages in front', async () => {
    const { service, pushMessaging, localNotifications } = setUp((push) => {
      push.grantPermission = false;
    });
    await service.init();
    pushMessaging.deliverForeground({ notification: { title: 'Hi' } });
    await Promise.resolve();
    expect(localNotifications.shown).toHaveLength(1);
  });

  it('keeps listening when the topic subscription fails', async () => {
    const { service, pushMessaging } = setUp((push) =>
      push.fail('subscribeToTopic', new Error('SERVICE_NOT_AVAILABLE')),
    );
    await service.init();
    expect(pushMessaging.listenerCounts.foreground).toBe(1);
  });

  describe('with a messaging service out of reach', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('stops waiting after its time limit when a step never finishes', async () => {
      const { service } = setUp((push) => push.stall('requestPermission'));
      const lines: string[] = [];
      const restore = setDebugSink((line) => lines.push(line));
      let done = false;
      const init = service.init().then(() => {
        done = true;
      });
      await jest.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await init;
      restore();
      expect(done).toBe(true);
      expect(lines.some((l) => l.startsWith('Notification set-up did not finish'))).toBe(true);
    });

    it('registers the listeners once a hanging topic subscription has timed out', async () => {
      const { service, pushMessaging } = setUp((push) => push.stall('subscribeToTopic'));
      const init = service.init();
      await jest.advanceTimersByTimeAsync(500);
      await init;
      expect(pushMessaging.listenerCounts.foreground).toBe(1);
    });
  });
});

describe('NotificationService disposed while its set-up runs', () => {
  function holdTopicSubscription(push: FakePushMessaging) {
    let finish: () => void = () => undefined;
    push.subscribeToTopic = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    return () => finish();
  }

  it.each([
    ['the app closes before start-up has waited for it', false],
    ['start-up has given up waiting for it', true],
  ])('adds no listener when the set-up ends late (%s)', async (_, waitedOut) => {
    jest.useFakeTimers();
    try {
      let finishTopic: () => void = () => undefined;
      const { service, pushMessaging, localNotifications, navigate } = setUp((push) => {
        finishTopic = holdTopicSubscription(push);
      });
      const init = service.init();
      if (waitedOut) await jest.advanceTimersByTimeAsync(1_000);
      await jest.advanceTimersByTimeAsync(0);
      service.dispose();

      finishTopic();
      await jest.advanceTimersByTimeAsync(1_000);
      await init;

      expect(pushMessaging.listenerCounts).toMatchObject({ foreground: 0, opened: 0 });
      expect(localNotifications.listening).toBe(false);
      pushMessaging.tapSystemNotification({ data: { route: '/orders' } });
      expect(navigate).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('releases a tap handler it is given only after it was disposed', async () => {
    const { service, localNotifications } = setUp();
    let finishChannel: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const channelAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    const initialize = localNotifications.initialize.bind(localNotifications);
    localNotifications.initialize = async (options) => {
      const registered = await initialize(options);
      asked();
      await new Promise<void>((resolve) => {
        finishChannel = resolve;
      });
      return registered;
    };
    const init = service.init();
    await channelAsked;
    expect(localNotifications.listening).toBe(true);
    service.dispose();
    finishChannel();
    await init;
    expect(localNotifications.listening).toBe(false);
  });
});

describe('NotificationService messages and taps', () => {
  async function ready() {
    const parts = setUp();
    await parts.service.init();
    return parts;
  }

  it('shows a data-only message with empty texts, carrying its route', async () => {
    const { pushMessaging, localNotifications } = await ready();
    pushMessaging.deliverForeground({ data: { route: '/orders/abc' } });
    await flushPromises();
    expect(localNotifications.shown).toEqual([
      expect.objectContaining({ title: '', body: '', payload: '/orders/abc' }),
    ]);
  });

  it('shows two messages as two notifications with distinct ids', async () => {
    const { pushMessaging, localNotifications } = await ready();
    pushMessaging.deliverForeground({ notification: { title: 'A', body: 'a' } });
    pushMessaging.deliverForeground({ notification: { title: 'B', body: 'b' } });
    await flushPromises();
    expect(localNotifications.shown.map((n) => n.title)).toEqual(['A', 'B']);
    expect(new Set(localNotifications.shown.map((n) => n.id)).size).toBe(2);
  });

  it('pushes the route of a tapped foreground notification', async () => {
    const { pushMessaging, localNotifications, navigate } = await ready();
    pushMessaging.deliverForeground({
      notification: { title: 'Shipped' },
      data: { route: '/orders/o-1' },
    });
    await flushPromises();
    localNotifications.tap();
    expect(navigate).toHaveBeenCalledWith('/orders/o-1');
  });

  it('pushes the route of a system notification tapped in the background', async () => {
    const { pushMessaging, navigate } = await ready();
    pushMessaging.tapSystemNotification({ data: { route: '/coupons' } });
    expect(navigate).toHaveBeenCalledWith('/coupons');
  });

  it.each([
    ['no route', {}],
    ['an absolute URL', { route: 'https://evil.example/pay' }],
    ['another scheme', { route: 'intent://scan#Intent;end' }],
    ['a protocol-relative path', { route: '//evil.example/x' }],
    ['a route that is not text', { route: { path: '/orders' } }],
  ])('does nothing for a tapped message with %s', async (_, data) => {
    const { pushMessaging, navigate } = await ready();
    pushMessaging.tapSystemNotification({ data });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stops listening when disposed', async () => {
    const { service, pushMessaging, localNotifications } = await ready();
    service.dispose();
    expect(pushMessaging.listenerCounts).toMatchObject({ foreground: 0, opened: 0 });
    expect(localNotifications.listening).toBe(false);
  });
});

describe('isFollowableRoute', () => {
  it.each([
    ['/orders/1', true],
    ['/orders/1/chats?from=push', true],
    ['/account/coupons', true],
    [`/pay/${'T'.repeat(43)}`, true],
    ['/browse?url=aHR0cHM6Ly9tLmNvdXBhbmcuY29tLw==', true],
    ['/', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['orders/1', false],
    ['parcora://orders/1', false],
    ['', false],
    // Sign-in locations: a message must not sign the user in or out of an account.
    ['/auth/email/callback?email=x%40evil.example&token=t', false],
    ['/auth/apple/mobile/callback?token=t', false],
    ['/AUTH/Email/Callback?email=x&token=t', false],
    ['/%61uth/email/callback?email=x&token=t', false],
    ['/auth', false],
    ['/login', false],
    ['/login/email', false],
    ['/login?browse=X', false],
    ['/splash?from=%2Fauth%2Femail%2Fcallback%3Ftoken%3Dt', false],
    // Not locations of the app.
    ['/(tabs)/orders', false],
    ['/orders/../auth/email/callback', false],
    ['/orders/%2e%2e/login', false],
    ['/%E0%A4%A', false],
    // Decoded twice by the router on the way to the screen: compared as it finally reads.
    ['/orders/%252E%252E', false],
    ['/orders/x/chats/live/%252e%252E', false],
    ['/orders/%25252e.', false],
    ['/%2561uth/email/callback?token=t', false],
    ['/%252F%252Fevil.example', false],
    [`/orders/%${'25'.repeat(7)}2e`, false],
    ['/orders/%2541-1', true],
  ])('%p: %p', (route, expected) => {
    expect(isFollowableRoute(route)).toBe(expected);
  });
});

describe('refused routes in the debug log', () => {
  it.each([
    [
      '/auth/email/callback?email=jane%40example.com&token=emailTokenSecret',
      '/auth/email/callback',
    ],
    [
      'https://evil.example/pay?token=emailTokenSecret#jane@example.com',
      'https://evil.example/pay',
    ],
    ['/login/email?email=jane@example.com&token=emailTokenSecret', '/login/email'],
  ])('a tapped %p is written as its path only', async (route, path) => {
    const { service, pushMessaging, navigate } = setUp();
    await service.init();
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    pushMessaging.tapSystemNotification({ data: { route } });
    restore();
    service.dispose();
    expect(navigate).not.toHaveBeenCalled();
    expect(lines).toEqual([`Ignored a notification route: ${path}`]);
  });
});
