import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flushPromises, signedInSetup } from '@/features/checkout/checkout-test-support';
import { jsonReply } from '@/platform/http.fake';
import { renderWithProviders } from '@/test-utils/render';

import { ShippingAddressesScreen } from './shipping-addresses-screen';

const mockRouter = { back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
}));

const US_ADDRESS = {
  name: 'Sam Park',
  line1: '1 Sunset Blvd',
  line2: '',
  city: 'Los Angeles',
  state: 'CA',
  postal_code: '90210',
  country: 'US',
  phone: '555-0100',
};

async function renderBook(addresses: object[]) {
  const { platform, registry } = await signedInSetup();
  platform.http.on('GET', '/me', jsonReply(200, { name: 'Kim Min', addresses }));
  registry.get('profile');
  await act(flushPromises);
  const utils = renderWithProviders(<ShippingAddressesScreen />, { platform, registry });
  return { ...utils, platform };
}

/** The option a drop-down field shows. */
const shownValue = (testID: string) => inSheet(testID).props.accessibilityValue?.text;

const sheet = () => screen.getByTestId('address-form-sheet');
const inSheet = (testID: string) => within(sheet()).getByTestId(testID);

async function pick(field: string, value: string) {
  fireEvent.press(inSheet(field));
  fireEvent.press(await screen.findByTestId(`${field}-option-${value}`));
}

