import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { settings } from '@/config/settings';
import { pushLocation } from '@/navigation/navigation';
import { encodeShopUrl } from '@/navigation/shop-url';
import { jsonReply } from '@/platform/http.fake';
import { FakeLocalNotifications } from '@/platform/local-notifications.fake';
import { FakePushMessaging } from '@/platform/push-messaging.fake';
import { NotificationService } from '@/services/notification-service';
import { flushPromises } from '@/test-utils/flush-promises';
import { createFakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { ServiceRegistry } from '@/services/service-registry';

import { AppProviders } from './app-providers';
import { RootNavigator } from './root-navigator';
import { openTappedRoute } from './tapped-route';
import {
  appRoutes,
  captureIncomingLinks,
  forgetLastLocation,
  mounts,
  renders,
  resetRenders,
  standIns,
} from './router-test-support';

const T = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde';
const PAGE = 'aHR0cHM6Ly9tLnNzZy5jb20v'; // a marketplace page address, URL-safe Base64
const COOKIE = 'connect.sid=s%3Asession-one';

/** Ends the held start-up of the app started last with `startUpHeld`. */
let endStartUp: () => void = () => undefined;

function startApp({
  initialUrl,
  signedIn,
  language,
  startUpHeld = false,
}: {
  initialUrl: string;
  signedIn: boolean;
  language?: string;
  /** Start-up (payments, push set-up) ends only when the test says so, after the session read. */
  startUpHeld?: boolean;
}) {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(signedIn ? { session_id: COOKIE } : {}),
  });
  platform.http.on('GET', '/me', (request) =>
    request.header('cookie')
      ? jsonReply(200, { id: 1, email: 'demo@parcora.test', details: { language } })
      : { status: 401 },
  );
  platform.http.on('POST', '/me/fcm_token', { status: 201 });
  const registry = new ServiceRegistry({ platform, settings });
  function RootLayout() {
    const [ready, setReady] = useState(!startUpHeld);
    useEffect(() => {
      endStartUp = () => setReady(true);
    }, []);
    return (
      <AppProviders platform={platform} registry={registry} ready={ready}>
        <RootNavigator ready={ready} />
      </AppProviders>
    );
  }
  const rendered = renderRouter(
    { ...appRoutes({ _layout: RootLayout, ...standIns }), _layout: RootLayout, ...standIns },
    { initialUrl },
  );
  return { platform, registry, ...rendered };
}

const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');

