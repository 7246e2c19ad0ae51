import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { encodeShopUrl } from '@/navigation/shop-url';
import { jsonReply } from '@/platform/http.fake';
import {
  flushPromises,
  makeCart,
  makeCartItem,
  makeProductOption,
  mockRouter,
  PRODUCT_URL as URL,
  render,
  signedInRegistry,
} from '@/test-utils';
import type { JsonObject, JsonValue } from '@/contract/json-values';
import { FakeCacheStorage } from '@/platform/cache-storage.fake';
import { lineProduct } from '@/services/cart-service';
import { QUERY_CACHE_KEY } from '@/services/query-persistence';
import { formatLastUpdated } from '@/utils/last-updated';
import { formatDeliveryDate } from '@/utils/shop-delivery';

import { CartScreen } from './cart-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/** The two options of the default line: Red / M (one) and Blue / L (two). */
const red = makeProductOption();
const blue = makeProductOption({ item_detail: 'Blue / L', quantity: 2 });
const jacket = makeCartItem;
const jacketDetails = makeCartItem().details as JsonObject;
const cartJson = (items: JsonValue[] = [jacket()], extra: JsonObject = {}) =>
  makeCart({ items, ...extra });

async function renderCart(cart: JsonObject = cartJson()) {
  const { platform, registry } = await signedInRegistry({ cart });
  platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
  const view = render(<CartScreen />, { platform, registry });
  await act(flushPromises);
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The control `name` of the option in row `row` (counted over all lines). */
const optionControl = (name: string, row: number) => screen.getAllByRole('button', { name })[row];
const checkout = () => button('Checkout');
const updateCurrency = () => screen.queryByRole('button', { name: 'Update Currency' });

const lastPosted = (platform: Awaited<ReturnType<typeof renderCart>>['platform']) =>
  platform.http.requestsTo('/cart', 'POST').at(-1)?.json as {
    currency_receivable: string;
    items: Record<string, unknown>[];
  };

describe('CartScreen', () => {
  it('shows the lines, the totals and the latest ready day', async () => {
    await renderCart(cartJson([jacket(), jacket({ id: 22, details: { deliveryDays: '7' } })]));
    expect(screen.getAllByText('Rain jacket')).toHaveLength(2);
    expect(screen.getByTestId('cart-total-payable')).toHaveTextContent('KRW ₩25,000');
    expect(screen.getByTestId('cart-total-receivable')).toHaveTextContent('CAD $22.00');
    expect(screen.getByText('Total (CAD $)')).toBeTruthy();
    expect(screen.getByTestId('cart-shipping-date')).toHaveTextContent(formatDeliveryDate('en', 7));
    expect(screen.getByText('Coupang Delivery Fee')).toBeTruthy();
    expect(screen.getByText('No further details available.')).toBeTruthy();
  });

  it('shows no ready date for a day count that no date can reach', async () => {
    await renderCart(cartJson([jacket({ details: { deliveryDays: '1e12' } })]));
    expect(screen.getByText('Rain jacket')).toBeTruthy();
    expect(screen.queryByTestId('cart-shipping-date')).toBeNull();
    expect(screen.queryByText(/^Ready to ship by/)).toBeNull();
  });

  it('shows only the disabled checkout without lines', async () => {
    await renderCart(cartJson([]));
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByText(/^Total \(/)).toBeNull();
    expect(checkout()).toBeDisabled();
    fireEvent.press(checkout());
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('steps a quantity and sends the line with the seller fee at the receivable ratio', async () => {
    const { platform } = await renderCart();
    expect(optionControl('Decrease quantity', 0)).toBeDisabled();
    fireEvent.press(optionControl('Decrease quantity', 1));
    await act(flushPromises);
    const line = lastPosted(platform).items[0];
    expect(line).toMatchObject({
      id: 21,
      quantity: 1,
      total_payable: 18000,
      total_receivable: 2160,
    });
    expect((line.details as { items: unknown[] }).items[1]).toMatchObject({
      quantity: 1,
      price_payable: 5000,
      price_receivable: 600,
    });

    fireEvent.press(optionControl('Increase quantity', 0));
    await act(flushPromises);
    expect(lastPosted(platform).items[0]).toMatchObject({ total_payable: 28000 });
  });

  it('removes an option only after the question is answered with Remove', async () => {
    const { platform } = await renderCart();
    fireEvent.press(optionControl('Remove Option', 0));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(0);

    fireEvent.press(optionControl('Remove Option', 0));
    expect(await screen.findByText('Are you sure you want to remove this option?')).toBeTruthy();
    fireEvent.press(button('Remove'));
    await act(flushPromises);
    expect((lastPosted(platform).items[0].details as { items: unknown[] }).items).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: 'Remove Option' })).toHaveLength(0);
  });

  it('edits and removes the option of the row even when the list holds other entries', async () => {
    const mixed = jacket({ details: { ...jacketDetails, items: ['note', red, null, blue] } });
    const { platform } = await renderCart(cartJson([mixed]));
    const sentItems = () => (lastPosted(platform).items[0].details as { items: unknown[] }).items;

    fireEvent.press(optionControl('Increase quantity', 0));
    await act(flushPromises);
    expect(sentItems()[1]).toMatchObject({ item_detail: 'Red / M', quantity: 2 });

    fireEvent.press(optionControl('Remove Option', 1));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    await act(flushPromises);
    expect(sentItems()).toEqual([
      'note',
      expect.objectContaining({ item_detail: 'Red / M' }),
      null,
    ]);
  });

  it('removes a whole line after the question', async () => {
    const { platform } = await renderCart();
    fireEvent.press(button('Remove Item'));
    expect(await screen.findByText('Are you sure you want to remove this item?')).toBeTruthy();
    fireEvent.press(button('Remove'));
    await act(flushPromises);
    expect(lastPosted(platform).items).toHaveLength(0);
    expect(await screen.findByText('Your cart is empty.')).toBeTruthy();
  });

  it('reopens the product in the shop', async () => {
    const { user } = await renderCart();
    await user.press(button('View Item in Shop'));
    expect(mockRouter.navigate).toHaveBeenCalledWith(`/shop?url=${encodeShopUrl(URL)}`);
  });

  describe('currency', () => {
    async function choose(code: string) {
      fireEvent.press(button(/^Currency: /));
      fireEvent.press(await screen.findByRole('radio', { name: code }));
    }

    it('asks before leaving CAD and falls back to CAD on No', async () => {
      const { platform } = await renderCart();
      await choose('USD');
      fireEvent.press(updateCurrency()!);
      expect(await screen.findByText(/change the currency to USD\?$/)).toBeTruthy();
      fireEvent.press(button('No'));
      await act(flushPromises);
      expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(0);
      expect(button('Currency: CAD')).toBeTruthy();
      expect(updateCurrency()).toBeNull();
    });

    it('updates after Yes and says so only when the backend took it', async () => {
      const { platform } = await renderCart();
      await choose('USD');
      fireEvent.press(updateCurrency()!);
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      await act(flushPromises);
      expect(lastPosted(platform).currency_receivable).toBe('usd');
      expect(await screen.findByText('Currency updated.')).toBeTruthy();
      expect(screen.getByText('Total (USD $)')).toBeTruthy();

      platform.http.on('POST', '/cart', { status: 500 });
      await choose('GBP');
      fireEvent.press(updateCurrency()!);
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      await act(flushPromises);
      expect(await screen.findByText('Could not update your cart. Please try again.')).toBeTruthy();
      expect(screen.getByText('Total (USD $)')).toBeTruthy();
    });

    it.each([
      ['the currency answered before the edit is sent', 'currency first'],
      ['the backend refusing a cart in the old currency', 'stale edit refused'],
    ])(
      'keeps a quick edit after a currency change in the new currency (%s)',
      async (_label, backendRule) => {
        const { platform } = await renderCart();
        let stored = cartJson();
        let answerCurrency: () => void = () => undefined;
        platform.http.on('POST', '/cart', ({ json }) => {
          const sent = json as JsonObject;
          if (backendRule === 'stale edit refused' && sent.currency_receivable !== 'usd') {
            return { status: 409, body: 'stale' };
          }
          stored = sent;
          return jsonReply(200, sent);
        });
        platform.http.once(
          'POST',
          '/cart',
          ({ json }) =>
            new Promise((resolve) => {
              answerCurrency = () => {
                stored = json as JsonObject;
                resolve(jsonReply(200, json));
              };
            }),
        );
        await choose('USD');
        fireEvent.press(updateCurrency()!);
        fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
        await act(flushPromises);
        // A quick edit while the currency change is on its way.
        fireEvent.press(optionControl('Increase quantity', 0));
        await act(flushPromises);
        expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(1);
        expect(screen.queryByText('Currency updated.')).toBeNull();

        await act(async () => answerCurrency());
        await act(flushPromises);
        expect(await screen.findByText('Currency updated.')).toBeTruthy();
        expect(lastPosted(platform).currency_receivable).toBe('usd');
        expect(stored.currency_receivable).toBe('usd');
        expect(screen.getByText('Total (USD $)')).toBeTruthy();
      },
    );

    it('does not say the currency was updated when the backend answers with another one', async () => {
      const { platform } = await renderCart();
      platform.http.on('POST', '/cart', ({ json }) =>
        jsonReply(200, { ...(json as JsonObject), currency_receivable: 'cad' }),
      );
      await choose('USD');
      fireEvent.press(updateCurrency()!);
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      await act(flushPromises);
      expect(await screen.findByText('Could not update your cart. Please try again.')).toBeTruthy();
      expect(screen.queryByText('Currency updated.')).toBeNull();
    });

    it('changes back to CAD without asking', async () => {
      const { platform } = await renderCart(cartJson([jacket()], { currency_receivable: 'usd' }));
      await choose('CAD');
      fireEvent.press(updateCurrency()!);
      await act(flushPromises);
      expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
      expect(lastPosted(platform).currency_receivable).toBe('cad');
    });
  });

  describe('with the cart read again while a question is open', () => {
    type SentCart = { items: { id: number; details: { items: { item_detail: string }[] } }[] };
    const withOptions = (...items: JsonValue[]) => jacket({ details: { url: URL, items } });

    /** Opens the question of `control` (the first), re-reads `reRead` behind it, answers Remove. */
    async function removeAfterReRead(cart: JsonObject, control: string, reRead: JsonObject) {
      const view = await renderCart(cart);
      fireEvent.press(optionControl(control, 0));
      expect(await screen.findByRole('button', { name: 'Remove' })).toBeTruthy();
      view.platform.http.on('GET', '/cart', jsonReply(200, reRead));
      await act(async () => view.platform.lifecycle.resume());
      await act(flushPromises);
      fireEvent.press(button('Remove'));
      await act(flushPromises);
      return view.platform.http.requestsTo('/cart', 'POST').map((r) => r.json as SentCart);
    }

    it('"Remove Item" removes the line that was shown', async () => {
      const lines = cartJson([jacket(), jacket({ id: 22 })]);
      const posts = await removeAfterReRead(lines, 'Remove Item', lines);
      expect(posts.map((post) => post.items.map((line) => line.id))).toEqual([[22]]);
    });

    it('removing the option that is left removes the line', async () => {
      const posts = await removeAfterReRead(
        cartJson([withOptions(red, blue), jacket({ id: 22 })]),
        'Remove Option',
        cartJson([withOptions(red), jacket({ id: 22 })]),
      );
      expect(posts.map((post) => post.items.map((line) => line.id))).toEqual([[22]]);
    });

    it('removes the option that was shown, wherever it is now', async () => {
      const posts = await removeAfterReRead(
        cartJson([withOptions(red, blue)]),
        'Remove Option',
        cartJson([withOptions(blue, { ...blue, item_detail: 'Green' }, red)]),
      );
      expect(posts[0].items[0].details.items.map((o) => o.item_detail)).toEqual([
        'Blue / L',
        'Green',
      ]);
    });

    it.each<[string, string, JsonValue[]]>([
      ['a line', 'Remove Item', []],
      ['an option', 'Remove Option', [withOptions(blue, blue)]],
    ])('leaves %s that is gone by then alone, and says so', async (_, control, reRead) => {
      const posts = await removeAfterReRead(cartJson(), control, cartJson(reRead));
      expect(posts).toHaveLength(0);
      expect(
        await screen.findByText(
          'This item has changed in your cart. Please check it and try again.',
        ),
      ).toBeTruthy();
    });
  });

  it('shows the cart kept from the last run, and since when, while it cannot be read', async () => {
    const updatedAt = new Date(2025, 2, 5, 15, 4).getTime();
    const cacheStorage = new FakeCacheStorage();
    cacheStorage.entries.set(
      QUERY_CACHE_KEY,
      JSON.stringify({
        buster: 'v1',
        timestamp: Date.now(),
        clientState: {
          mutations: [],
          queries: [
            {
              queryKey: ['cart'],
              queryHash: '["cart"]',
              state: {
                data: cartJson(),
                dataUpdatedAt: updatedAt,
                dataUpdateCount: 1,
                error: null,
                errorUpdatedAt: 0,
                errorUpdateCount: 0,
                fetchFailureCount: 0,
                fetchFailureReason: null,
                fetchMeta: null,
                isInvalidated: false,
                status: 'success',
                fetchStatus: 'idle',
              },
            },
          ],
        },
      }),
    );
    const { platform, registry } = await signedInRegistry({
      platform: { cacheStorage },
      cartReply: () => new TypeError('Network request failed'),
    });
    render(<CartScreen />, { platform, registry });
    expect(await screen.findByText('Rain jacket')).toBeTruthy();
    expect(screen.getByText(`Last updated ${formatLastUpdated('en', updatedAt)}`)).toBeTruthy();

    platform.http.on('GET', '/cart', jsonReply(200, cartJson()));
    fireEvent.press(button('Refresh cart'));
    await waitFor(() => expect(screen.queryByText(/^Last updated/)).toBeNull());
  });

  it('changes nothing while offline and says why, then re-reads the cart once back online', async () => {
    const { platform, registry } = await renderCart();
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);
    const refusal = 'You are offline. Try again when the connection is back.';

    fireEvent.press(optionControl('Increase quantity', 0));
    expect(await screen.findByText(refusal)).toBeTruthy();
    fireEvent.press(optionControl('Remove Option', 0));
    fireEvent.press(button(/^Currency: /));
    fireEvent.press(await screen.findByRole('radio', { name: 'USD' }));
    fireEvent.press(updateCurrency()!);
    await act(flushPromises);
    // No question is asked and nothing is sent; the chosen currency waits for the connection.
    expect(screen.queryByText('Are you sure you want to remove this option?')).toBeNull();
    expect(screen.queryByText(/change the currency to USD\?$/)).toBeNull();
    expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(0);
    expect(updateCurrency()).toBeTruthy();
    // Nor is the local cart changed ahead of a write that cannot go out.
    const options = lineProduct(registry.get('cart').items[0])?.items as { quantity: number }[];
    expect(options.map((option) => option.quantity)).toEqual([1, 2]);

    const reads = platform.http.requestsTo('/cart', 'GET').length;
    act(() => platform.network.setOnline(true));
    await act(flushPromises);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(platform.http.requestsTo('/cart', 'GET')).toHaveLength(reads + 1);
  });

  it('re-reads the cart when the app comes back to the front, and goes to checkout', async () => {
    const { platform, user } = await renderCart();
    const reads = platform.http.requestsTo('/cart', 'GET').length;
    await act(async () => platform.lifecycle.resume());
    await act(flushPromises);
    expect(platform.http.requestsTo('/cart', 'GET')).toHaveLength(reads + 1);
    await user.press(checkout());
    expect(mockRouter.push).toHaveBeenCalledWith('/checkout');
  });
});
