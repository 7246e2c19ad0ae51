import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { readAddressFields } from '@/services/profile-service';
import { renderWithProviders } from '@/test-utils/render';

import { flushPromises, signedInSetup } from './checkout-test-support';
import { CheckoutScreen } from './checkout-screen';

const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Read when used: the mock is made before this module's constants exist.
  get router() {
    return mockRouter;
  },
}));

const CART = {
  uuid: 'cart-1',
  currency_receivable: 'cad',
  total_payable: 50000,
  total_receivable: 4000,
  details: { shipping_method: 'Sea' },
  items: [{ id: 1, item_name: 'Tea', quantity: 1 }],
};

const PROFILE = {
  name: 'Kim',
  addresses: [
    { id: 1, address: { name: 'Kim', line1: '1 Quay St', city: 'Auckland', country: 'nz' } },
    { id: 2, address: { name: 'Kim', line1: '1 Main St', city: 'Ottawa', country: 'CA' } },
  ],
};

async function renderCheckout(options: { profile?: object } = {}) {
  const { platform, registry } = await signedInSetup();
  platform.http
    .on('GET', '/cart', jsonReply(200, CART))
    .on('POST', '/cart', (request) => jsonReply(200, request.json))
    .on('GET', '/me', jsonReply(200, options.profile ?? PROFILE))
    .on('GET', /^\/shipping-rate/, { status: 503, body: '' })
    .on('GET', '/coupons', jsonReply(200, []))
    .on('GET', /^\/orders\/cart-1\/coupons/, jsonReply(200, { discount: 0, coupons: [] }))
    .on('GET', /^\/app-assets\/terms-and-conditions/, { status: 200, body: 'Legal text.' });
  await platform.payments.configure({
    publishableKey: 'pk',
    merchantIdentifier: 'm',
    urlScheme: 'parcora',
  });
  registry.get('cart');
  registry.get('profile');
  await act(flushPromises);
  const utils = renderWithProviders(<CheckoutScreen />, { platform, registry });
  await act(flushPromises);
  return { ...utils, platform, registry };
}

const pay = () => screen.getByTestId('checkout-pay');
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => jest.clearAllMocks());

