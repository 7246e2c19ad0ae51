import { isJsonObject, valueText, type JsonValue } from '@/contract/json-values';

const ADDRESS_PARTS = ['name', 'line1', 'line2', 'city', 'state', 'postal_code', 'country'];

/** One line for an address: its non-blank parts joined with ", ". */
export function addressSummary(address: JsonValue | undefined, parts = ADDRESS_PARTS): string {
  if (!isJsonObject(address)) return '';
  return parts
    .map((key) => (address[key] == null ? '' : valueText(address[key]).trim()))
    .filter((part) => part !== '')
    .join(', ');
}

/** The `country` of an address object, or null. */
export function addressCountry(address: JsonValue | undefined): string | null {
  if (!isJsonObject(address) || address.country == null) return null;
  const country = valueText(address.country).trim();
  return country || null;
}
