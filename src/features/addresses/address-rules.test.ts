import { AddressValidationConfig } from './address-rules';

const forCountry = (code: string) => AddressValidationConfig.forCountry(code);

describe('forCountry', () => {
  it.each([
    ['ca', 'CA', 'Province / Territory', 13],
    ['US', 'US', 'State', 51],
    ['gb', 'GB', 'County', 0],
    ['NZ', 'NZ', 'Region', 16],
    ['AU', 'AU', 'State / Territory', 8],
    ['AE', 'AE', 'Emirate', 7],
    ['KR', 'KR', '시/도', 17],
    ['fr', 'FR', 'Region', 0],
    ['DE', 'DE', 'Bundesland', 16],
    ['ES', 'ES', 'Province', 52],
    ['IT', 'IT', 'Province', 107],
    ['PT', 'PT', 'District', 0],
    ['GR', 'GR', 'Region', 0],
    ['AT', 'AT', 'Bundesland', 9],
    ['BE', 'BE', 'Province', 0],
    ['NL', 'NL', 'Province', 0],
  ])('%s gives the rules of %s', (code, countryCode, regionLabel, regionCount) => {
    const config = forCountry(code);
    expect(config.countryCode).toBe(countryCode);
    expect(config.labels.region).toBe(regionLabel);
    expect(config.regions).toHaveLength(regionCount);
    expect(AddressValidationConfig.isSupported(code)).toBe(true);
  });

  it('rejects a country without rules, naming the code unchanged', () => {
    expect(() => forCountry('jp')).toThrow('Unsupported country code: jp');
    expect(AddressValidationConfig.isSupported('jp')).toBe(false);
    expect(AddressValidationConfig.isSupported(undefined)).toBe(false);
  });

  it('lists the supported codes when eu is given another code', () => {
    expect(() => AddressValidationConfig.eu('se')).toThrow(
      'Unsupported EU country code: SE. Supported: FR, DE, ES, IT, PT, GR, AT, BE, NL',
    );
  });

  it('gives South Korea its Korean labels', () => {
    expect(forCountry('KR').labels).toEqual({
      addressLine1: '주소',
      addressLine2: '상세주소',
      city: '시/군/구',
      region: '시/도',
      postalCode: '우편번호',
      country: '국가',
    });
  });

  it.each([
    ['AE', 'City / Area', 'P.O. Box / Postal Code', '00000 (optional)'],
    ['AU', 'Suburb / City', 'Postcode', '2000'],
    ['NZ', 'City', 'Postcode', '6011'],
    ['GB', 'Town / City', 'Postcode', 'SW1A 1AA'],
    ['US', 'City', 'ZIP Code', '90210'],
    ['CA', 'City', 'Postal Code', 'K1A 0B1'],
    ['IT', 'City', 'Postal Code', '00100'],
    ['PT', 'City', 'Postal Code', '1000-001'],
  ])('labels %s: city %p, postal code %p, example %p', (code, city, postalCode, example) => {
    const config = forCountry(code);
    expect(config.labels).toMatchObject({
      addressLine1: 'Address Line 1',
      addressLine2: 'Address Line 2',
      city,
      postalCode,
      country: 'Country',
    });
    expect(config.postalCodeExample).toBe(example);
  });

  it('keeps the region lists in their order, first and last entries', () => {
    const ends = (code: string) => {
      const { regions } = forCountry(code);
      return [regions[0], regions[regions.length - 1]];
    };
    expect(ends('KR')).toEqual([
      { code: '서울', name: '서울특별시' },
      { code: '제주', name: '제주특별자치도' },
    ]);
    expect(ends('US')).toEqual([
      { code: 'AL', name: 'Alabama' },
      { code: 'WY', name: 'Wyoming' },
    ]);
    expect(ends('IT')).toEqual([
      { code: 'AG', name: 'Agrigento' },
      { code: 'VT', name: 'Viterbo' },
    ]);
    expect(ends('ES')).toEqual([
      { code: 'C', name: 'A Coruña' },
      { code: 'Z', name: 'Zaragoza' },
    ]);
    expect(forCountry('NZ').regions.find((r) => r.code === 'HKB')?.name).toBe("Hawke's Bay");
  });
});