/** Signed in, the app starts on the shop (links to other pages are not opened at start). */
async function startSignedInAt(location: string, language?: string) {
  const app = startApp({ initialUrl: '/shop', signedIn: true, language });
  await screen.findByTestId('page-shop');
  if (location !== '/shop') act(() => router.push(location));
  return app;
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

beforeEach(() => resetRenders());

describe('app routes and redirects', () => {
  it('starts with a stored session: splash, then the shop', async () => {
    const app = startApp({ initialUrl: '/', signedIn: true });
    expect(await screen.findByTestId('page-shop')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/shop');
  });

  it('starts without a stored session on the sign-in screen', async () => {
    const app = startApp({ initialUrl: '/', signedIn: false });
    expect(await screen.findByText('Sign in with Google')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    expect(renders.shop).toBeUndefined();
  });

  it.each(['/orders', '/account', '/splash?from=%2Forders'])(
    'never renders %s for a signed-out user, not even for a frame',
    async (initialUrl) => {
      const app = startApp({ initialUrl, signedIn: false });
      expect(await screen.findByText('Sign in with Apple')).toBeOnTheScreen();
      expect(app.getPathname()).toBe('/login');
      expect(renders).toEqual({});
    },
  );

  it.each([`/pay/${T}`, `/pay/${T}/`])(
    'opens the payment link %s without an account',
    async (url) => {
      const app = startApp({ initialUrl: url, signedIn: false });
      expect(await screen.findByTestId('page-pay')).toHaveTextContent(`pay {"token":"${T}"}`);
      expect(app.getPathname()).toBe(`/pay/${T}`);
    },
  );

  it('opens a payment link from the splash when signed in', async () => {
    const app = startApp({ initialUrl: `/pay/${T}`, signedIn: true });
    expect(await screen.findByTestId('page-pay')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/pay/${T}`);
  });

  it('takes a marketplace link through Apple sign-in to that page in the shop', async () => {
    const app = startApp({ initialUrl: `/browse?url=${PAGE}`, signedIn: false });
    expect(await screen.findByText('Sign in with Apple')).toBeOnTheScreen();
    expect(app.getPathnameWithParams()).toBe(`/login?browse=${PAGE}`);

    app.platform.browser.scriptAuthSession({
      reaches: `${settings.backendOrigin}/auth/apple/mobile/callback?token=apple-token`,
    });
    app.platform.http.on(
      'POST',
      '/auth/mobile',
      jsonReply(200, { next: PAGE }, { 'set-cookie': `${COOKIE}; Path=/; HttpOnly` }),
    );
    fireEvent.press(screen.getByText('Sign in with Apple'));

    expect(await screen.findByTestId('page-shop')).toHaveTextContent(`shop {"url":"${PAGE}"}`);
    expect(app.getPathname()).toBe('/shop');
    expect(app.platform.browser.lastAuthSession?.startUrl).toContain(PAGE);
    expect(app.registry.auth.browseNext).toBeNull();
  });

  it('keeps the sign-in screen, and its failure, while the busy state drops the marketplace page', async () => {
    const app = startApp({ initialUrl: `/browse?url=${PAGE}`, signedIn: false });
    await screen.findByText('Sign in with Apple');
    app.platform.browser.scriptAuthSession(new Error('The user closed the browser'));
    fireEvent.press(screen.getByText('Sign in with Apple'));

    expect(await screen.findByText('The user closed the browser')).toBeOnTheScreen();
    expect(app.getPathnameWithParams()).toBe('/login');
    expect(app.platform.browser.lastAuthSession?.startUrl).toContain(PAGE);
  });

  it('opens a marketplace link in the shop when signed in', async () => {
    const app = startApp({ initialUrl: '/shop', signedIn: true });
    await screen.findByTestId('page-shop');
    act(() => router.push(`/browse?url=${PAGE}`));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe(`/shop?url=${PAGE}`));
  });

  it('opens only the shop when started signed in from a link to another page', async () => {
    const app = startApp({ initialUrl: '/orders', signedIn: true });
    expect(await screen.findByTestId('page-shop')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/shop');
    expect(renders.orders).toBeUndefined();
  });

  describe.each([
    ['start-up ends first', false],
    ['the session is read first', true],
  ])('a signed-in start from a link to another page, when %s', (_order, startUpHeld) => {
    it.each(['/orders/o-1', '/account/coupons', '/cart', '/orders/o-1/chats/live/c-1'])(
      '%s lands on the shop inside the tab shell',
      async (initialUrl) => {
        forgetLastLocation();
        const app = startApp({ initialUrl, signedIn: true, startUpHeld });
        if (startUpHeld) {
          await waitFor(() => expect(app.registry.auth.isCheckingSession).toBe(false));
          act(() => endStartUp());
        }
        expect(await screen.findByTestId('page-shop')).toBeOnTheScreen();
        expect(app.getPathname()).toBe('/shop');
        expect(screen.getByRole('tab', { name: 'Shop', selected: true })).toBeTruthy();
        // The other tabs can be reached, and back at the shell's root asks before leaving.
        fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
        await waitFor(() => expect(app.getPathname()).toBe('/orders'));
        pressBack();
        await waitFor(() => expect(app.getPathname()).toBe('/shop'));
        pressBack();
        expect(await screen.findByText('Are you sure you want to exit the app?')).toBeOnTheScreen();
      },
    );
  });

  it('signs in from an e-mailed link and lands on the shop inside the tab shell', async () => {
    forgetLastLocation();
    const app = startApp({
      initialUrl: '/auth/email/callback?email=jane%40example.com&token=t1',
      signedIn: false,
    });
    app.platform.http.on(
      'POST',
      '/auth/email/callback',
      jsonReply(200, {}, { 'set-cookie': `${COOKIE}; Path=/; HttpOnly` }),
    );
    expect(await screen.findByTestId('page-shop')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Shop', selected: true })).toBeTruthy();
    expect(app.platform.http.requestsTo('/auth/email/callback')).toHaveLength(1);
  });

  it.each(['/orders', '/account'])('signing out on %s lands on the sign-in screen', async (url) => {
    const app = await startSignedInAt(url);
    await screen.findByTestId(`page-${url.slice(1)}`);
    await act(() => app.registry.auth.logout());
    expect(await screen.findByText('Sign in with Google')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
  });

  it('never uses an e-mail sign-in link while signed in', async () => {
    const app = await startSignedInAt('/orders');
    await screen.findByTestId('page-orders');
    act(() => {
      pushLocation('/auth/email/callback?email=other%40example.com&token=their-token');
    });
    await waitFor(() => expect(app.getPathname()).toBe('/shop'));
    expect(app.platform.http.requestsTo('/auth/email/callback')).toHaveLength(0);
    expect(app.registry.auth.cookie).toBe(COOKIE);
  });

  it('shows an unknown location as not found, with the way to the shop', async () => {
    const app = await startSignedInAt('/no/such/page');
    expect(await screen.findByText('Page not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go to the shop' }));
    await waitFor(() => expect(app.getPathname()).toBe('/shop'));
  });

  it.each([
    [undefined, ['Shop', 'Cart', 'Orders', 'Account']],
    ['ko', ['쇼핑', '짐보따리', '나의 주문', '계정']],
    ['fr', ['Shop', 'Cart', 'Orders', 'Account']],
  ])('names the tabs in the profile language %p', async (language, labels) => {
    startApp({ initialUrl: '/shop', signedIn: true, language });
    await screen.findByTestId('page-shop');
    for (const label of labels)
      expect(await screen.findByRole('tab', { name: label })).toBeTruthy();
  });
});

describe('a pushed location (a tapped notification)', () => {
  const tabShells = () => screen.queryAllByTestId('main-tab-bar', { includeHiddenElements: true });

  it('opens above the current tab page, and Back returns to it', async () => {
    const app = await startSignedInAt('/cart');
    await screen.findByTestId('page-cart');
    act(() => {
      expect(pushLocation('https://parcora.com/orders/o-1?from=push')).toBe(true);
    });
    expect(await screen.findByTestId('page-order-details')).toHaveTextContent(
      'order-details {"uuid":"o-1","from":"push"}',
    );
    expect(app.getPathname()).toBe('/orders/o-1');
    // No tab switch: the Orders tab and its list were never shown.
    expect(renders.orders).toBeUndefined();
    expect(tabShells()).toHaveLength(1);

    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/cart'));
    expect(screen.queryByTestId('page-order-details')).toBeNull();
    expect(screen.queryByText('Are you sure you want to exit the app?')).toBeNull();
  });

  it('keeps the pages opened from it above the user’s page', async () => {
    const app = await startSignedInAt('/account');
    await screen.findByTestId('page-account');
    act(() => void pushLocation('/orders/o-1'));
    await screen.findByTestId('page-order-details');
    act(() => router.push('/orders/o-1/chats'));
    await waitFor(() => expect(app.getPathname()).toBe('/orders/o-1/chats'));
    expect(renders.orders).toBeUndefined();

    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/orders/o-1'));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/account'));
  });

  it('opens above checkout without a second tab shell, and Back returns to checkout', async () => {
    const app = await startSignedInAt('/cart');
    await screen.findByTestId('page-cart');
    act(() => router.push('/checkout'));
    await screen.findByTestId('page-checkout');

    act(() => void pushLocation('/orders/o-2'));
    expect(await screen.findByTestId('page-order-details')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/orders/o-2');
    expect(tabShells()).toHaveLength(1);

    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/checkout'));
    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/cart'));
  });

  it('puts a page outside the shell (a payment link) on top as well', async () => {
    const app = await startSignedInAt('/orders');
    await screen.findByTestId('page-orders');
    act(() => void pushLocation(`/pay/${T}`));
    expect(await screen.findByTestId('page-pay')).toBeOnTheScreen();
    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
  });

  it('is refused for text that is no location', () => {
    expect(pushLocation('javascript:alert(1)')).toBe(false);
  });
});

describe('a page opened again by a link with other parameters', () => {
  const T2 = 'Z'.repeat(43);
  const madeFor = (name: string) =>
    JSON.parse(screen.getByTestId(`made-for-${name}`).props.children);

  it.each<[string, string, string, string, Record<string, string>]>([
    ['an order', '/orders/o-1', '/orders/o-2', 'order-details', { uuid: 'o-2' }],
    ['the conversations', '/orders/o-1/chats', '/orders/o-2/chats', 'chats', { uuid: 'o-2' }],
    [
      'a live chat',
      '/orders/o-1/chats/live/c-1',
      '/orders/o-1/chats/live/c-2',
      'chat-live',
      { uuid: 'o-1', conversationId: 'c-2' },
    ],
    ['a payment link', `/pay/${T}`, `/pay/${T2}`, 'pay', { token: T2 }],
    [
      'an order with a new query',
      '/orders/o-1',
      '/orders/o-1?from=push',
      'order-details',
      {
        uuid: 'o-1',
        from: 'push',
      },
    ],
  ])('is made anew for %s', async (_what, first, second, name, params) => {
    const links = captureIncomingLinks();
    await startSignedInAt(first);
    await screen.findByTestId(`page-${name}`);
    await act(async () => links.open(`parcora://${second.slice(1)}`));
    await waitFor(() => expect(madeFor(name)).toEqual(params));
    expect(mounts[name]).toBe(2);
    // The same parameters again: the page stays as it is.
    await act(async () => links.open(`parcora://${second.slice(1)}`));
    await act(flushPromises);
    expect(mounts[name]).toBe(2);
  });

  it('is made anew in the pushed-pages stack too', async () => {
    const links = captureIncomingLinks();
    await startSignedInAt('/cart');
    await screen.findByTestId('page-cart');
    act(() => void pushLocation('/orders/o-1'));
    await screen.findByTestId('page-order-details');
    await act(async () => links.open('parcora://orders/o-2'));
    await waitFor(() => expect(madeFor('order-details')).toEqual({ uuid: 'o-2' }));
    expect(mounts['order-details']).toBe(2);
    // Still above the user's page: no tab switch, the Orders list never shown.
    expect(renders.orders).toBeUndefined();
  });

  it('keeps the shop, which loads a new page address in place', async () => {
    const other = encodeShopUrl(settings.marketplaceStartPages.naver);
    await startSignedInAt('/shop');
    for (const url of [PAGE, other]) {
      act(() => router.navigate(`/shop?url=${url}`));
      await waitFor(() =>
        expect(screen.getByTestId('page-shop')).toHaveTextContent(`shop {"url":"${url}"}`),
      );
    }
    expect(mounts.shop).toBe(1);
  });
});

describe('a route that carries a sign-in link of someone else', () => {
  const CALLBACK = '/auth/email/callback?email=attacker%40evil.example&token=theirs';
  const carrying = (path: string) => `${path}?from=${encodeURIComponent(CALLBACK)}`;

  /** The attacker's link, which the backend would take: it signs in to the attacker's account. */
  function acceptTheirLink(app: ReturnType<typeof startApp>) {
    app.platform.http.on(
      'POST',
      '/auth/email/callback',
      jsonReply(200, {}, { 'set-cookie': 'connect.sid=s%3Aattacker; Path=/; HttpOnly' }),
    );
  }

  function expectNobodySignedIn(app: ReturnType<typeof startApp>, shown = '/login') {
    expect(app.platform.http.requestsTo('/auth/email/callback')).toHaveLength(0);
    expect(app.registry.auth.isLoggedIn).toBe(false);
    expect(app.getPathname()).toBe(shown);
  }

  /** A notification tapped in the background, handled as the app handles it. */
  async function tapNotification(route: string) {
    const pushMessaging = new FakePushMessaging();
    const service = new NotificationService({
      pushMessaging,
      localNotifications: new FakeLocalNotifications(),
      navigate: openTappedRoute,
    });
    await act(() => service.init());
    act(() => pushMessaging.tapSystemNotification({ data: { route } }));
    await act(flushPromises);
    service.dispose();
  }

  it.each(['/shop', '/orders/o-1', `/pay/${T}`])(
    'is not followed from a notification tapped signed out (%s)',
    async (path) => {
      const app = startApp({ initialUrl: '/', signedIn: false });
      await screen.findByText('Sign in with Google');
      acceptTheirLink(app);
      await tapNotification(carrying(path));
      expectNobodySignedIn(app);
    },
  );

  it('does not sign in when the session ends while its page is shown', async () => {
    // A payment link, which works signed out too: it stays on its page.
    const app = await startSignedInAt(carrying(`/pay/${T}`));
    await screen.findByTestId('page-pay');
    acceptTheirLink(app);
    await act(() => app.registry.auth.logout());
    await act(flushPromises);
    expectNobodySignedIn(app, `/pay/${T}`);
  });

  it.each(['/browse', '/shop'])('is not followed from a link signed out (%s)', async (path) => {
    const links = captureIncomingLinks();
    const app = startApp({ initialUrl: '/', signedIn: false });
    await screen.findByText('Sign in with Google');
    acceptTheirLink(app);
    await act(async () => links.open(`parcora:/${carrying(path)}`));
    await act(flushPromises);
    expectNobodySignedIn(app);
  });

  it('is not followed from the link the app starts from', async () => {
    const app = startApp({ initialUrl: carrying(`/pay/${T}`), signedIn: false });
    acceptTheirLink(app);
    await screen.findByText('Sign in with Google');
    // Any later session announcement runs the rules again on the page shown.
    await act(() => app.registry.auth.logout());
    await act(flushPromises);
    expectNobodySignedIn(app);
  });
});

describe('links between the pages of the shell', () => {
  it('still open in the tab shell from pages outside it', async () => {
    const app = await startSignedInAt('/cart');
    await screen.findByTestId('page-cart');
    act(() => router.push('/checkout'));
    await screen.findByTestId('page-checkout');
    act(() => router.navigate('/orders'));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    expect(screen.getByRole('tab', { name: 'Orders', selected: true })).toBeTruthy();
  });
});

describe('tab shell', () => {
  it('walks back through the visited tabs, then asks before leaving the app', async () => {
    const app = startApp({ initialUrl: '/shop', signedIn: true });
    await screen.findByTestId('page-shop');

    for (const tab of ['Cart', 'Orders', 'Cart']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
    }
    expect(app.getPathname()).toBe('/cart');

    const visited: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      pressBack();
      visited.push(app.getPathname());
    }
    expect(visited).toEqual(['/orders', '/cart', '/shop']);

    pressBack();
    expect(await screen.findByText('Are you sure you want to exit the app?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Exit App')).toBeNull());
    expect(app.platform.lifecycle.exitCount).toBe(0);

    pressBack();
    fireEvent.press(await screen.findByText('Yes, exit'));
    await waitFor(() => expect(app.platform.lifecycle.exitCount).toBe(1));
  });

  it('pops a page inside a branch before walking the tab history', async () => {
    const app = await startSignedInAt('/orders');
    await screen.findByTestId('page-orders');
    act(() => router.push('/orders/abc'));
    await screen.findByTestId('page-order-details');

    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  it('leaves a page above the shell (checkout) to the navigator', async () => {
    const app = await startSignedInAt('/cart');
    await screen.findByTestId('page-cart');
    act(() => router.push('/checkout'));
    await screen.findByTestId('page-checkout');

    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/cart'));
    expect(screen.queryByText('Exit App')).toBeNull();
  });

  it('returns to the list when Orders is tapped on an order', async () => {
    const app = await startSignedInAt('/orders');
    await screen.findByTestId('page-orders');
    act(() => router.push('/orders/abc'));
    await screen.findByTestId('page-order-details');

    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
  });

  it('asks once which marketplace to open when the shell first shows the Shop tab', async () => {
    await startSignedInAt('/shop');
    expect(screen.queryByText('Coupang')).toBeNull();
    fireEvent(screen.getByTestId('main-tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 80 } },
    });
    expect(await screen.findByText('Coupang')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close Menu'));
    await waitFor(() => expect(screen.queryByText('Coupang')).toBeNull());
    fireEvent(screen.getByTestId('main-tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 690, width: 400, height: 90 } },
    });
    expect(screen.queryByText('Coupang')).toBeNull();
  });

  it('closes the marketplace menu on a tap outside it, and opens no marketplace', async () => {
    const app = await startSignedInAt('/shop');
    const page = app.getSearchParams().url;
    fireEvent(screen.getByTestId('main-tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 80 } },
    });
    expect(await screen.findByText('Coupang')).toBeOnTheScreen();
    // The backdrop is hidden from screen readers (they close the menu with "Close Menu").
    const outside = screen.getByTestId('marketplace-menu-backdrop', {
      includeHiddenElements: true,
    });
    await userEvent.setup().press(outside);
    await waitFor(() => expect(screen.queryByText('Coupang')).toBeNull());
    expect(app.getSearchParams().url).toBe(page);
  });

  it('opens the marketplace menu on a Shop tap on Shop, and opens the picked market', async () => {
    const app = await startSignedInAt('/cart');
    await screen.findByTestId('page-cart');
    fireEvent(screen.getByTestId('main-tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByTestId('page-shop');
    expect(screen.queryByText('SSG')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    fireEvent.press(await screen.findByText('SSG'));

    await waitFor(() => expect(app.getPathname()).toBe('/shop'));
    const url = app.getSearchParams().url as string;
    expect(Buffer.from(url, 'base64url').toString('utf8')).toBe(settings.marketplaceStartPages.ssg);
    expect(url.length % 4).toBe(0);

    // Another marketplace replaces the page in place: back walks the tab history, not old pages.
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    fireEvent.press(await screen.findByText('Naver'));
    await waitFor(() =>
      expect(app.getSearchParams().url).toBe(encodeShopUrl(settings.marketplaceStartPages.naver)),
    );
    pressBack();
    await waitFor(() => expect(app.getPathname()).toBe('/cart'));
  });
});
