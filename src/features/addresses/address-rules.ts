import {
  aeRegions,
  atRegions,
  auRegions,
  caRegions,
  deRegions,
  esRegions,
  itRegions,
  krRegions,
  nzRegions,
  usRegions,
  type AddressRegion,
} from './address-regions';

export type { AddressRegion } from './address-regions';

/** The labels of the six address fields, in the destination country's own terms. */
export interface AddressFieldLabels {
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly city: string;
  readonly region: string;
  readonly postalCode: string;
  readonly country: string;
}

function labels(
  addressLine1: string,
  addressLine2: string,
  city: string,
  region: string,
  postalCode: string,
  country: string,
): AddressFieldLabels {
  return { addressLine1, addressLine2, city, region, postalCode, country };
}

interface EUCountryInfo {
  readonly name: string;
  readonly postalCodePattern: RegExp;
  readonly postalCodeExample: string;
  readonly regionLabel: string;
  readonly regionRequired: boolean;
  readonly regions: readonly AddressRegion[];
}

// Built on first use, keyed in this order (the order also names them in the error message).
let euCountries: ReadonlyMap<string, EUCountryInfo> | null = null;

function euCountryTable(): ReadonlyMap<string, EUCountryInfo> {
  euCountries ??= new Map<string, EUCountryInfo>([
    ['FR', eu('France', /^\d{5}$/, '75001', 'Region', false, [])],
    ['DE', eu('Germany', /^\d{5}$/, '10115', 'Bundesland', false, deRegions)],
    ['ES', eu('Spain', /^\d{5}$/, '28001', 'Province', true, esRegions)],
    ['IT', eu('Italy', /^\d{5}$/, '00100', 'Province', true, itRegions)],
    ['PT', eu('Portugal', /^\d{4}-?\d{3}$/, '1000-001', 'District', false, [])],
    ['GR', eu('Greece', /^\d{3}\s?\d{2}$/, '105 57', 'Region', false, [])],
    ['AT', eu('Austria', /^\d{4}$/, '1010', 'Bundesland', false, atRegions)],
    ['BE', eu('Belgium', /^\d{4}$/, '1000', 'Province', false, [])],
    ['NL', eu('Netherlands', /^\d{4}\s?[A-Z]{2}$/i, '1011 AB', 'Province', false, [])],
  ]);
  return euCountries;

  function eu(
    name: string,
    postalCodePattern: RegExp,
    postalCodeExample: string,
    regionLabel: string,
    regionRequired: boolean,
    regions: readonly AddressRegion[],
  ): EUCountryInfo {
    return { name, postalCodePattern, postalCodeExample, regionLabel, regionRequired, regions };
  }
}

const englishLabels = (city: string, region: string, postalCode: string) =>
  labels('Address Line 1', 'Address Line 2', city, region, postalCode, 'Country');

/**
 * The address rules of one destination country: field labels, postal-code format, whether a region
 * must be given and from which list, and the validators the address form runs. Messages are built
 * from the country's labels and are English (South Korea's labels are themselves Korean).
 */
export class AddressValidationConfig {
  constructor(
    /** Upper-case ISO 3166-1 alpha-2 code. */
    readonly countryCode: string,
    /** Matched against the whole trimmed, upper-cased postal code. */
    readonly postalCodePattern: RegExp,
    readonly postalCodeExample: string,
    readonly regionRequired: boolean,
    readonly regions: readonly AddressRegion[],
    readonly labels: AddressFieldLabels,
  ) {}

  /** The rules of a supported country (compared in upper case); any other code is a programming error. */
  static forCountry(code: string): AddressValidationConfig {
    switch (code.toUpperCase()) {
      case 'CA':
        return AddressValidationConfig.canada();
      case 'US':
        return AddressValidationConfig.usa();
      case 'GB':
        return AddressValidationConfig.uk();
      case 'NZ':
        return AddressValidationConfig.newZealand();
      case 'AU':
        return AddressValidationConfig.australia();
      case 'AE':
        return AddressValidationConfig.uae();
      case 'KR':
        return AddressValidationConfig.southKorea();
      case 'FR':
      case 'DE':
      case 'ES':
      case 'IT':
      case 'PT':
      case 'GR':
      case 'AT':
      case 'BE':
      case 'NL':
        return AddressValidationConfig.eu(code);
      default:
        throw new Error(`Unsupported country code: ${code}`);
    }
  }

