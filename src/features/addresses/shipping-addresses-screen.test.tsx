import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { flushPromises, makeProfile, mockRouter, render, signedInRegistry } from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { US_ADDRESS } from './address-test-support';
import { ShippingAddressesScreen } from './shipping-addresses-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const book = (addresses: JsonObject[]) => makeProfile({ name: 'Kim Min', addresses });

async function renderBook(addresses: JsonObject[], locale: 'en' | 'ko' = 'en') {
  mockRouter.canGoBack.mockReturnValue(false);
  const { platform, registry } = await signedInRegistry({ profile: book(addresses) });
  registry.get('profile');
  await act(flushPromises);
  return render(<ShippingAddressesScreen />, { platform, registry, locale });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/** The drop-down field `label`, named after what it shows. */
const dropDown = (label: string) => button(new RegExp(`^${label}`));
const sheetTitle = () => screen.queryByRole('header', { name: /^(Add New|Edit) Address$/ });
/** The answer of the delete question (the cards' delete buttons, showing that word too, come first). */
const confirmDelete = () => screen.getAllByRole('button', { name: 'Delete' }).at(-1)!;
/** The Edit and Delete buttons of the card of US_ADDRESS. */
const EDIT = 'Edit 1 Sunset Blvd';
const DELETE = 'Delete 1 Sunset Blvd';

async function pick(label: string, option: string) {
  fireEvent.press(dropDown(label));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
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

  it.each([
    ['en', ['Edit 1 Sunset Blvd', 'Edit 3 Rue', 'Edit Ana Lee'], 'Delete 3 Rue'],
    ['ko', ['1 Sunset Blvd 수정', '3 Rue 수정', 'Ana Lee 수정'], '3 Rue 삭제'],
  ] as const)(
    "names each card's buttons after its address (%s), the first line or else the name",
    async (locale, edits, deleteOfSecond) => {
      await renderBook(
        [
          { id: 1, address: US_ADDRESS },
          { id: 2, address: { line1: ' 3 Rue ', city: 'Paris' } },
          { id: 3, address: { name: 'Ana Lee', country: 'NZ' } },
        ],
        locale,
      );
      for (const name of edits) expect(button(name)).toBeTruthy();
      expect(
        within(screen.getByTestId('address-card-2')).getByRole('button', { name: deleteOfSecond }),
      ).toBeTruthy();
    },
  );

  it('deletes an address after the question', async () => {
    const { platform } = await renderBook([{ id: '7', address: US_ADDRESS }]);
    platform.http.on('DELETE', '/me/addresses/7', () => {
      platform.http.on('GET', '/me', jsonReply(200, book([])));
      return { status: 204, body: '' };
    });
    fireEvent.press(button(DELETE));
    expect(screen.getByText('Are you sure you want to delete this address?')).toBeTruthy();
    fireEvent.press(confirmDelete());
    await act(flushPromises);
    expect(platform.http.requestsTo('/me/addresses/7', 'DELETE')).toHaveLength(1);
    expect(screen.getByText('Address deleted successfully.')).toBeTruthy();
    expect(screen.getByText('No shipping addresses added yet.')).toBeTruthy();
  });

  it('adds a Canadian address by default and applies another country at once', async () => {
    const { platform } = await renderBook([]);
    platform.http.on('POST', '/me/addresses', (request) => {
      const entry = { id: 3, address: request.json as JsonObject };
      platform.http.on('GET', '/me', jsonReply(200, book([entry])));
      return jsonReply(201, entry);
    });
    fireEvent.press(button('Add Address'));
    expect(sheetTitle()).toHaveTextContent('Add New Address');
    expect(field('Full Name')).toHaveDisplayValue('Kim Min');
    expect(button('Country Canada')).toBeTruthy();
    expect(button('Province / Territory')).toBeTruthy();

    fireEvent.press(button('Province / Territory'));
    expect(await screen.findByRole('radio', { name: 'Yukon' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Quebec' }));
    fireEvent.changeText(field('Postal Code'), 'H2X 1Y4');

    await pick('Country', 'France');
    expect(screen.queryByRole('button', { name: /^Province/ })).toBeNull();
    expect(field('Postal Code')).toHaveDisplayValue('');
    fireEvent.changeText(field('Address Line 1'), '3 Rue de Rivoli');
    fireEvent.changeText(field('City'), 'Paris');
    fireEvent.changeText(field('Postal Code'), '7500');
    fireEvent.press(button('Save Address'));
    expect(await screen.findByText('Invalid Postal Code (e.g. 75001)')).toBeTruthy();

    fireEvent.changeText(field('Postal Code'), '75001');
    fireEvent.press(button('Save Address'));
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
    expect(sheetTitle()).toBeNull();
    expect(screen.getByText('Address added successfully')).toBeTruthy();
  });

  it('edits a United States address with its state chosen, unchanged fields passing', async () => {
    const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
    platform.http.on('PUT', '/me/addresses/4', { status: 204, body: '' });
    fireEvent.press(button(EDIT));
    expect(sheetTitle()).toHaveTextContent('Edit Address');
    expect(button('Country United States')).toBeTruthy();
    expect(button('State California')).toBeTruthy();
    fireEvent.press(button('Update Address'));
    await act(flushPromises);
    expect(platform.http.requestsTo('/me/addresses/4', 'PUT')[0].json).toEqual(US_ADDRESS);
    expect(screen.getByText('Address updated successfully')).toBeTruthy();
  });

  it.each([
    ['an edit', EDIT, 'PUT', '/me/addresses/4', 'Failed to update address'],
    ['a new address', 'Add Address', 'POST', '/me/addresses', 'Failed to add address'],
  ] as const)(
    'shows a failed save of %s inside the open sheet, keeping what was typed',
    async (_label, opener, method, path, failure) => {
      const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
      platform.http.on(method, path, { status: 500, body: '' });
      fireEvent.press(button(opener));
      fireEvent.changeText(field('City'), 'Beverly Hills');
      if (method === 'POST') {
        fireEvent.changeText(field('Address Line 1'), '2 Rue Ste-Catherine');
        fireEvent.changeText(field('Postal Code'), 'H2X 1Y4');
        await pick('Province / Territory', 'Quebec');
      }
      const save = method === 'PUT' ? 'Update Address' : 'Save Address';
      fireEvent.press(button(save));
      await act(flushPromises);
      expect(platform.http.requestsTo(path, method)).toHaveLength(1);
      // Drawn in the sheet: a short message of the screen would lie under it.
      expect(within(screen.getByTestId('address-form-sheet')).getByText(failure)).toBeTruthy();
      expect(field('City')).toHaveDisplayValue('Beverly Hills');
      expect(button(save)).toBeTruthy();
    },
  );

  it('says a new address was saved but not shown when the reloaded book lacks it', async () => {
    const { platform } = await renderBook([{ id: 4, address: US_ADDRESS }]);
    platform.http.on('POST', '/me/addresses', jsonReply(201, { id: 5 }));
    platform.http.on('GET', '/me', { status: 503, body: '' });
    fireEvent.press(button('Add Address'));
    fireEvent.changeText(field('Address Line 1'), '9 King St');
    fireEvent.changeText(field('City'), 'Toronto');
    fireEvent.changeText(field('Postal Code'), 'M5H 2N2');
    await pick('Province / Territory', 'Ontario');
    fireEvent.press(button('Save Address'));
    await act(flushPromises);
    expect(sheetTitle()).toBeNull();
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
      EDIT,
      'PUT',
      'The address was saved but could not be shown. Please open this screen again to see it.',
      'Address updated successfully',
    ],
    [
      'a delete',
      DELETE,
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
      fireEvent.press(button(opener));
      fireEvent.press(method === 'PUT' ? button('Update Address') : confirmDelete());
      await act(flushPromises);
      expect(platform.http.requestsTo('/me/addresses/4', method)).toHaveLength(1);
      expect(sheetTitle()).toBeNull();
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.queryByText(notSaid)).toBeNull();
      expect(screen.queryByText(/^Failed to/)).toBeNull();
    },
  );

  it('shows the Korean labels and messages of a South Korean address', async () => {
    await renderBook([{ id: 9, address: { name: 'Lee', country: 'KR' } }]);
    fireEvent.press(button('Edit Lee'));
    expect(field('우편번호')).toBeTruthy();
    fireEvent.press(button('Update Address'));
    expect(await screen.findByText('우편번호 is required')).toBeTruthy();
    expect(screen.getByText('주소 is required')).toBeTruthy();
    expect(screen.getByText('시/도 is required')).toBeTruthy();
  });

  it("opens an address of an unknown country on Canada's rules and says so", async () => {
    await renderBook([{ id: 3, address: { ...US_ADDRESS, country: 'JP' } }]);
    fireEvent.press(button(EDIT));
    expect(screen.getByText(/"JP"/)).toBeTruthy();
    expect(button('Country Canada')).toBeTruthy();
    expect(field('Address Line 1')).toHaveDisplayValue('1 Sunset Blvd');
  });
});
