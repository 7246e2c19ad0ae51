import type { AppLocalizations } from '@/l10n/app-localizations';
import { valueText, type JsonObject } from '@/contract/json-values';
import type { AddressFields } from '@/services/profile-service';

import { AddressValidationConfig } from './address-rules';

/** The destination countries of the form, in drop-down order; labels are the same in both languages. */
export const COUNTRY_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'Canada', value: 'CA' },
  { label: 'Australia', value: 'AU' },
  { label: 'Austria', value: 'AT' },
  { label: 'Belgium', value: 'BE' },
  { label: 'France', value: 'FR' },
  { label: 'Germany', value: 'DE' },
  { label: 'Greece', value: 'GR' },
  { label: 'Italy', value: 'IT' },
  { label: 'Netherlands', value: 'NL' },
  { label: 'New Zealand', value: 'NZ' },
  { label: 'Portugal', value: 'PT' },
  { label: '대한민국 (South Korea)', value: 'KR' },
  { label: 'Spain', value: 'ES' },
  { label: 'United Arab Emirates', value: 'AE' },
  { label: 'United Kingdom', value: 'GB' },
  { label: 'United States', value: 'US' },
];

export const DEFAULT_COUNTRY = 'CA';

/** The texts the form holds, one per field. */
export interface AddressFormValues {
  name: string;
  phone: string;
  country: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  postalCode: string;
}

export type AddressFormField = keyof AddressFormValues;
export type AddressFormErrors = Partial<Record<AddressFormField, string>>;

export interface AddressFormStart {
  values: AddressFormValues;
  config: AddressValidationConfig;
  /**
   * Set when a stored address names no country or one without rules: the form opens on Canada's
   * rules with every other field kept, and says so. Holds the stored value ("" when missing).
   */
  unknownCountry: string | null;
}

function text(address: JsonObject | undefined, key: string): string {
  const value = address?.[key];
  return value == null ? '' : valueText(value);
}

/**
 * The form's first state: the existing address's fields (empty when absent), or, for a new
 * address, the profile's name and Canada.
 */
export function startAddressForm(
  existing: JsonObject | undefined,
  profileName: string | undefined,
): AddressFormStart {
  const storedCountry = existing ? text(existing, 'country').trim() : DEFAULT_COUNTRY;
  const supported = AddressValidationConfig.isSupported(storedCountry);
  const country = supported ? storedCountry.toUpperCase() : DEFAULT_COUNTRY;
  return {
    values: {
      name: existing && existing.name != null ? text(existing, 'name') : (profileName ?? ''),
      phone: text(existing, 'phone'),
      country,
      line1: text(existing, 'line1'),
      line2: text(existing, 'line2'),
      city: text(existing, 'city'),
      state: text(existing, 'state'),
      postalCode: text(existing, 'postal_code'),
    },
    config: AddressValidationConfig.forCountry(country),
    unknownCountry: supported ? null : storedCountry,
  };
}

/** A new country: its rules apply at once, and the region and postal code start empty. */
export function changeAddressCountry(
  values: AddressFormValues,
  code: string,
): { values: AddressFormValues; config: AddressValidationConfig } {
  return {
    values: { ...values, country: code, state: '', postalCode: '' },
    config: AddressValidationConfig.forCountry(code),
  };
}

/** The messages of every field that is not accepted; empty when the form may be saved. */
export function validateAddressForm(
  values: AddressFormValues,
  config: AddressValidationConfig,
  texts: AppLocalizations,
): AddressFormErrors {
  const errors: AddressFormErrors = {};
  const set = (field: AddressFormField, message: string | null) => {
    if (message) errors[field] = message;
  };
  set('name', values.name.trim() === '' ? texts.addressFieldRequired : null);
  set('line1', config.validateAddressLine1(values.line1));
  set('city', config.validateCity(values.city));
  // The region is chosen from a list only where the country has one.
  if (config.regions.length > 0) set('state', config.validateRegion(values.state));
  set('postalCode', config.validatePostalCode(values.postalCode));
  return errors;
}

/** The address as it is sent: every field trimmed, in this key order (postal code's case kept). */
export function addressFromForm(values: AddressFormValues): AddressFields {
  return {
    name: values.name.trim(),
    line1: values.line1.trim(),
    line2: values.line2.trim(),
    city: values.city.trim(),
    state: values.state.trim(),
    postal_code: values.postalCode.trim(),
    country: values.country.trim(),
    phone: values.phone.trim(),
  };
}
