import { act, renderRouter, screen } from 'expo-router/testing-library';

import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';

import { AppRoot } from './app-root';
import { appRoutes, renders, resetRenders, standIns } from './router-test-support';

// The device adapters need the native modules; the test hands the app its fakes.
jest.mock('@/platform/create-platform', () => ({ createPlatform: jest.fn() }));

const T = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde';
const COOKIE = 'connect.sid=s%3Asession-one';

function deferred() {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The whole app started from a link, signed in, with the stored-session read and the rest of
 * start-up (here: the payment set-up) each held until the test lets it finish.
 */
function startFromLink(initialUrl: string) {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage({ session_id: COOKIE }),
  });
  platform.http.on('GET', '/me', jsonReply(200, { id: 1, email: 'demo@parcora.test' }));
  platform.http.on('POST', '/me/fcm_token', { status: 201 });

  const sessionRead = deferred();
  const read = platform.secureStorage.read.bind(platform.secureStorage);
  platform.secureStorage.read = async (key) => {
    await sessionRead.promise;
    return read(key);
  };
  const startUp = deferred();
  const configure = platform.payments.configure.bind(platform.payments);
  platform.payments.configure = async (config) => {
    await startUp.promise;
    await configure(config);
  };

  const Root = () => <AppRoot platform={platform} />;
  const app = renderRouter(
    { ...appRoutes({ _layout: Root, ...standIns }), _layout: Root, ...standIns },
    {
      initialUrl,
    },
  );
  // The router's test renderer runs on fake timers: let every step that can run, run.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(20));
  return { app, platform, sessionRead, startUp, settle };
}

const bothOrders = ['session read first', 'start-up first'] as const;

beforeEach(() => resetRenders());

describe('a start from a link while signed in', () => {
  it.each(
    bothOrders.flatMap((order) => [
      [order, '/orders/o-1', 'order-details'],
      [order, '/account/coupons', 'coupons'],
      [order, '/auth/email/callback?email=other%40example.com&token=their-token', null],
    ]),
  )('(%s) from %s lands on the shop', async (order, link, target) => {
    const { app, platform, sessionRead, startUp, settle } = startFromLink(link);
    const [first, second] =
      order === 'session read first' ? [sessionRead, startUp] : [startUp, sessionRead];
    first.release();
    await settle();
    second.release();

    expect(await screen.findByTestId('page-shop')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/shop');
    if (target) expect(renders[target]).toBeUndefined();
    expect(platform.http.requestsTo('/auth/email/callback')).toHaveLength(0);
  });

  it.each(bothOrders)('(%s) from a payment link opens the payment', async (order) => {
    const { app, sessionRead, startUp, settle } = startFromLink(`/pay/${T}`);
    const [first, second] =
      order === 'session read first' ? [sessionRead, startUp] : [startUp, sessionRead];
    first.release();
    await settle();
    second.release();

    expect(await screen.findByTestId('page-pay')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/pay/${T}`);
  });
});
