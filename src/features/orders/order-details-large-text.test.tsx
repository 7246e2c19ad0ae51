// The order details at a font scale of 2: the densest rows (payment box, items, amounts) grow
// with the text instead of clipping or running out of their rows.
import { screen } from '@testing-library/react-native';

import { largeFontScaleEachTest, largeTextProblems } from '@/test-utils/large-text';

import { renderOrderDetails } from './order-details-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

largeFontScaleEachTest();

describe.each(['en', 'ko'] as const)('OrderDetails at font scale 2 (%s)', (locale) => {
  it('has no clipped box, no cut text and no amount that cannot wrap', async () => {
    await renderOrderDetails({
      order: { status: 'Packaging', shipping_receivable: 123456789 },
      locale,
    });
    expect(await screen.findByTestId('shipping-payment')).toBeOnTheScreen();
    // The title bar keeps its title to one line on purpose.
    const titles = screen.getAllByRole('header').map((header) => String(header.props.children));
    expect(largeTextProblems(screen.root, { truncated: titles })).toEqual([]);
  });
});
