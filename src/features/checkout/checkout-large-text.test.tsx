// The checkout at a font scale of 2: its amount rows, choice rows, panels and pay button grow
// with the text instead of clipping or running out of their rows.
import { act, screen } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { largeTextProblems, useLargeFontScale } from '@/test-utils/large-text';
import { renderWithProviders } from '@/test-utils/render';

import { CheckoutScreen } from './checkout-screen';
import { flushPromises, signedInSetup } from './checkout-test-support';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

const CART = {
  uuid: 'cart-1',
  currency_receivable: 'nzd',
  total_payable: 123456789,
  total_receivable: 987654321,
  items: [{ id: 1, item_name: 'Tea', quantity: 1 }],
};

const PROFILE = {
  name: 'Kim',
  addresses: [
    { id: 1, address: { name: 'Kim', line1: '1 Quay St', city: 'Auckland', country: 'nz' } },
  ],
};

let undoFontScale: () => void;
beforeEach(() => {
  undoFontScale = useLargeFontScale();
});
afterEach(() => undoFontScale());

describe.each(['en', 'ko'] as const)('CheckoutScreen at font scale 2 (%s)', (locale) => {
  it('has no clipped box, no cut text and no amount that cannot wrap', async () => {
    const { platform, registry } = await signedInSetup();
    platform.http
      .on('GET', '/cart', jsonReply(200, CART))
      .on('POST', '/cart', (request) => jsonReply(200, request.json))
      .on('GET', '/me', jsonReply(200, PROFILE))
      .on('GET', /^\/shipping-rate/, { status: 503, body: '' })
      .on('GET', '/coupons', jsonReply(200, []))
      .on('GET', /^\/orders\/cart-1\/coupons/, jsonReply(200, { discount: 0, coupons: [] }));
    registry.get('cart');
    registry.get('profile');
    await act(flushPromises);
    renderWithProviders(<CheckoutScreen />, { platform, registry, locale });
    await act(flushPromises);
    expect(screen.getByTestId('checkout-address-0')).toBeOnTheScreen();
    // The title bar keeps its title to one line on purpose.
    const titles = screen.getAllByRole('header').map((header) => String(header.props.children));
    expect(largeTextProblems(screen.root, { truncated: titles })).toEqual([]);
  });
});