describe('CheckoutScreen', () => {
  it('shows the summary and, with the built-in rates, an estimate of 700.00 for 3.0 kg', async () => {
    await renderCheckout();
    expect(screen.getByText('KRW ₩50,000')).toBeTruthy();
    expect(screen.getByTestId('checkout-total-receivable')).toHaveTextContent('CAD $40.00');
    expect(screen.getByText('3.0 kg')).toBeTruthy();
    expect(screen.getByTestId('checkout-estimated-fee')).toHaveTextContent('CAD $700.00');
    expect(screen.getByTestId('checkout-grand-total')).toHaveTextContent('CAD $740.00');
    expect(screen.getByText('Pay Now (CAD $40.00)')).toBeTruthy();
  });

  it('closes Sea for New Zealand and enables paying once the choices fit', async () => {
    await renderCheckout();
    expect(isDisabled('checkout-pay')).toBe(true);
    expect(screen.queryByTestId('checkout-customs')).toBeNull();
    expect(isDisabled('checkout-method-Sea')).toBe(false);

    fireEvent.press(screen.getByTestId('checkout-address-0'));
    fireEvent.press(screen.getByTestId('checkout-packaging-keep'));
    await act(flushPromises);
    expect(isDisabled('checkout-method-Sea')).toBe(true);
    expect(screen.getByTestId('checkout-customs')).toHaveTextContent(
      /New Zealand Customs Restricts:/,
    );
    // Sea was restored from the cart: still not payable.
    expect(isDisabled('checkout-pay')).toBe(true);

    fireEvent.press(screen.getByTestId('checkout-method-Air'));
    await act(flushPromises);
    expect(isDisabled('checkout-pay')).toBe(false);

    fireEvent.press(screen.getByTestId('checkout-address-1'));
    await act(flushPromises);
    expect(screen.getByTestId('checkout-customs')).toHaveTextContent(/Canada Customs Restricts:/);
  });

  it('stores and shows the request cleaned when the field loses focus', async () => {
    const { platform } = await renderCheckout();
    const field = screen.getByTestId('checkout-request');
    fireEvent.changeText(field, '<b>Hello</b>\u0007   ');
    fireEvent(field, 'blur');
    await act(flushPromises);
    expect(screen.getByTestId('checkout-request').props.value).toBe('Hello');
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect(posts[posts.length - 1].json).toMatchObject({
      details: { additional_request: 'Hello' },
    });
  });

  it('starts no payment when the terms are declined, and pays when they are agreed', async () => {
    const { platform } = await renderCheckout();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
    fireEvent.press(screen.getByTestId('checkout-address-1'));
    fireEvent.press(screen.getByTestId('checkout-method-EMS'));
    fireEvent.press(screen.getByTestId('checkout-packaging-remove'));
    await act(flushPromises);

    fireEvent.press(pay());
    expect(screen.getByText('Terms and Conditions & Important Notice')).toBeTruthy();
    expect(screen.getByText('1. Two-Step Payment')).toBeTruthy();
    expect(screen.getByText('5. Shipping Address and Disclaimers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-go-back'));
    await act(flushPromises);
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);

    fireEvent.press(pay());
    fireEvent.press(screen.getByTestId('terms-agree'));
    await waitFor(() =>
      expect(mockRouter.navigate).toHaveBeenCalledWith('/checkout/success', { withAnchor: true }),
    );
    expect(platform.http.requestsTo('/billing/action/cpi')[0].json).toEqual({
      shipping_address: PROFILE.addresses[1].address,
    });
  });

  it('shows a failure of the flow in the red panel', async () => {
    const { platform } = await renderCheckout();
    platform.http.on('POST', '/billing/action/cpi', { status: 500, body: '' });
    fireEvent.press(screen.getByTestId('checkout-address-1'));
    fireEvent.press(screen.getByTestId('checkout-method-EMS'));
    fireEvent.press(screen.getByTestId('checkout-packaging-keep'));
    await act(flushPromises);
    fireEvent.press(pay());
    fireEvent.press(screen.getByTestId('terms-agree'));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error')).toHaveTextContent(
        'Exception: Failed to create payment intent: 500',
      ),
    );
  });

  it('selects and writes a first address saved through the sheet', async () => {
    const { platform } = await renderCheckout({ profile: { name: 'Kim', addresses: [] } });
    expect(screen.queryByTestId('checkout-address-0')).toBeNull();
    const saved = { name: 'Kim', line1: '9 King St', city: 'Toronto', country: 'CA' };
    platform.http.on('POST', '/me/addresses', (request) => {
      platform.http.on(
        'GET',
        '/me',
        jsonReply(200, { name: 'Kim', addresses: [{ id: 5, address: request.json }] }),
      );
      return { status: 201, body: '{}' };
    });

    fireEvent.press(screen.getByTestId('checkout-add-address'));
    const sheet = await screen.findByTestId('address-form-sheet');
    fireEvent.changeText(within(sheet).getByTestId('address-line1'), saved.line1);
    fireEvent.changeText(within(sheet).getByTestId('address-city'), saved.city);
    fireEvent.changeText(within(sheet).getByTestId('address-postalCode'), 'K1A0B');
    fireEvent.press(within(sheet).getByTestId('address-state'));
    fireEvent.press(await screen.findByTestId('address-state-option-ON'));
    fireEvent.press(within(sheet).getByTestId('address-save'));
    expect(await screen.findByText('Invalid Postal Code (e.g. K1A 0B1)')).toBeTruthy();

    fireEvent.changeText(within(sheet).getByTestId('address-postalCode'), 'M5H 2N2');
    fireEvent.press(within(sheet).getByTestId('address-save'));
    await act(flushPromises);
    await waitFor(() => expect(screen.queryByTestId('address-form-sheet')).toBeNull());
    await act(flushPromises);
    expect(screen.getByTestId('checkout-address-0').props.accessibilityState.checked).toBe(true);
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect(posts[posts.length - 1].json).toMatchObject({
      shipping_address: { line1: '9 King St', state: 'ON', postal_code: 'M5H 2N2', country: 'CA' },
    });
    expect(screen.getByText('Address added successfully')).toBeTruthy();
  });
});

