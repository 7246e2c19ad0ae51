// The cart at a font scale of 2: its lines (name, prices, option table) and its totals grow
// with the text instead of clipping or running out of their rows.
import { act, screen } from '@testing-library/react-native';

import { flushPromises, setUpShopRegistry } from '@/features/shop/shop-test-support';
import { largeTextProblems, useLargeFontScale } from '@/test-utils/large-text';
import { renderWithProviders } from '@/test-utils/render';

import { CartScreen } from './cart-screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }) }));

const NAME = '[DEMO] 한지 노트 세트 — hand-made mulberry paper notebooks, set of three';

const cart = {
  id: 1,
  currency_receivable: 'nzd',
  total_payable: 123456789,
  total_receivable: 987654321,
  items: [
    {
      id: 21,
      item_name: NAME,
      quantity: 3,
      total_payable: 123456789,
      total_receivable: 987654321,
      details: {
        url: 'https://m.coupang.com/vp/products/1',
        image: 'https://example.com/p.png',
        deliveryFeeKrw: '3,000',
        deliveryDays: 3,
        items: [
          { item_detail: 'Red / M', quantity: 1, price_payable: 100000, price_receivable: 99999 },
          { item_detail: 'Blue / L', quantity: 2, price_payable: 100000, price_receivable: 99999 },
        ],
      },
    },
  ],
};

let undoFontScale: () => void;
beforeEach(() => {
  undoFontScale = useLargeFontScale();
});
afterEach(() => undoFontScale());

describe.each(['en', 'ko'] as const)('CartScreen at font scale 2 (%s)', (locale) => {
  it('has no clipped button, no cut text but the product name, and totals that wrap', async () => {
    const { platform, registry } = await setUpShopRegistry({ cart });
    renderWithProviders(<CartScreen />, { platform, registry, locale });
    await act(flushPromises);
    expect(screen.getByTestId('cart-line-21')).toBeOnTheScreen();
    // The product's name is kept to two lines on purpose, the option details too, and the
    // currency button's three letters (Paper keeps a button's label to one line).
    const truncated = [NAME, 'Red / M', 'Blue / L', 'NZD'];
    expect(largeTextProblems(screen.root, { truncated })).toEqual([]);
  });
});
