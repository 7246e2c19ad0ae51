// What other features use of the address book: the add/edit sheet and one-line summaries.
export { useAddressFormSheet, type AddressFormResult } from './address-form-sheet';
export { addressCountry, addressSummary } from './address-summary';
