import { setDebugSink } from '@/core/debug-log';
import { FakeLocalNotifications } from '@/platform/local-notifications.fake';
import { FakePushMessaging } from '@/platform/push-messaging.fake';

import {
  ANNOUNCEMENTS_TOPIC,
  isInAppRoute,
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

describe('NotificationService messages and taps', () => {
  async function ready() {
    const parts = setUp();
    await parts.service.init();
    return parts;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows a data-only message with empty texts, carrying its route', async () => {
    const { pushMessaging, localNotifications } = await ready();
    pushMessaging.deliverForeground({ data: { route: '/orders/abc' } });
    await settle();
    expect(localNotifications.shown).toEqual([
      expect.objectContaining({ title: '', body: '', payload: '/orders/abc' }),
    ]);
  });

  it('shows two messages as two notifications with distinct ids', async () => {
    const { pushMessaging, localNotifications } = await ready();
    pushMessaging.deliverForeground({ notification: { title: 'A', body: 'a' } });
    pushMessaging.deliverForeground({ notification: { title: 'B', body: 'b' } });
    await settle();
    expect(localNotifications.shown.map((n) => n.title)).toEqual(['A', 'B']);
    expect(new Set(localNotifications.shown.map((n) => n.id)).size).toBe(2);
  });

  it('pushes the route of a tapped foreground notification', async () => {
    const { pushMessaging, localNotifications, navigate } = await ready();
    pushMessaging.deliverForeground({
      notification: { title: 'Shipped' },
      data: { route: '/orders/o-1' },
    });
    await settle();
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
    const { service, pushMessaging } = await ready();
    service.dispose();
    expect(pushMessaging.listenerCounts).toMatchObject({ foreground: 0, opened: 0 });
  });
});

describe('isInAppRoute', () => {
  it.each([
    ['/orders/1', true],
    ['/', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['orders/1', false],
    ['parcora://orders/1', false],
    ['', false],
  ])('%p: %p', (route, expected) => {
    expect(isInAppRoute(route)).toBe(expected);
  });
});