describe('ShippingAddressesScreen', () => {
  it('says when the book is empty', async () => {
    await renderBook([]);
    expect(screen.getByText('No shipping addresses added yet.')).toBeTruthy();
  });

  it('lists each address with its summary, and a placeholder name', async () => {
    await renderBook([
      { id: 1, address: US_ADDRESS },
      { id: 2, address: { line1: '3 Rue', city: 'Paris' } },
      {
        id: 3,
        address: {
          name: 'Ana Lee',
          line1: '88 Queen St',
          line2: 'Unit 1203',
          city: 'Auckland',
          state: 'AUK',
          postal_code: '1010',
          country: 'NZ',
          phone: ' ',
        },
      },
    ]);
    expect(screen.getByText('Sam Park')).toBeTruthy();
    expect(
      screen.getByText('Sam Park, 1 Sunset Blvd, Los Angeles, CA, 90210, US, 555-0100'),
    ).toBeTruthy();
    // The unit line sits between the street and the city; a blank phone is left out.
    expect(
      screen.getByText('Ana Lee, 88 Queen St, Unit 1203, Auckland, AUK, 1010, NZ'),
    ).toBeTruthy();
    expect(screen.getByText('Unnamed Address')).toBeTruthy();
    expect(screen.getByText('3 Rue, Paris, CA')).toBeTruthy();
  });

  it('deletes an address after the question', async () => {
    const { platform } = await renderBook([{ id: '7', address: US_ADDRESS }]);
    platform.http.on('DELETE', '/me/addresses/7', () => {
      platform.http.on('GET', '/me', jsonReply(200, { name: 'Kim Min', addresses: [] }));
      return { status: 204, body: '' };
    });
    fireEvent.press(screen.getByTestId('address-delete-7'));
    expect(screen.getByText('Are you sure you want to delete this address?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-delete-confirm'));
    await act(flushPromises);
    expect(platform.http.requestsTo('/me/addresses/7', 'DELETE')).toHaveLength(1);
    expect(screen.getByText('Address deleted successfully.')).toBeTruthy();
    expect(screen.getByText('No shipping addresses added yet.')).toBeTruthy();
  });

  it('adds a Canadian address by default and applies another country at once', async () => {
    const { platform } = await renderBook([]);
    platform.http.on('POST', '/me/addresses', (request) => {
      const entry = { id: 3, address: request.json };
      platform.http.on('GET', '/me', jsonReply(200, { name: 'Kim Min', addresses: [entry] }));
      return jsonReply(201, entry);
    });
    fireEvent.press(screen.getByTestId('address-add'));
    expect(within(sheet()).getByText('Add New Address')).toBeTruthy();
    expect(inSheet('address-name').props.value).toBe('Kim Min');
    expect(shownValue('address-country')).toBe('Canada');
    expect(within(sheet()).getByText('Province / Territory')).toBeTruthy();

    fireEvent.press(inSheet('address-state'));
    expect(await screen.findByTestId('address-state-option-YT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-state-option-QC'));
    fireEvent.changeText(inSheet('address-postalCode'), 'H2X 1Y4');

    await pick('address-country', 'FR');
    expect(within(sheet()).queryByTestId('address-state')).toBeNull();
    expect(inSheet('address-postalCode').props.value).toBe('');
    fireEvent.changeText(inSheet('address-line1'), '3 Rue de Rivoli');
    fireEvent.changeText(inSheet('address-city'), 'Paris');
    fireEvent.changeText(inSheet('address-postalCode'), '7500');
    fireEvent.press(inSheet('address-save'));
    expect(await screen.findByText('Invalid Postal Code (e.g. 75001)')).toBeTruthy();

    fireEvent.changeText(inSheet('address-postalCode'), '75001');
    fireEvent.press(inSheet('address-save'));
    await act(flushPromises);
    expect(platform.http.requestsTo('/me/addresses', 'POST')[0].json).toEqual({
      name: 'Kim Min',
      line1: '3 Rue de Rivoli',
      line2: '',
      city: 'Paris',
      state: '',
      postal_code: '75001',
      country: 'FR',
      phone: '',
    });
    expect(screen.queryByTestId('address-form-sheet')).toBeNull();
    expect(screen.getByText('Address added successfully')).toBeTruthy();
  });

  it('edits a United States address with its state chosen, unchanged fields passing', async () => {
    const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
    platform.http.on('PUT', '/me/addresses/4', { status: 204, body: '' });
    fireEvent.press(screen.getByTestId('address-edit-4'));
    expect(within(sheet()).getByText('Edit Address')).toBeTruthy();
    expect(shownValue('address-country')).toBe('United States');
    expect(shownValue('address-state')).toBe('California');
    fireEvent.press(inSheet('address-save'));
    await act(flushPromises);
    expect(platform.http.requestsTo('/me/addresses/4', 'PUT')[0].json).toEqual(US_ADDRESS);
    expect(screen.getByText('Address updated successfully')).toBeTruthy();
  });

  it.each([
    ['an edit', 'address-edit-4', 'PUT', '/me/addresses/4', 'Failed to update address'],
    ['a new address', 'address-add', 'POST', '/me/addresses', 'Failed to add address'],
  ] as const)(
    'shows a failed save of %s inside the open sheet, keeping what was typed',
    async (_label, opener, method, path, failure) => {
      const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
      platform.http.on(method, path, { status: 500, body: '' });
      fireEvent.press(screen.getByTestId(opener));
      fireEvent.changeText(inSheet('address-city'), 'Beverly Hills');
      if (method === 'POST') {
        fireEvent.changeText(inSheet('address-line1'), '2 Rue Ste-Catherine');
        fireEvent.changeText(inSheet('address-postalCode'), 'H2X 1Y4');
        await pick('address-state', 'QC');
      }
      fireEvent.press(inSheet('address-save'));
      await act(flushPromises);
      expect(platform.http.requestsTo(path, method)).toHaveLength(1);
      // Drawn in the sheet: a short message of the screen would lie under it.
      expect(within(inSheet('address-save-failure')).getByText(failure)).toBeTruthy();
      expect(inSheet('address-city').props.value).toBe('Beverly Hills');
      expect(inSheet('address-save')).toBeTruthy();
    },
  );

  it('says a new address was saved but not shown when the reloaded book lacks it', async () => {
    const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
    platform.http.on('POST', '/me/addresses', jsonReply(201, { id: 5 }));
    platform.http.on('GET', '/me', { status: 503, body: '' });
    fireEvent.press(screen.getByTestId('address-add'));
    fireEvent.changeText(inSheet('address-line1'), '9 King St');
    fireEvent.changeText(inSheet('address-city'), 'Toronto');
    fireEvent.changeText(inSheet('address-postalCode'), 'M5H 2N2');
    await pick('address-state', 'ON');
    fireEvent.press(inSheet('address-save'));
    await act(flushPromises);
    expect(screen.queryByTestId('address-form-sheet')).toBeNull();
    expect(
      screen.getByText(
        'The address was saved but could not be shown. Please open this screen again to see it.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Failed to add address')).toBeNull();
  });

  it.each([
    [
      'an edit',
      'address-edit-4',
      'PUT',
      'The address was saved but could not be shown. Please open this screen again to see it.',
      'Address updated successfully',
    ],
    [
      'a delete',
      'address-delete-4',
      'DELETE',
      'The address was deleted, but the list could not be refreshed. Please open this screen again.',
      'Address deleted successfully.',
    ],
  ] as const)(
    'says %s was saved but not shown when the reload after it fails',
    async (_label, opener, method, said, notSaid) => {
      const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
      platform.http.on(method, '/me/addresses/4', { status: 204, body: '' });
      platform.http.on('GET', '/me', () => new TypeError('Network request failed'));
      fireEvent.press(screen.getByTestId(opener));
      fireEvent.press(
        method === 'PUT' ? inSheet('address-save') : screen.getByTestId('address-delete-confirm'),
      );
      await act(flushPromises);
      expect(platform.http.requestsTo('/me/addresses/4', method)).toHaveLength(1);
      expect(screen.queryByTestId('address-form-sheet')).toBeNull();
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.queryByText(notSaid)).toBeNull();
      expect(screen.queryByText(/^Failed to/)).toBeNull();
    },
  );

  it('shows the Korean labels and messages of a South Korean address', async () => {
    await renderBook([{ id: 9, address: { name: 'Lee', country: 'KR' } }]);
    fireEvent.press(screen.getByTestId('address-edit-9'));
    expect(within(sheet()).getAllByText('우편번호').length).toBeGreaterThan(0);
    fireEvent.press(inSheet('address-save'));
    expect(await screen.findByText('우편번호 is required')).toBeTruthy();
    expect(screen.getByText('주소 is required')).toBeTruthy();
    expect(screen.getByText('시/도 is required')).toBeTruthy();
  });

  it("opens an address of an unknown country on Canada's rules and says so", async () => {
    await renderBook([{ id: 3, address: { ...US_ADDRESS, country: 'JP' } }]);
    fireEvent.press(screen.getByTestId('address-edit-3'));
    expect(within(sheet()).getByTestId('address-unknown-country')).toHaveTextContent(/"JP"/);
    expect(shownValue('address-country')).toBe('Canada');
    expect(inSheet('address-line1').props.value).toBe('1 Sunset Blvd');
  });
});
