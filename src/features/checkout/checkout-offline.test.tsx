// The checkout's pay button while the device is offline.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { renderWithProviders } from '@/test-utils/render';

import { CheckoutScreen } from './checkout-screen';
import { flushPromises, signedInSetup } from './checkout-test-support';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), navigate: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => ({ ...mockRouter, canGoBack: () => true }),
  get router() {
    return mockRouter;
  },
}));

const CART = {
  uuid: 'cart-1',
  currency_receivable: 'cad',
  total_payable: 50000,
  total_receivable: 4000,
  details: { shipping_method: 'EMS', packaging_option: 'keep' },
  items: [{ id: 1, item_name: 'Tea', quantity: 1 }],
};
const PROFILE = {
  name: 'Kim',
  addresses: [
    { id: 2, address: { name: 'Kim', line1: '1 Main St', city: 'Ottawa', country: 'CA' } },
  ],
};
const REFUSAL = 'You are offline. Try again when the connection is back.';

async function renderReadyToPay() {
  const { platform, registry } = await signedInSetup();
  platform.http
    .on('GET', '/cart', jsonReply(200, CART))
    .on('POST', '/cart', (request) => jsonReply(200, request.json))
    .on('GET', '/me', jsonReply(200, PROFILE))
    .on('GET', /^\/shipping-rate/, { status: 503, body: '' })
    .on('GET', '/coupons', jsonReply(200, []))
    .on('GET', /^\/orders\/cart-1\/coupons/, jsonReply(200, { discount: 0, coupons: [] }))
    .on('GET', /^\/app-assets\/terms-and-conditions/, { status: 200, body: 'Legal text.' })
    .on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
  await platform.payments.configure({
    publishableKey: 'pk',
    merchantIdentifier: 'm',
    urlScheme: 'parcora',
  });
  registry.get('cart');
  registry.get('profile');
  await act(flushPromises);
  renderWithProviders(<CheckoutScreen />, { platform, registry });
  await act(flushPromises);
  fireEvent.press(screen.getByTestId('checkout-address-0'));
  await act(flushPromises);
  expect(screen.getByTestId('checkout-pay').props.accessibilityState?.disabled).toBe(false);
  return { platform };
}

describe('checkout offline', () => {
  it('says why it cannot pay and opens neither the terms nor a payment', async () => {
    const { platform } = await renderReadyToPay();
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);
    fireEvent.press(screen.getByTestId('checkout-pay'));
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(screen.queryByTestId('terms-agree')).toBeNull();
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);
  });

  it('starts no payment when the connection went while the terms were open', async () => {
    const { platform } = await renderReadyToPay();
    fireEvent.press(screen.getByTestId('checkout-pay'));
    act(() => platform.network.setOnline(false));
    fireEvent.press(screen.getByTestId('terms-agree'));
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });
});
