// The checkout at a font scale of 2: its amount rows, choice rows, panels and pay button grow
// with the text instead of clipping or running out of their rows.
import { screen } from '@testing-library/react-native';

import { makeProfile } from '@/test-utils';
import { largeFontScaleEachTest, largeTextProblems } from '@/test-utils/large-text';

import { CHECKOUT_ADDRESSES, CHECKOUT_CART, renderCheckout } from './checkout-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/** Amounts as long as they come, in New Zealand dollars, to the one address in Auckland. */
const LARGE_CART = {
  ...CHECKOUT_CART,
  currency_receivable: 'nzd',
  total_payable: 123456789,
  total_receivable: 987654321,
  details: {},
};
const AUCKLAND_ONLY = makeProfile({ name: 'Kim', addresses: [CHECKOUT_ADDRESSES[0]] });

largeFontScaleEachTest();

describe.each(['en', 'ko'] as const)('CheckoutScreen at font scale 2 (%s)', (locale) => {
  it('has no clipped box, no cut text and no amount that cannot wrap', async () => {
    await renderCheckout({ cart: LARGE_CART, profile: AUCKLAND_ONLY, locale });
    expect(screen.getByRole('radio', { name: /Auckland/ })).toBeOnTheScreen();
    // The title bar keeps its title to one line on purpose.
    const titles = screen.getAllByRole('header').map((header) => String(header.props.children));
    expect(largeTextProblems(screen.root, { truncated: titles })).toEqual([]);
  });
});
