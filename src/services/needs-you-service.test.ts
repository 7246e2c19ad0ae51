import { settings } from '@/config/settings';
import { jsonReply, type FakeReplySpec } from '@/platform/http.fake';
import { FakeLauncherBadge } from '@/platform/launcher-badge.fake';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakePushMessaging } from '@/platform/push-messaging.fake';
import { flushPromises } from '@/test-utils/flush-promises';
import { signedInRegistry } from '@/test-utils/signed-in';
import { captureDebugLog } from '@/test-utils/debug-log-capture';

import { chatMessage } from './chat-service';
import { ServiceRegistry } from './service-registry';

const packaging = {
  uuid: 'aa-1',
  status: 'Packaging',
  total_receivable: 10000,
  shipping_receivable: 3650,
  payments: [{ timestamp: 1, amount: 10000 }],
};
const amended = { uuid: 'bb-2', status: 'AmendRequested', total_receivable: 800 };
const shippingPaid = { ...packaging, status: 'PaidShipping' };
const staffWroteLast = {
  _id: 'c1',
  order_uuid: 'cc-3',
  status: 'open',
  messages: [{ user: 'Parcora Support', content: 'Which colour?' }],
};
const delivered = { uuid: 'cc-3', status: 'Delivered' };

const logLines = captureDebugLog();

/** A signed-in registry whose backend answers with `orders` and `chats`. */
async function signedIn(
  orders: unknown[],
  chats: unknown[] = [],
  adapters: Partial<FakePlatform> = {},
) {
  const { platform, registry } = await signedInRegistry({ platform: adapters, orders });
  platform.http.on('GET', '/chats', jsonReply(200, chats));
  const service = registry.needsYou;
  await flushPromises();
  return { platform, registry, service };
}

describe('NeedsYouService', () => {
  it('counts the loaded orders, shows the number on the launcher, and follows a reload', async () => {
    const { platform, registry, service } = await signedIn([packaging, amended]);
    expect(service.count).toBe(2);
    expect(platform.launcherBadge.count).toBe(2);

    // The shipping fee has been paid: the next load of the list lowers the number.
    const announced = jest.fn();
    service.subscribe(announced);
    platform.http.on('GET', '/orders', jsonReply(200, [shippingPaid, amended]));
    await registry.get('orders').fetchOrders();
    expect(service.count).toBe(1);
    expect(platform.launcherBadge.count).toBe(1);
    // One change of the number, one announcement (not one per loading flag).
    expect(announced).toHaveBeenCalledTimes(1);
    registry.dispose();
  });

  it('keeps the number through a failed reload, and follows the newest of overlapping reloads', async () => {
    const { platform, registry, service } = await signedIn([packaging, amended]);
    expect(service.count).toBe(2);

    platform.http.on('GET', '/orders', jsonReply(500, 'down'));
    await registry.get('orders').fetchOrders();
    expect(service.count).toBe(2);

    platform.http.on('GET', '/orders', jsonReply(200, [packaging, amended, { items: 'bad' }]));
    await registry.get('orders').fetchOrders();
    expect(service.count).toBe(2);

    // The app comes back from the card check (a reload starts), then the payment completes (a
    // second one); the first answers last, with the fee still unpaid.
    let answerFirst: (reply: FakeReplySpec) => void = () => undefined;
    platform.http.once('GET', '/orders', () => new Promise((resolve) => (answerFirst = resolve)));
    const first = registry.get('orders').fetchOrders();
    platform.http.on('GET', '/orders', jsonReply(200, [shippingPaid, amended]));
    await registry.get('orders').fetchOrders();
    expect(service.count).toBe(1);
    answerFirst(jsonReply(200, [packaging, amended]));
    await first;
    expect(service.count).toBe(1);
    expect(platform.launcherBadge.count).toBe(1);
    registry.dispose();
  });

  it('clears a number left on the launcher by an earlier run, before anything has loaded', async () => {
    const platform = createFakePlatform();
    const registry = new ServiceRegistry({ platform, settings });
    expect(registry.needsYou.count).toBe(0);
    expect(platform.launcherBadge.counts).toEqual([0]);
    registry.dispose();
  });

  it.each([
    ['the app comes back to the front', (p: FakePlatform) => p.lifecycle.resume()],
    ['a push message arrives in front', (p: FakePlatform) => p.pushMessaging.deliverForeground({})],
  ])('loads orders and conversations again when %s', async (_name, happen) => {
    const { platform, registry, service } = await signedIn([delivered]);
    expect(service.count).toBe(0);
    const before = {
      orders: platform.http.requestsTo('/orders').length,
      chats: platform.http.requestsTo('/chats').length,
    };
    platform.http.on('GET', '/chats', jsonReply(200, [staffWroteLast]));
    happen(platform);
    await flushPromises();
    expect(platform.http.requestsTo('/orders')).toHaveLength(before.orders + 1);
    expect(platform.http.requestsTo('/chats')).toHaveLength(before.chats + 1);
    expect(service.count).toBe(1);
    registry.dispose();
  });

  it('follows the conversation: an answer from the customer takes the order off', async () => {
    const { platform, registry, service } = await signedIn([delivered], [staffWroteLast]);
    expect(service.count).toBe(1);
    registry.get('chat').addMessage('c1', chatMessage('customer', 'Blue, please.'));
    expect(service.count).toBe(0);
    expect(platform.launcherBadge.count).toBe(0);
    registry.dispose();
  });

  it('goes to 0 on sign-out, on the tab and on the launcher', async () => {
    const { platform, registry, service } = await signedIn([packaging], [staffWroteLast]);
    expect(service.count).toBe(1);
    await registry.auth.logout();
    await flushPromises();
    expect(service.count).toBe(0);
    expect(platform.launcherBadge.count).toBe(0);
    registry.dispose();
  });

  it('releases every listener when the registry is disposed, and reloads nothing after', async () => {
    const { platform, registry } = await signedIn([packaging]);
    // The query layer's: the return to the front reads the followed lists again.
    expect(platform.lifecycle.listenerCount).toBe(1);
    expect(platform.pushMessaging.listenerCounts.foreground).toBe(1);
    registry.dispose();
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.pushMessaging.listenerCounts.foreground).toBe(0);
    const requests = platform.http.requests.length;
    platform.lifecycle.resume();
    await flushPromises();
    expect(platform.http.requests).toHaveLength(requests);
  });

  it('works on when the launcher refuses a number or push messages are unavailable', async () => {
    const launcherBadge = new FakeLauncherBadge();
    launcherBadge.fail(new Error('no launcher'));
    const pushMessaging = new FakePushMessaging();
    pushMessaging.onForegroundMessage = () => {
      throw new Error('messaging did not start');
    };
    const { registry, service } = await signedIn([packaging], [], {
      launcherBadge,
      pushMessaging,
    });
    expect(service.count).toBe(1);
    expect(logLines.some((line) => line.includes('launcher badge could not be set'))).toBe(true);
    expect(logLines.some((line) => line.includes('Push messages are not followed'))).toBe(true);
    registry.dispose();
  });
});
