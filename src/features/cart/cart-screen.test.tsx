import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { encodeShopUrl } from '@/navigation/shop-url';
import { flushPromises, setUpShopRegistry } from '@/features/shop/shop-test-support';
import { jsonReply } from '@/platform/http.fake';
import { renderWithProviders } from '@/test-utils/render';
import { formatDeliveryDate } from '@/utils/shop-delivery';

import { CartScreen } from './cart-screen';

const mockRouter = { push: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const URL = 'https://m.coupang.com/vp/products/1';

function jacket(overrides: Record<string, unknown> = {}) {
  return {
    id: 21,
    item_name: 'Rain jacket',
    quantity: 1,
    total_payable: 25000,
    total_receivable: 2200,
    details: {
      url: URL,
      deliveryFeeKrw: '3,000',
      deliveryDays: 3,
      items: [
        { item_detail: 'Red / M', quantity: 1, price_payable: 10000, price_receivable: 1200 },
        { item_detail: 'Blue / L', quantity: 2, price_payable: 10000, price_receivable: 1200 },
      ],
    },
    ...overrides,
  };
}

const cartJson = (items: unknown[] = [jacket()], extra: Record<string, unknown> = {}) => ({
  id: 1,
  currency_receivable: 'cad',
  total_payable: 25000,
  total_receivable: 2200,
  items,
  ...extra,
});

async function renderCart(cart: unknown = cartJson()) {
  const { platform, registry } = await setUpShopRegistry({ cart });
  platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
  const view = renderWithProviders(<CartScreen />, { platform, registry });
  await act(flushPromises);
  return { ...view, platform, registry };
}

const lastPosted = (platform: Awaited<ReturnType<typeof renderCart>>['platform']) =>
  platform.http.requestsTo('/cart', 'POST').at(-1)?.json as {
    currency_receivable: string;
    items: Record<string, unknown>[];
  };

beforeEach(() => {
  mockRouter.push.mockClear();
  mockRouter.navigate.mockClear();
});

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
    expect(screen.queryByTestId('cart-footer')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('steps a quantity and sends the line with the seller fee at the receivable ratio', async () => {
    const { platform } = await renderCart();
    const blue = within(screen.getByTestId('cart-option-1'));
    expect(screen.getByTestId('cart-option-0-minus')).toBeDisabled();
    fireEvent.press(blue.getByTestId('cart-option-1-minus'));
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

    fireEvent.press(screen.getByTestId('cart-option-0-plus'));
    await act(flushPromises);
    expect(lastPosted(platform).items[0]).toMatchObject({ total_payable: 28000 });
  });

  it('removes an option only after the question is answered with Remove', async () => {
    const { platform } = await renderCart();
    fireEvent.press(screen.getByTestId('cart-option-0-remove'));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('cart-option-0-remove'));
    expect(await screen.findByText('Are you sure you want to remove this option?')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    await act(flushPromises);
    expect((lastPosted(platform).items[0].details as { items: unknown[] }).items).toHaveLength(1);
    expect(screen.queryByTestId('cart-option-0-remove')).toBeNull();
  });

  it('edits and removes the option of the row even when the list holds other entries', async () => {
    const [red, blue] = jacket().details.items;
    const mixed = jacket({ details: { ...jacket().details, items: ['note', red, null, blue] } });
    const { platform } = await renderCart(cartJson([mixed]));
    const sentItems = () => (lastPosted(platform).items[0].details as { items: unknown[] }).items;

    fireEvent.press(screen.getByTestId('cart-option-0-plus'));
    await act(flushPromises);
    expect(sentItems()[1]).toMatchObject({ item_detail: 'Red / M', quantity: 2 });

    fireEvent.press(screen.getByTestId('cart-option-1-remove'));
    fireEvent.press(await screen.findByText('Remove'));
    await act(flushPromises);
    expect(sentItems()).toEqual([
      'note',
      expect.objectContaining({ item_detail: 'Red / M' }),
      null,
    ]);
  });

  it('removes a whole line after the question', async () => {
    const { platform } = await renderCart();
    fireEvent.press(screen.getByTestId('cart-line-remove'));
    expect(await screen.findByText('Are you sure you want to remove this item?')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    await act(flushPromises);
    expect(lastPosted(platform).items).toHaveLength(0);
    expect(await screen.findByText('Your cart is empty.')).toBeTruthy();
  });

  it('reopens the product in the shop', async () => {
    await renderCart();
    fireEvent.press(screen.getByTestId('cart-line-open-in-shop'));
    expect(mockRouter.navigate).toHaveBeenCalledWith(`/shop?url=${encodeShopUrl(URL)}`);
  });

  describe('currency', () => {
    async function choose(code: string) {
      fireEvent.press(screen.getByTestId('cart-currency'));
      fireEvent.press(await screen.findByTestId(`cart-currency-${code}`));
    }

    it('asks before leaving CAD and falls back to CAD on No', async () => {
      const { platform } = await renderCart();
      await choose('usd');
      fireEvent.press(screen.getByTestId('cart-update-currency'));
      expect(await screen.findByText(/change the currency to USD\?$/)).toBeTruthy();
      fireEvent.press(screen.getByText('No'));
      await act(flushPromises);
      expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(0);
      expect(screen.getByTestId('cart-currency')).toHaveTextContent(/CAD$/);
      expect(screen.queryByTestId('cart-update-currency')).toBeNull();
    });

    it('updates after Yes and says so only when the backend took it', async () => {
      const { platform } = await renderCart();
      await choose('usd');
      fireEvent.press(screen.getByTestId('cart-update-currency'));
      fireEvent.press(await screen.findByText('Yes'));
      await act(flushPromises);
      expect(lastPosted(platform).currency_receivable).toBe('usd');
      expect(await screen.findByText('Currency updated.')).toBeTruthy();
      expect(screen.getByText('Total (USD $)')).toBeTruthy();

      platform.http.on('POST', '/cart', { status: 500 });
      await choose('gbp');
      fireEvent.press(screen.getByTestId('cart-update-currency'));
      fireEvent.press(await screen.findByText('Yes'));
      await act(flushPromises);
      expect(await screen.findByText('Could not update your cart. Please try again.')).toBeTruthy();
      expect(screen.getByText('Total (USD $)')).toBeTruthy();
    });

    it('changes back to CAD without asking', async () => {
      const { platform } = await renderCart(cartJson([jacket()], { currency_receivable: 'usd' }));
      await choose('cad');
      fireEvent.press(screen.getByTestId('cart-update-currency'));
      await act(flushPromises);
      expect(screen.queryByText('Yes')).toBeNull();
      expect(lastPosted(platform).currency_receivable).toBe('cad');
    });
  });

  describe('with the cart read again while a question is open', () => {
    type SentCart = { items: { id: number; details: { items: { item_detail: string }[] } }[] };
    const [red, blue] = jacket().details.items;
    const withOptions = (...items: unknown[]) => jacket({ details: { url: URL, items } });

    /** Opens the question of `control`, re-reads `reRead` behind it, then answers Remove. */
    async function removeAfterReRead(cart: unknown, control: string, reRead: unknown) {
      const view = await renderCart(cart);
      fireEvent.press(screen.getAllByTestId(control)[0]);
      expect(await screen.findByText('Remove')).toBeTruthy();
      view.platform.http.on('GET', '/cart', jsonReply(200, reRead));
      await act(async () => view.platform.lifecycle.resume());
      await act(flushPromises);
      fireEvent.press(screen.getByText('Remove'));
      await act(flushPromises);
      return view.platform.http.requestsTo('/cart', 'POST').map((r) => r.json as SentCart);
    }

    it('"Remove Item" removes the line that was shown', async () => {
      const lines = cartJson([jacket(), jacket({ id: 22 })]);
      const posts = await removeAfterReRead(lines, 'cart-line-remove', lines);
      expect(posts.map((post) => post.items.map((line) => line.id))).toEqual([[22]]);
    });

    it('removing the option that is left removes the line', async () => {
      const posts = await removeAfterReRead(
        cartJson([withOptions(red, blue), jacket({ id: 22 })]),
        'cart-option-0-remove',
        cartJson([withOptions(red), jacket({ id: 22 })]),
      );
      expect(posts.map((post) => post.items.map((line) => line.id))).toEqual([[22]]);
    });

    it('removes the option that was shown, wherever it is now', async () => {
      const posts = await removeAfterReRead(
        cartJson([withOptions(red, blue)]),
        'cart-option-0-remove',
        cartJson([withOptions(blue, { ...blue, item_detail: 'Green' }, red)]),
      );
      expect(posts[0].items[0].details.items.map((o) => o.item_detail)).toEqual([
        'Blue / L',
        'Green',
      ]);
    });

    it.each<[string, string, unknown[]]>([
      ['a line', 'cart-line-remove', []],
      ['an option', 'cart-option-0-remove', [withOptions(blue, blue)]],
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

  it('changes nothing while offline and says why, then re-reads the cart once back online', async () => {
    const { platform, registry } = await renderCart();
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);
    const refusal = 'You are offline. Try again when the connection is back.';

    fireEvent.press(screen.getByTestId('cart-option-0-plus'));
    expect(await screen.findByText(refusal)).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-option-0-remove'));
    fireEvent.press(screen.getByTestId('cart-currency'));
    fireEvent.press(await screen.findByTestId('cart-currency-usd'));
    fireEvent.press(screen.getByTestId('cart-update-currency'));
    await act(flushPromises);
    // No question is asked and nothing is sent; the chosen currency waits for the connection.
    expect(screen.queryByText('Are you sure you want to remove this option?')).toBeNull();
    expect(screen.queryByText(/change the currency to USD\?$/)).toBeNull();
    expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(0);
    expect(screen.getByTestId('cart-update-currency')).toBeTruthy();
    // Nor is the local cart changed ahead of a write that cannot go out.
    const options = registry.get('cart').items[0].product?.items as { quantity: number }[];
    expect(options.map((option) => option.quantity)).toEqual([1, 2]);

    const reads = platform.http.requestsTo('/cart', 'GET').length;
    act(() => platform.network.setOnline(true));
    await act(flushPromises);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(platform.http.requestsTo('/cart', 'GET')).toHaveLength(reads + 1);
  });

  it('re-reads the cart when the app comes back to the front, and goes to checkout', async () => {
    const { platform } = await renderCart();
    const reads = platform.http.requestsTo('/cart', 'GET').length;
    await act(async () => platform.lifecycle.resume());
    await act(flushPromises);
    expect(platform.http.requestsTo('/cart', 'GET')).toHaveLength(reads + 1);
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(mockRouter.push).toHaveBeenCalledWith('/checkout');
  });
});
