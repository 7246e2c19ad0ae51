// The cart at a font scale of 2: its lines (name, prices, option table) and its totals grow
// with the text instead of clipping or running out of their rows.
import { act, screen } from '@testing-library/react-native';

import {
  flushPromises,
  makeCart,
  makeCartItem,
  makeProductOption,
  PRODUCT_URL,
  render,
  signedInRegistry,
} from '@/test-utils';
import { largeFontScaleEachTest, largeTextProblems } from '@/test-utils/large-text';

import { CartScreen } from './cart-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const NAME = '[DEMO] 한지 노트 세트 — hand-made mulberry paper notebooks, set of three';

/** A long name, a picture and amounts as long as they come, in New Zealand dollars. */
const option = { price_payable: 100000, price_receivable: 99999 };
const cart = makeCart({
  currency_receivable: 'nzd',
  total_payable: 123456789,
  total_receivable: 987654321,
  items: [
    makeCartItem({
      item_name: NAME,
      quantity: 3,
      total_payable: 123456789,
      total_receivable: 987654321,
      details: {
        url: PRODUCT_URL,
        image: 'https://example.com/p.png',
        deliveryFeeKrw: '3,000',
        deliveryDays: 3,
        items: [
          makeProductOption(option),
          makeProductOption({ ...option, item_detail: 'Blue / L', quantity: 2 }),
        ],
      },
    }),
  ],
});

largeFontScaleEachTest();

describe.each(['en', 'ko'] as const)('CartScreen at font scale 2 (%s)', (locale) => {
  it('has no clipped button, no cut text but the product name, and totals that wrap', async () => {
    const { platform, registry } = await signedInRegistry({ cart });
    render(<CartScreen />, { platform, registry, locale });
    await act(flushPromises);
    expect(screen.getByText(NAME)).toBeOnTheScreen();
    // The product's name is kept to two lines on purpose, the option details too, and the
    // currency button's three letters (Paper keeps a button's label to one line).
    const truncated = [NAME, 'Red / M', 'Blue / L', 'NZD'];
    expect(largeTextProblems(screen.root, { truncated })).toEqual([]);
  });
});
