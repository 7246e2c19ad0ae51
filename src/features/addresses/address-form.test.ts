import { AppLocalizationsEn } from '@/l10n/app-localizations-en';

import {
  COUNTRY_OPTIONS,
  addressFromForm,
  changeAddressCountry,
  startAddressForm,
  validateAddressForm,
} from './address-form';
import { AddressValidationConfig } from './address-rules';
import { US_ADDRESS } from './address-test-support';

describe('startAddressForm', () => {
  it('starts a new address in Canada with the profile name', () => {
    const start = startAddressForm(undefined, 'Kim Min');
    expect(start.values).toMatchObject({ name: 'Kim Min', country: 'CA', state: '' });
    expect(start.config.countryCode).toBe('CA');
    expect(start.config.regions).toHaveLength(13);
    expect(start.unknownCountry).toBeNull();
  });

  it('fills every field from the address being edited', () => {
    const start = startAddressForm(US_ADDRESS, 'Other Name');
    expect(start.values).toEqual({
      name: 'Sam Park',
      phone: '555-0100',
      country: 'US',
      line1: '1 Sunset Blvd',
      line2: '',
      city: 'Los Angeles',
      state: 'CA',
      postalCode: '90210',
    });
    expect(validateAddressForm(start.values, start.config, AppLocalizationsEn)).toEqual({});
  });

  it('takes the profile name when the edited address has none', () => {
    expect(startAddressForm({ country: 'GB' }, 'Kim').values.name).toBe('Kim');
  });

  it('accepts a lower-case stored country', () => {
    const start = startAddressForm({ ...US_ADDRESS, country: 'us' }, undefined);
    expect(start.values.country).toBe('US');
    expect(start.unknownCountry).toBeNull();
  });

  it.each([
    ['a country without rules', { ...US_ADDRESS, country: 'JP' }, 'JP'],
    ['no country', { ...US_ADDRESS, country: null }, ''],
  ])('opens %s on Canada, keeping the other fields', (_label, address, unknown) => {
    const start = startAddressForm(address, undefined);
    expect(start.config.countryCode).toBe('CA');
    expect(start.values).toMatchObject({ country: 'CA', line1: '1 Sunset Blvd', state: 'CA' });
    expect(start.unknownCountry).toBe(unknown);
  });
});

describe('changeAddressCountry', () => {
  it('empties the region and postal code and applies the new rules', () => {
    const start = startAddressForm(US_ADDRESS, undefined);
    const next = changeAddressCountry(start.values, 'FR');
    expect(next.values).toMatchObject({
      country: 'FR',
      state: '',
      postalCode: '',
      city: 'Los Angeles',
    });
    expect(next.config.regions).toHaveLength(0);
    expect(addressFromForm(next.values).state).toBe('');
  });
});

describe('validateAddressForm', () => {
  const values = (country: string, change: object = {}) => ({
    ...startAddressForm(undefined, 'Kim').values,
    country,
    line1: '1 Main St',
    city: 'Town',
    ...change,
  });

  it('names every missing field', () => {
    const config = AddressValidationConfig.forCountry('CA');
    expect(
      validateAddressForm(
        values('CA', { name: ' ', line1: '', city: '' }),
        config,
        AppLocalizationsEn,
      ),
    ).toEqual({
      name: 'This field is required',
      line1: 'Address Line 1 is required',
      city: 'City is required',
      state: 'Province / Territory is required',
      postalCode: 'Postal Code is required',
    });
  });

  it.each([
    ['AE', '', {}],
    ['CA', '', { postalCode: 'Postal Code is required' }],
    ['CA', 'K1A-0B1', { postalCode: 'Invalid Postal Code (e.g. K1A 0B1)' }],
    ['GB', 'sw1a 1aa', {}],
  ])('%s with the postal code %p gives %p', (country, postalCode, expected) => {
    const config = AddressValidationConfig.forCountry(country);
    const state = config.regions[0]?.code ?? '';
    expect(
      validateAddressForm(values(country, { postalCode, state }), config, AppLocalizationsEn),
    ).toEqual(expected);
  });
});

it('sends every field trimmed in its order, keeping the postal code case', () => {
  const address = addressFromForm({
    name: ' Kim ',
    phone: ' 1 ',
    country: 'CA',
    line1: ' 1 Main ',
    line2: '',
    city: ' Ottawa',
    state: 'ON ',
    postalCode: ' k1a 0b1 ',
  });
  expect(Object.keys(address)).toEqual([
    'name',
    'line1',
    'line2',
    'city',
    'state',
    'postal_code',
    'country',
    'phone',
  ]);
  expect(address).toEqual({
    name: 'Kim',
    line1: '1 Main',
    line2: '',
    city: 'Ottawa',
    state: 'ON',
    postal_code: 'k1a 0b1',
    country: 'CA',
    phone: '1',
  });
});

it('offers the sixteen countries with rules', () => {
  expect(COUNTRY_OPTIONS).toHaveLength(16);
  for (const option of COUNTRY_OPTIONS) {
    expect(AddressValidationConfig.isSupported(option.value)).toBe(true);
  }
});
