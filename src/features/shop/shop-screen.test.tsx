import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { settings } from '@/config/settings';
import { encodeShopUrl } from '@/navigation/shop-url';
import { jsonReply, type FakeHttp, type FakeReply } from '@/platform/http.fake';
import {
  flushPromises,
  makeCart,
  makeProfile,
  render,
  setSearchParams,
  signedInRegistry,
  type SignedInOptions,
} from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { ShopScreen } from './shop-screen';
import type { FakeWebViewRecord } from './shop-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

jest.mock('./marketplace-web-view', () => {
  const support = jest.requireActual('./shop-test-support');
  const record = support.createFakeWebViewRecord();
  return { MarketplaceWebView: support.makeFakeWebView(record), mockRecord: record };
});
const mockWebView: FakeWebViewRecord = jest.requireMock('./marketplace-web-view').mockRecord;

const PRODUCT = 'https://smartstore.naver.com/shop/products/1';
const NAVER = 'https://smartstore.naver.com';
const selection = (total: unknown = 16000) => ({
  url: PRODUCT,
  title: 'Scarf',
  total,
  items: [{ item_detail: 'red', quantity: 1, price_payable: 16000 }],
});

function props() {
  if (!mockWebView.props) throw new Error('The web view was not rendered');
  return mockWebView.props;
}

async function post(message: unknown, sender = NAVER) {
  await act(async () => {
    props().onChannelMessage(JSON.stringify(message), sender);
  });
}

/** The signed-in backend of the shop; the profile's details hide the notice unless told. */
function shopBackend({
  details = { hideDisclaimer: true },
  ...options
}: { details?: JsonObject } & SignedInOptions = {}) {
  return signedInRegistry({ profile: makeProfile({ details }), ...options });
}

async function renderShop(options: Parameters<typeof shopBackend>[0] = {}) {
  const view = render(<ShopScreen />, await shopBackend(options));
  await act(flushPromises);
  return view;
}

const addButton = () => screen.getByRole('button', { name: 'Add to Cart' });
const noAddButton = () => screen.queryByRole('button', { name: 'Add to Cart' });
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

beforeEach(() => {
  Object.assign(mockWebView, {
    props: null,
    loaded: [],
    scripts: [],
    backs: 0,
    history: { canGoBack: false, canGoForward: false },
  });
});

