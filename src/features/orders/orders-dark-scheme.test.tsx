import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { darkAppColors, lightAppColors } from '@/core/app-colors';
import { darkColors, lightColors } from '@/core/theme-colors';
import { jsonReply } from '@/platform/http.fake';
import { makeOrder, render, signedInRegistry } from '@/test-utils';

import { OrdersScreen } from './orders-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const orders = [
  makeOrder({ uuid: 'aa-1', status: 'Delivered' }),
  makeOrder({ uuid: 'bb-2', status: 'Packaging' }),
];

async function renderOrders(colorScheme: 'light' | 'dark') {
  const { platform, registry } = await signedInRegistry({ orders: { orders } });
  platform.http.on('GET', '/chats', jsonReply(200, []));
  render(<OrdersScreen />, { platform, registry, colorScheme });
  const [delivered, packaging] = await Promise.all(
    ['aa-1', 'bb-2'].map((uuid) => screen.findByTestId(`order-tile-${uuid}`)),
  );
  return { delivered, packaging };
}

const backgroundOf = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.backgroundColor;

describe('OrdersScreen in each colour scheme', () => {
  it.each([
    ['light', lightAppColors, lightColors],
    ['dark', darkAppColors, darkColors],
  ] as const)('draws the tiles and their texts in the %s colours', async (scheme, app, colors) => {
    const { delivered, packaging } = await renderOrders(scheme);
    expect(backgroundOf(delivered)).toBe(app.orders.tile.delivered.background);
    expect(backgroundOf(packaging)).toBe(app.orders.tile.needsPayment.background);
    // A title without a colour of its own takes the scheme's text colour, not the platform's.
    expect(within(delivered).getByText(/^Order #/)).toHaveStyle({ color: colors.onSurface });
    expect(within(packaging).getByText('Packaging')).toHaveStyle({
      color: app.orders.tile.needsPayment.onChip,
    });
  });
});