describe('CheckoutScreen while the address book changes elsewhere', () => {
  const [nz, ca] = PROFILE.addresses;
  const checked = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState.checked === true;

  /** Another tab deletes or edits an entry; the profile then reloads with `addresses`. */
  async function changeElsewhere(
    registry: Awaited<ReturnType<typeof renderCheckout>>['registry'],
    platform: Awaited<ReturnType<typeof renderCheckout>>['platform'],
    change: (profile: ReturnType<typeof registry.get<'profile'>>) => Promise<unknown>,
    addresses: object[],
  ) {
    platform.http
      .on('DELETE', /^\/me\/addresses\//, { status: 204, body: '' })
      .on('PUT', /^\/me\/addresses\//, { status: 204, body: '' })
      .on('GET', '/me', jsonReply(200, { ...PROFILE, addresses }));
    await act(async () => {
      await change(registry.get('profile'));
      await flushPromises();
    });
  }

  it('keeps the chosen address chosen when the reloaded list comes in another order', async () => {
    const { platform, registry } = await renderCheckout();
    fireEvent.press(screen.getByTestId('checkout-address-0'));
    await act(flushPromises);
    await changeElsewhere(
      registry,
      platform,
      (profile) => profile.updateAddress(2, readAddressFields(ca.address)),
      [ca, nz],
    );

    expect(screen.getByTestId('checkout-address-1')).toHaveTextContent(/Auckland/);
    expect(checked('checkout-address-1')).toBe(true);
    expect(checked('checkout-address-0')).toBe(false);
    expect(screen.getByTestId('checkout-customs')).toHaveTextContent(/New Zealand/);
    expect(screen.queryByTestId('checkout-address-gone')).toBeNull();
  });

  it('chooses no other address when the chosen one is deleted, and says so', async () => {
    const { platform, registry } = await renderCheckout();
    fireEvent.press(screen.getByTestId('checkout-address-0'));
    fireEvent.press(screen.getByTestId('checkout-method-Air'));
    fireEvent.press(screen.getByTestId('checkout-packaging-keep'));
    await act(flushPromises);
    expect(isDisabled('checkout-pay')).toBe(false);
    await changeElsewhere(registry, platform, (profile) => profile.deleteAddress(1), [ca]);

    expect(screen.getByTestId('checkout-address-0')).toHaveTextContent(/Ottawa/);
    expect(checked('checkout-address-0')).toBe(false);
    expect(
      within(screen.getByTestId('checkout-address-gone')).getByText(
        'The address you chose is no longer in your address book. Please choose a shipping address.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('checkout-customs')).toBeNull();
    expect(isDisabled('checkout-pay')).toBe(true);

    fireEvent.press(screen.getByTestId('checkout-address-0'));
    await act(flushPromises);
    expect(screen.queryByTestId('checkout-address-gone')).toBeNull();
    expect(isDisabled('checkout-pay')).toBe(false);
  });
});

describe('CheckoutScreen adding an address', () => {
  const added = { line1: '9 King St', city: 'Toronto', postalCode: 'M5H 2N2' };

  async function saveNewAddress() {
    fireEvent.press(screen.getByTestId('checkout-add-address'));
    const sheet = await screen.findByTestId('address-form-sheet');
    fireEvent.changeText(within(sheet).getByTestId('address-line1'), added.line1);
    fireEvent.changeText(within(sheet).getByTestId('address-city'), added.city);
    fireEvent.changeText(within(sheet).getByTestId('address-postalCode'), added.postalCode);
    fireEvent.press(within(sheet).getByTestId('address-state'));
    fireEvent.press(await screen.findByTestId('address-state-option-ON'));
    fireEvent.press(within(sheet).getByTestId('address-save'));
    await act(flushPromises);
    return sheet;
  }

  const checked = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState.checked === true;

  it('keeps the selection when the saved address is not in the reloaded book', async () => {
    const { platform } = await renderCheckout();
    fireEvent.press(screen.getByTestId('checkout-address-0'));
    await act(flushPromises);
    platform.http.on('POST', '/me/addresses', jsonReply(201, { id: 9 }));
    platform.http.on('GET', '/me', { status: 500, body: '' });

    await saveNewAddress();
    await waitFor(() => expect(screen.queryByTestId('address-form-sheet')).toBeNull());
    await act(flushPromises);

    expect(
      screen.getByText(
        'The address was saved but could not be shown. Please open this screen again to see it.',
      ),
    ).toBeTruthy();
    expect(checked('checkout-address-0')).toBe(true);
    expect(checked('checkout-address-1')).toBe(false);
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect(posts[posts.length - 1].json).toMatchObject({
      shipping_address: PROFILE.addresses[0].address,
    });
    // The customs panel follows the address still chosen.
    expect(screen.getByTestId('checkout-customs')).toHaveTextContent(/New Zealand/);
  });

  it('shows a failed save inside the open sheet', async () => {
    const { platform } = await renderCheckout();
    platform.http.on('POST', '/me/addresses', { status: 500, body: '' });
    const sheet = await saveNewAddress();
    expect(screen.getByTestId('address-form-sheet')).toBeTruthy();
    expect(within(sheet).getByText('Failed to add address')).toBeTruthy();
    expect(within(sheet).getByTestId('address-city').props.value).toBe(added.city);
  });
});
