/*
 * Exercises the in-memory fakes for HTTP, payments, browser sign-in, notifications and sockets, so
 * that tests built on them can rely on their behaviour. Each test makes a fresh fake, scripts or
 * sets it up, drives it through calls the app would make, and then reads the answers or what the
 * fake recorded. No fake is shared between tests.
 */
import { FakeBrowser } from './browser.fake';
import { createFakeHttp, jsonReply } from './http.fake';
import { FakeLocalNotifications } from './local-notifications.fake';
import { CANCELED, FakePaymentFacility } from './payment-facility.fake';
import { PaymentFailure } from './payment-failure';
import { createFakeWebSocketFactory } from './web-socket.fake';

describe('createFakeHttp', () => {
  const get = (url: string) => ({ method: 'GET' as const, url, headers: {} });

  it('lets a later route override an earlier one, and a once-route answer only once', async () => {
    // Routes are searched from the newest to the oldest. The once-route answers first and is then
    // removed, so the next two requests reach the second route; the `{ v: 1 }` route is never
    // used.
    const http = createFakeHttp()
      .on('GET', '/cart', jsonReply(200, { v: 1 }))
      .on('GET', '/cart', jsonReply(200, { v: 2 }))
      .once('GET', '/cart', { status: 503, body: 'busy' });
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push((await http(get('https://x/cart'))).body);
    expect(answers).toEqual(['busy', '{"v":2}', '{"v":2}']);
  });

  it('matches a path with or without its query, and answers 404 for anything else', async () => {
    const http = createFakeHttp().on('GET', '/orders', { status: 200 });
    // The route text differs from "/orders?page=2" but equals the part before "?". `requestsTo`
    // also compares without the query, so it counts this request.
    expect((await http(get('https://x/orders?page=2'))).status).toBe(200);
    expect((await http(get('https://x/other'))).status).toBe(404);
    expect(http.unmatched.map((r) => r.path)).toEqual(['/other']);
    expect(http.requestsTo('/orders')).toHaveLength(1);
  });

  it('rejects with a scripted network failure', async () => {
    const offline = new TypeError('Network request failed');
    // An `Error` as reply is thrown as it is, which is why `toBe` can expect the very same object.
    const http = createFakeHttp().on('*', /.*/, offline);
    await expect(http(get('https://x/'))).rejects.toBe(offline);
  });
});

describe('FakePaymentFacility', () => {
  const setup = { paymentIntentClientSecret: 'pi_s', merchantDisplayName: 'Parcora' };

  it('refuses sheets before configuration or set-up, as Stripe does', async () => {
    const payments = new FakePaymentFacility();
    await expect(payments.initPaymentSheet(setup)).rejects.toBeInstanceOf(PaymentFailure);
    await payments.configure({ publishableKey: 'pk', merchantIdentifier: 'm', urlScheme: 's' });
    // Configuration alone is not enough: the only `initPaymentSheet` call so far was refused, so
    // there is no sheet to present.
    await expect(payments.presentPaymentSheet()).rejects.toMatchObject({ code: 'Failed' });
  });

  it('plays the scripted outcomes in order, a confirmed payment needing a new set-up', async () => {
    // Only the first outcome is scripted; the second presentation falls back to success. The
    // cancelled sheet stays set up and can be presented again, while the paid one is used up. The
    // refused third call is not counted, hence 2.
    const payments = new FakePaymentFacility().scriptPaymentSheet(CANCELED());
    await payments.configure({ publishableKey: 'pk', merchantIdentifier: 'm', urlScheme: 's' });
    await payments.initPaymentSheet(setup);
    await expect(payments.presentPaymentSheet()).rejects.toMatchObject({ isCanceled: true });
    await expect(payments.presentPaymentSheet()).resolves.toBeUndefined();
    await expect(payments.presentPaymentSheet()).rejects.toMatchObject({ code: 'Failed' });
    expect(payments.presentedPaymentSheets).toBe(2);
  });
});

describe('FakeBrowser', () => {
  it('ends an auth session only at a URL the caller accepts as its callback', async () => {
    // Each `openAuthSession` takes the next entry. The second URL fails the `startsWith` test of
    // `isCallback`, so that session ends as a timeout.
    const browser = new FakeBrowser().scriptAuthSession(
      { reaches: 'https://a/cb?token=1' },
      { reaches: 'https://a/elsewhere' },
    );
    const options = {
      isCallback: (u: string) => u.startsWith('https://a/cb'),
      callbackUrl: 'x',
      timeoutMs: 1,
    };
    expect(await browser.openAuthSession('https://a/start', options)).toEqual({
      kind: 'success',
      url: 'https://a/cb?token=1',
    });
    expect(await browser.openAuthSession('https://a/start', options)).toEqual({ kind: 'timeout' });
  });
});

describe('FakeLocalNotifications', () => {
  it('replaces a notification shown again with the same id', async () => {
    const notifications = new FakeLocalNotifications();
    // `show` throws until `initialize` has set a channel.
    await notifications.initialize({
      channel: { id: 'c', name: 'C' },
      smallIcon: 'i',
      onTap: jest.fn(),
    });
    await notifications.show({ id: '1', title: 'a', body: '', payload: null });
    await notifications.show({ id: '1', title: 'b', body: '', payload: null });
    expect(notifications.shown.map((n) => n.title)).toEqual(['b']);
  });
});

describe('createFakeWebSocketFactory', () => {
  it('records what the app sends and refuses to send before the socket opens', () => {
    const open = createFakeWebSocketFactory();
    const socket = open('wss://chat/x');
    // `send` throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => socket.send('early')).toThrow();
    open.last()!.open();
    socket.send('{"a":1}');
    // The refused "early" message leaves no trace; only what was sent after opening is recorded.
    expect(open.last()!.sentJson).toEqual([{ a: 1 }]);
  });
});