describe('validatePostalCode', () => {
  // Per country: codes accepted; the same codes with one character more before or after, which
  // the whole-code rule refuses; other wrong forms; the message the user reads for a refused code.
  it.each<[string, string[], string[], string[], string]>([
    [
      'CA',
      ['k1a0b1', 'K1A 0B1', ' K1A0B1 '],
      ['XK1A 0B1', '1K1A0B1', 'K1A 0B1X', 'K1A 0B12'],
      ['K1A-0B1', '12345', 'K1A 0B'],
      'Invalid Postal Code (e.g. K1A 0B1)',
    ],
    [
      'US',
      ['90210', '90210-1234'],
      ['X90210', '190210', '902101', '90210-12345', '90210-1234X'],
      ['9021', '90210-12', '90210 1234'],
      'Invalid ZIP Code (e.g. 90210)',
    ],
    [
      'GB',
      ['sw1a 1aa', 'SW1A1AA', 'M1 1AE', 'EC1A 1BB'],
      ['1SW1A 1AA', 'SW1A 1AAX', 'SW1A 1AA1', '1M1 1AE'],
      ['SW1A-1AA', '12345'],
      'Invalid Postcode (e.g. SW1A 1AA)',
    ],
    [
      'AE',
      ['123456', '0', '00000'],
      ['X12345', '12345X', '1234567'],
      ['AB12', '12 34'],
      'Invalid P.O. Box / Postal Code (e.g. 00000 (optional))',
    ],
    ['AU', ['2000'], ['X2000', '12000', '2000X', '20001'], ['200'], 'Invalid Postcode (e.g. 2000)'],
    [
      'NZ',
      ['6011'],
      ['X6011', '16011', '6011X', '60111'],
      ['601', 'A011'],
      'Invalid Postcode (e.g. 6011)',
    ],
    [
      'KR',
      ['03141'],
      ['X03141', '103141', '03141X', '031411'],
      ['0314'],
      'Invalid 우편번호 (e.g. 03141)',
    ],
    [
      'FR',
      ['75001'],
      ['X75001', '175001', '75001X', '750011'],
      ['7500'],
      'Invalid Postal Code (e.g. 75001)',
    ],
    [
      'DE',
      ['10115'],
      ['D10115', '010115', '10115X', '101150'],
      ['1011A'],
      'Invalid Postal Code (e.g. 10115)',
    ],
    [
      'ES',
      ['28001'],
      ['E28001', '128001', '28001X', '280011'],
      ['2800'],
      'Invalid Postal Code (e.g. 28001)',
    ],
    [
      'IT',
      ['00100'],
      ['I00100', '100100', '00100X', '001001'],
      ['0010'],
      'Invalid Postal Code (e.g. 00100)',
    ],
    [
      'PT',
      ['1000-001', '1000001'],
      ['X1000-001', '11000-001', '1000-001X', '1000-0011'],
      ['1000 001', '100-001'],
      'Invalid Postal Code (e.g. 1000-001)',
    ],
    [
      'GR',
      ['105 57', '10557'],
      ['X105 57', '1105 57', '105 57X', '105 571'],
      ['1055', '105-57'],
      'Invalid Postal Code (e.g. 105 57)',
    ],
    [
      'AT',
      ['1010'],
      ['A1010', '11010', '1010X', '10101'],
      ['101'],
      'Invalid Postal Code (e.g. 1010)',
    ],
    [
      'BE',
      ['1000'],
      ['B1000', '11000', '1000X', '10001'],
      ['100'],
      'Invalid Postal Code (e.g. 1000)',
    ],
    [
      'NL',
      ['1011 AB', '1011ab'],
      ['X1011 AB', '11011 AB', '1011 ABC', '1011 AB1'],
      ['1011', 'AB 1011'],
      'Invalid Postal Code (e.g. 1011 AB)',
    ],
  ])('%s accepts %p, refuses %p and %p', (code, accepted, padded, wrong, message) => {
    const config = forCountry(code);
    for (const value of accepted)
      expect([value, config.validatePostalCode(value)]).toEqual([value, null]);
    for (const value of [...padded, ...wrong]) {
      expect([value, config.validatePostalCode(value)]).toEqual([value, message]);
    }
  });

  it.each([
    ['CA', 'Postal Code is required'],
    ['US', 'ZIP Code is required'],
    ['KR', '우편번호 is required'],
    ['NL', 'Postal Code is required'],
  ])('%s requires a postal code: %p', (code, message) => {
    for (const blank of [undefined, null, '', '   ']) {
      expect(forCountry(code).validatePostalCode(blank)).toBe(message);
    }
  });

  it('accepts a blank postal code in the Emirates only', () => {
    expect(forCountry('AE').validatePostalCode('')).toBeNull();
    expect(forCountry('AE').validatePostalCode(undefined)).toBeNull();
  });

  it('gives the documented Canadian message', () => {
    expect(forCountry('CA').validatePostalCode('K1A-0B1')).toBe(
      'Invalid Postal Code (e.g. K1A 0B1)',
    );
  });
});

describe('validateRegion', () => {
  it.each<[string, string[], string[], string]>([
    ['CA', ['ON', 'ontario', 'QUEBEC'], ['on', 'XX'], 'Province / Territory'],
    ['US', ['CA', 'california'], ['ca', 'Cal'], 'State'],
    ['AU', ['NSW', 'victoria'], ['nsw'], 'State / Territory'],
    ['NZ', ['AUK', "hawke's bay"], ['auk'], 'Region'],
    ['AE', ['DU', 'dubai'], ['du', 'Abu'], 'Emirate'],
    ['KR', ['서울', '서울특별시'], ['서울시'], '시/도'],
    ['ES', ['M', 'madrid', 'MADRID'], ['m'], 'Province'],
    ['IT', ['RM', 'roma', "l'aquila"], ['rm'], 'Province'],
  ])('%s accepts %p and rejects %p', (code, valid, invalid, label) => {
    const config = forCountry(code);
    for (const value of valid) expect(config.validateRegion(value)).toBeNull();
    for (const value of invalid) expect(config.validateRegion(value)).toBe(`Invalid ${label}`);
    expect(config.validateRegion('  ')).toBe(`${label} is required`);
    expect(config.validateRegion(undefined)).toBe(`${label} is required`);
  });

  it.each(['GB', 'FR', 'DE', 'PT', 'GR', 'AT', 'BE', 'NL'])(
    '%s does not require a region and accepts any text',
    (code) => {
      const config = forCountry(code);
      expect(config.regionRequired).toBe(false);
      for (const value of ['', undefined, 'anything', 'BY']) {
        expect(config.validateRegion(value)).toBeNull();
      }
    },
  );
});

describe('required text fields', () => {
  it.each([
    ['CA', 'Address Line 1 is required', 'City is required'],
    ['AU', 'Address Line 1 is required', 'Suburb / City is required'],
    ['KR', '주소 is required', '시/군/구 is required'],
  ])('%s: %p, %p', (code, line1Message, cityMessage) => {
    const config = forCountry(code);
    expect(config.validateAddressLine1(' ')).toBe(line1Message);
    expect(config.validateCity(undefined)).toBe(cityMessage);
    expect(config.validateAddressLine1('1 Main St')).toBeNull();
    expect(config.validateCity('Ottawa')).toBeNull();
  });
});
