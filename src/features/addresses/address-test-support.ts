// Addresses shared by the address book's tests (not a test file itself).
import { makeAddress } from '@/test-utils/factories';

/** A United States address with every field the form has, the unit line empty. */
export const US_ADDRESS = makeAddress({
  name: 'Sam Park',
  line1: '1 Sunset Blvd',
  line2: '',
  city: 'Los Angeles',
  state: 'CA',
  postal_code: '90210',
  country: 'US',
  phone: '555-0100',
});