describe('ShopScreen', () => {
  it('opens the Coupang home page without an address, or the requested one', async () => {
    await renderShop();
    expect(props().initialUrl).toBe(settings.shop.coupangHomePage);
    screen.unmount();

    setSearchParams({ url: encodeShopUrl(PRODUCT) });
    await renderShop();
    expect(props().initialUrl).toBe(PRODUCT);
  });

  it('opens a requested http address as https', async () => {
    setSearchParams({ url: encodeShopUrl('http://m.coupang.com/vp/products/7') });
    await renderShop();
    expect(props().initialUrl).toBe('https://m.coupang.com/vp/products/7');
  });

  describe('navigation requests', () => {
    it('reloads an http link as https and never opens the plain address', async () => {
      await renderShop();
      expect(props().onNavigationRequest('http://m.coupang.com/vp/products/2')).toBe(false);
      await act(flushPromises);
      expect(mockWebView.loaded).toEqual(['https://m.coupang.com/vp/products/2']);
    });

    it('blocks a look-alike host with a message and an app scheme silently', async () => {
      await renderShop();
      expect(props().onNavigationRequest('https://fakecoupang.com/login')).toBe(false);
      await act(flushPromises);
      expect(screen.getByText('Navigation to fakecoupang.com is not allowed.')).toBeTruthy();
      expect(props().onNavigationRequest('coupang://home')).toBe(false);
      expect(props().onNavigationRequest('https://ads.doubleclick.net/x')).toBe(false);
      await act(flushPromises);
      expect(screen.queryByText(/coupang:|doubleclick/)).toBeNull();
    });

    it("opens Google's sign-in in an in-app tab and keeps the page", async () => {
      const { platform } = await renderShop();
      expect(props().onNavigationRequest('https://accounts.google.com/signin')).toBe(false);
      await act(flushPromises);
      expect(platform.browser.inAppTabs).toEqual(['https://accounts.google.com/signin']);
      expect(mockWebView.loaded).toEqual([]);
    });

    it('hides the add button on every navigation, keeping the selection', async () => {
      await renderShop();
      await post({ event: 'total-matched', data: selection() });
      await post({ event: 'ui-updated', data: 'open' });
      expect(addButton()).toBeTruthy();
      await act(async () => void props().onNavigationRequest('https://smartstore.naver.com/b'));
      expect(noAddButton()).toBeNull();
      await post({ event: 'ui-updated', data: 'open' });
      expect(addButton()).toBeEnabled();
    });
  });

  describe('scripts', () => {
    /** The shop with Naver's controller script held back; returns its release. */
    async function renderWithNaverScriptHeld() {
      const { platform, registry } = await shopBackend();
      let answer: (body: string) => void = () => {};
      platform.http.on(
        'GET',
        '/app-assets/naver',
        () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))),
      );
      render(<ShopScreen />, { platform, registry });
      await act(flushPromises);
      return (body: string) => answer(body);
    }

    it("runs the marketplace's script once its fetch finishes, on every finished page", async () => {
      const answer = await renderWithNaverScriptHeld();
      await act(async () => props().onPageFinished(`${PRODUCT}?a=1`));
      expect(mockWebView.scripts).toEqual([]);
      await act(async () => answer('/* naver */'));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['/* naver */']);

      await act(async () => props().onPageFinished('https://www.parcora.com/'));
      await act(async () => props().onPageFinished(PRODUCT));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['/* naver */', '/* naver */']);
    });

    it('runs a late script only in the page it was chosen for', async () => {
      const { platform, registry } = await shopBackend();
      const answers = new Map<string, (body: string) => void>();
      for (const asset of ['naver', 'coupang']) {
        platform.http.on(
          'GET',
          `/app-assets/${asset}`,
          () =>
            new Promise((resolve) => answers.set(asset, (body) => resolve({ status: 200, body }))),
        );
      }
      render(<ShopScreen />, { platform, registry });
      await act(flushPromises);
      const coupangHome = settings.shop.coupangHomePage;
      await act(async () => props().onPageStarted(coupangHome));
      await act(async () => void props().onPageFinished(coupangHome));
      // The user opens a Naver page before the scripts have arrived.
      await act(async () => props().onPageStarted(PRODUCT));
      await act(async () => void props().onPageFinished(PRODUCT));

      await act(async () => answers.get('naver')?.('// naver controller'));
      await act(async () => answers.get('coupang')?.('// coupang controller'));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['// naver controller']);
    });

    it('runs the script once when the same page is loaded again while it waits', async () => {
      const answer = await renderWithNaverScriptHeld();
      for (let i = 0; i < 2; i += 1) {
        await act(async () => props().onPageStarted(PRODUCT));
        await act(async () => void props().onPageFinished(PRODUCT));
      }
      await act(async () => answer('/* naver */'));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['/* naver */']);
    });
  });

  describe('scripts that could not be fetched', () => {
    it('fetches the script again for the next page, and runs it there', async () => {
      const { platform } = await renderShop();
      expect(platform.http.requestsTo('/app-assets/naver')).toHaveLength(1);
      await act(async () => void props().onPageFinished(PRODUCT));
      await act(flushPromises);
      // Still not found: nothing to run.
      expect(mockWebView.scripts).toEqual([]);
      expect(platform.http.requestsTo('/app-assets/naver')).toHaveLength(2);

      platform.http.on('GET', '/app-assets/naver', { status: 200, body: '/* naver */' });
      await act(async () => void props().onPageFinished(`${PRODUCT}?b=2`));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['/* naver */']);
      expect(platform.http.requestsTo('/app-assets/naver')).toHaveLength(3);
    });

    it('runs the script in the page shown once the connection is back', async () => {
      const backend = await shopBackend();
      const { platform } = backend;
      platform.http.on('GET', /^\/app-assets\//, new TypeError('Network request failed'));
      act(() => platform.network.setOnline(false));
      render(<ShopScreen />, backend);
      await act(flushPromises);
      await act(async () => props().onPageStarted(PRODUCT));
      await act(async () => void props().onPageFinished(PRODUCT));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual([]);

      platform.http.on('GET', '/app-assets/naver', { status: 200, body: '/* naver */' });
      act(() => platform.network.setOnline(true));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['/* naver */']);

      // Once per page: the next reconnection runs nothing again.
      act(() => platform.network.setOnline(false));
      act(() => platform.network.setOnline(true));
      await act(flushPromises);
      expect(mockWebView.scripts).toEqual(['/* naver */']);
    });
  });

  describe('channel', () => {
    it('drops messages from senders that are not marketplaces', async () => {
      await renderShop();
      await post({ event: 'ui-updated', data: 'open' }, 'https://ads.example.com');
      await post({ event: 'ui-updated', data: 'open' }, 'https://fakenaver.com');
      expect(noAddButton()).toBeNull();
      await post({ event: 'ui-updated', data: 'open' });
      expect(addButton()).toBeDisabled();
    });

    it('leaves the button disabled for a total written with a thousands comma', async () => {
      await renderShop();
      await post({ event: 'ui-updated', data: 'open' });
      await post({ event: 'total-matched', data: selection('12,000') });
      expect(addButton()).toBeDisabled();
    });
  });

  describe('adding to the cart', () => {
    /** The product page on screen, its selection reported and the button shown. */
    async function showSelection(record = selection()) {
      await act(async () => props().onPageStarted(PRODUCT));
      await post({ event: 'total-matched', data: record });
      await post({ event: 'ui-updated', data: 'open' });
    }

    const sentCarts = (platform: { http: FakeHttp }) =>
      platform.http.requestsTo('/cart', 'POST').map(
        (r) =>
          r.json as {
            items: { item_name: string; total_payable: number; details: { domain: string } }[];
          },
      );

    it('adds a new product and says so', async () => {
      setSearchParams({ url: encodeShopUrl(PRODUCT) });
      const { platform } = await renderShop();
      platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await showSelection();
      fireEvent.press(addButton());
      await act(flushPromises);
      const sent = platform.http.requestsTo('/cart', 'POST')[0].json as {
        items: { item_name: string; total_payable: number; details: { domain: string } }[];
      };
      expect(sent.items[0]).toMatchObject({ item_name: 'Scarf', total_payable: 16000 });
      expect(sent.items[0].details.domain).toBe('naver.com');
      expect(await screen.findByText('Item was added to cart')).toBeTruthy();
      expect(addButton()).toBeEnabled();
    });

    it('says why it cannot add while offline, and keeps the selection for a later try', async () => {
      const { platform } = await renderShop();
      platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await showSelection();
      act(() => platform.network.setOnline(false));
      expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);
      fireEvent.press(addButton());
      await act(flushPromises);
      expect(
        await screen.findByText('You are offline. Try again when the connection is back.'),
      ).toBeTruthy();
      expect(sentCarts(platform)).toHaveLength(0);
      expect(addButton()).toBeEnabled();

      act(() => platform.network.setOnline(true));
      fireEvent.press(addButton());
      await act(flushPromises);
      expect(sentCarts(platform)[0].items[0]).toMatchObject({ item_name: 'Scarf' });
    });

    it('says when the backend did not take the product', async () => {
      const { platform } = await renderShop();
      platform.http.on('POST', '/cart', { status: 500 });
      await showSelection();
      fireEvent.press(addButton());
      await act(flushPromises);
      expect(await screen.findByText('Could not update your cart. Please try again.')).toBeTruthy();
      expect(screen.queryByText('Item was added to cart')).toBeNull();
    });

    it('asks before merging a product that is already in the cart', async () => {
      const line = {
        id: 4,
        item_name: 'Scarf',
        total_payable: 3000,
        details: {
          url: PRODUCT,
          items: [{ item_detail: 'red', quantity: 1, price_payable: 3000 }],
        },
      };
      setSearchParams({ url: encodeShopUrl(PRODUCT) });
      const { platform } = await renderShop({ cart: makeCart({ items: [line] }) });
      platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await showSelection();
      fireEvent.press(addButton());
      expect(await screen.findByText('Item already in Cart')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Merge' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Confirm Merge' }));
      await act(flushPromises);
      const posts = sentCarts(platform);
      expect(posts).toHaveLength(1);
      expect(posts[0].items).toMatchObject([
        {
          total_payable: 19000,
          details: { items: [{ item_detail: 'red', quantity: '2', price_payable: 19000 }] },
        },
      ]);
      expect(await screen.findByText('Item was added to cart')).toBeTruthy();
    });

    it('stores the domain of the page on screen, not of the last navigation request', async () => {
      const { platform } = await renderShop();
      platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      await showSelection();
      // A sign-in link sent to the in-app tab and a frame of another marketplace: the page stays.
      await act(async () => void props().onNavigationRequest('https://accounts.google.com/o'));
      await act(async () => void props().onNavigationRequest('https://m.coupang.com/frame'));
      await post({ event: 'ui-updated', data: 'open' });
      fireEvent.press(addButton());
      await act(flushPromises);
      expect(sentCarts(platform)[0].items[0].details.domain).toBe('naver.com');
    });

    it('keeps the button disabled for the whole add, whatever the page posts meanwhile', async () => {
      const { platform } = await renderShop();
      let answer: () => void = () => {};
      platform.http.on(
        'POST',
        '/cart',
        ({ json }) => new Promise((resolve) => (answer = () => resolve(jsonReply(200, json)))),
      );
      await showSelection();
      fireEvent.press(addButton());
      await act(flushPromises);
      await post({ event: 'total-matched', data: selection(18000) });
      await post({ event: 'ui-updated', data: 'open' });
      expect(addButton()).toBeDisabled();
      fireEvent.press(addButton());
      await act(flushPromises);
      expect(sentCarts(platform)).toHaveLength(1);

      await act(async () => answer());
      await act(flushPromises);
      expect(await screen.findByText('Item was added to cart')).toBeTruthy();
      expect(addButton()).toBeEnabled();
      // The page's report that arrived during the add is the selection now.
      platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      fireEvent.press(addButton());
      expect(await screen.findByText('Item already in Cart')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Replace' }));
      await act(flushPromises);
      expect(sentCarts(platform)[1].items.map((line) => line.total_payable)).toEqual([18000]);
    });

    it('drops what a page posted during the add once another page has started', async () => {
      const { platform } = await renderShop();
      let answer: () => void = () => {};
      platform.http.on(
        'POST',
        '/cart',
        ({ json }) => new Promise((resolve) => (answer = () => resolve(jsonReply(200, json)))),
      );
      await showSelection();
      fireEvent.press(addButton());
      await act(flushPromises);
      // The product page reports a new total, then the user follows a link to the next page.
      await post({ event: 'total-matched', data: selection(18000) });
      await post({ event: 'ui-updated', data: 'open' });
      const next = 'https://smartstore.naver.com/shop/products/2';
      await act(async () => void props().onNavigationRequest(next));
      await act(async () => props().onPageStarted(next));

      await act(async () => answer());
      await act(flushPromises);
      expect(await screen.findByText('Item was added to cart')).toBeTruthy();
      // Nothing of the product page shows on the next one; the next page's own report does.
      expect(noAddButton()).toBeNull();
      await post({ event: 'ui-updated', data: 'open' });
      platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
      fireEvent.press(addButton());
      expect(await screen.findByText('Item already in Cart')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Replace' }));
      await act(flushPromises);
      expect(sentCarts(platform)[1].items.map((line) => line.total_payable)).toEqual([16000]);
    });

    it('keeps the cart and says so when the cart cannot be read for the add', async () => {
      const { platform, registry } = await shopBackend({
        cartReply: () => new TypeError('Network request failed'),
      });
      render(<ShopScreen />, { platform, registry });
      await act(flushPromises);
      await showSelection();
      fireEvent.press(addButton());
      await act(flushPromises);
      expect(await screen.findByText('Could not update your cart. Please try again.')).toBeTruthy();
      expect(sentCarts(platform)).toHaveLength(0);
      expect(addButton()).toBeEnabled();
    });
  });

  describe('notice', () => {
    it('closes for now with OK, and for good with the box ticked', async () => {
      const { platform } = await renderShop({ details: { language: 'en' } });
      expect(screen.getByText('Notice')).toBeTruthy();
      pressOk();
      await act(flushPromises);
      expect(platform.http.requestsTo('/me', 'POST')).toHaveLength(0);
      screen.unmount();

      const again = await renderShop({ details: { language: 'en' } });
      expect(screen.getByText('Notice')).toBeTruthy();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Do not show this again' }));
      pressOk();
      await act(flushPromises);
      expect(again.platform.http.requestsTo('/me', 'POST')[0].json).toEqual({
        details: { language: 'en', hideDisclaimer: true },
      });
    });

    /** The shop with the notice up while the profile's load is answered by `profileReply`. */
    async function renderWithProfile(profileReply: FakeReply) {
      const { platform, registry } = await shopBackend({ details: {}, profileReply });
      render(<ShopScreen />, { platform, registry });
      await act(flushPromises);
      fireEvent.press(screen.getByRole('checkbox', { name: 'Do not show this again' }));
      pressOk();
      await act(flushPromises);
      return platform;
    }

    it('keeps the saved preferences when the box is ticked before the profile has loaded', async () => {
      const waiting: (() => void)[] = [];
      const profile = { id: 1, details: { language: 'ko', currency: 'usd' } };
      const platform = await renderWithProfile(
        () => new Promise((resolve) => waiting.push(() => resolve(jsonReply(200, profile)))),
      );
      expect(platform.http.requestsTo('/me', 'POST')).toHaveLength(0);
      platform.http.on('GET', '/me', jsonReply(200, profile));
      await act(async () => waiting.forEach((answer) => answer()));
      await act(flushPromises);
      expect(platform.http.requestsTo('/me', 'POST').map((r) => r.json)).toEqual([
        { details: { language: 'ko', currency: 'usd', hideDisclaimer: true } },
      ]);
    });

    it('says so when the choice cannot be saved because the profile cannot be loaded', async () => {
      const platform = await renderWithProfile(() => new TypeError('Network request failed'));
      expect(platform.http.requestsTo('/me', 'POST')).toHaveLength(0);
      expect(
        await screen.findByText(
          'Your choice could not be saved. The notice will be shown again next time.',
        ),
      ).toBeTruthy();
    });
  });

  describe('back', () => {
    it('goes back in the web view, and hands the first page back to the shell', async () => {
      const shell = jest.fn(() => true);
      const shellSubscription = BackHandler.addEventListener('hardwareBackPress', shell);
      await renderShop();
      const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

      pressBack();
      expect(shell).toHaveBeenCalledTimes(1);
      mockWebView.history.canGoBack = true;
      await act(async () => props().onPageStarted(PRODUCT));
      await act(flushPromises);
      pressBack();
      expect(mockWebView.backs).toBe(1);
      expect(shell).toHaveBeenCalledTimes(1);
      shellSubscription.remove();
    });
  });
});