  /** True for the sixteen codes that `forCountry` knows (in any case). */
  static isSupported(code: string | null | undefined): boolean {
    if (typeof code !== 'string') return false;
    const upper = code.toUpperCase();
    return NON_EU_CODES.includes(upper) || euCountryTable().has(upper);
  }

  static southKorea(): AddressValidationConfig {
    return new AddressValidationConfig(
      'KR',
      /^\d{5}$/,
      '03141',
      true,
      krRegions,
      labels('주소', '상세주소', '시/군/구', '시/도', '우편번호', '국가'),
    );
  }

  static uae(): AddressValidationConfig {
    return new AddressValidationConfig(
      'AE',
      /^\d{0,6}$/,
      '00000 (optional)',
      true,
      aeRegions,
      englishLabels('City / Area', 'Emirate', 'P.O. Box / Postal Code'),
    );
  }

  static australia(): AddressValidationConfig {
    return new AddressValidationConfig(
      'AU',
      /^\d{4}$/,
      '2000',
      true,
      auRegions,
      englishLabels('Suburb / City', 'State / Territory', 'Postcode'),
    );
  }

  static newZealand(): AddressValidationConfig {
    return new AddressValidationConfig(
      'NZ',
      /^\d{4}$/,
      '6011',
      true,
      nzRegions,
      englishLabels('City', 'Region', 'Postcode'),
    );
  }

  static uk(): AddressValidationConfig {
    return new AddressValidationConfig(
      'GB',
      /^[A-Z]{1,2}\d[A-Z\d]?\s?\d[A-Z]{2}$/i,
      'SW1A 1AA',
      false,
      [],
      englishLabels('Town / City', 'County', 'Postcode'),
    );
  }

  static usa(): AddressValidationConfig {
    return new AddressValidationConfig(
      'US',
      /^\d{5}(-\d{4})?$/,
      '90210',
      true,
      usRegions,
      englishLabels('City', 'State', 'ZIP Code'),
    );
  }

  static canada(): AddressValidationConfig {
    return new AddressValidationConfig(
      'CA',
      /^[A-Z]\d[A-Z]\s?\d[A-Z]\d$/i,
      'K1A 0B1',
      true,
      caRegions,
      englishLabels('City', 'Province / Territory', 'Postal Code'),
    );
  }

  /** The rules of a European Union country of the table; any other code is a programming error. */
  static eu(code: string): AddressValidationConfig {
    const upper = code.toUpperCase();
    const table = euCountryTable();
    const info = table.get(upper);
    if (!info) {
      throw new Error(
        `Unsupported EU country code: ${upper}. Supported: ${[...table.keys()].join(', ')}`,
      );
    }
    return new AddressValidationConfig(
      upper,
      info.postalCodePattern,
      info.postalCodeExample,
      info.regionRequired,
      info.regions,
      labels(
        'Address Line 1',
        'Address Line 2',
        'City',
        info.regionLabel,
        'Postal Code',
        'Country',
      ),
    );
  }

  validateAddressLine1(value: string | null | undefined): string | null {
    return isBlank(value) ? `${this.labels.addressLine1} is required` : null;
  }

  validateCity(value: string | null | undefined): string | null {
    return isBlank(value) ? `${this.labels.city} is required` : null;
  }

  validateRegion(value: string | null | undefined): string | null {
    if (!this.regionRequired) return null;
    if (value == null || isBlank(value)) return `${this.labels.region} is required`;
    if (this.regions.length > 0) {
      const lower = value.toLowerCase();
      const known = this.regions.some(
        (region) => region.code === value || region.name.toLowerCase() === lower,
      );
      if (!known) return `Invalid ${this.labels.region}`;
    }
    return null;
  }

  validatePostalCode(value: string | null | undefined): string | null {
    const trimmed = (value ?? '').trim();
    if (trimmed) {
      if (!this.postalCodePattern.test(trimmed.toUpperCase())) {
        return `Invalid ${this.labels.postalCode} (e.g. ${this.postalCodeExample})`;
      }
      return null;
    }
    // The postal code is optional in the Emirates only.
    return this.countryCode === 'AE' ? null : `${this.labels.postalCode} is required`;
  }
}

const NON_EU_CODES: readonly string[] = ['CA', 'US', 'GB', 'NZ', 'AU', 'AE', 'KR'];

function isBlank(value: string | null | undefined): boolean {
  return value == null || value.trim() === '';
}
