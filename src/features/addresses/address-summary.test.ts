/*
 * Checks the one-line summary on a full address, a partial one and values that are no object,
 * using the default parts, which leave the phone out.
 */
import { addressSummary } from './address-summary';

describe('addressSummary', () => {
  it('joins the non-blank parts in order', () => {
    expect(
      addressSummary({
        name: 'Kim',
        line1: '1 Main St',
        line2: '  ',
        city: 'Ottawa',
        state: 'ON',
        postal_code: 'K1A 0B1',
        country: 'CA',
        phone: '555',
      }),
    ).toBe('Kim, 1 Main St, Ottawa, ON, K1A 0B1, CA');
  });

  it('keeps the unit line between the street and the city', () => {
    expect(
      addressSummary({ line1: '9 King St W', line2: 'Suite 400', city: 'Toronto', country: 'CA' }),
    ).toBe('9 King St W, Suite 400, Toronto, CA');
  });

  // A plain string is not passed through as if it were already a summary.
  it('is empty for something that is not an address', () => {
    expect(addressSummary(null)).toBe('');
    expect(addressSummary('1 Main St')).toBe('');
  });
});
