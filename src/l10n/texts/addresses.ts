/** Texts of the address form and the address book. */
export interface AddressesTexts {
  /** Title of the form for a new address, and the checkout's tile that opens it. */
  readonly addressAddNew: string;
  readonly addressEditTitle: string;
  readonly addressFullName: string;
  readonly addressPhoneNumber: string;
  readonly addressFieldRequired: string;
  readonly addressRealNameNotice: string;
  readonly addressCountry: string;
  readonly addressSave: string;
  readonly addressUpdate: string;
  readonly addressAdded: string;
  readonly addressUpdated: string;
  readonly addressAddFailed: string;
  readonly addressUpdateFailed: string;
  /** The backend took a new or changed address, but the reloaded address book does not show it. */
  readonly addressSavedNotShown: string;
  /** Shown above the form when a stored address names a country the app has no rules for. */
  readonly addressUnknownCountry: (country: string) => string;
  readonly addressBookTitle: string;
  readonly addressBookEmpty: string;
  readonly addressUnnamed: string;
  readonly addressEditAction: string;
  readonly addressDeleteAction: string;
  /** The accessible names of a card's Edit and Delete buttons: the action and which address. */
  readonly addressEditLabel: (address: string) => string;
  readonly addressDeleteLabel: (address: string) => string;
  readonly addressAddAction: string;
  readonly addressDeleteTitle: string;
  readonly addressDeleteQuestion: string;
  readonly addressDeleteCancel: string;
  readonly addressDeleteConfirm: string;
  readonly addressDeleted: string;
  readonly addressDeleteFailed: string;
  /** The backend deleted the address, but the reloaded address book does not show that. */
  readonly addressDeletedNotShown: string;
}

export const addressesEn: AddressesTexts = {
  addressAddNew: 'Add New Address',
  addressEditTitle: 'Edit Address',
  addressFullName: 'Full Name',
  addressPhoneNumber: 'Phone Number',
  addressFieldRequired: 'This field is required',
  addressRealNameNotice:
    'Please use your real full name (not a username) as it is required for customs clearance.',
  addressCountry: 'Country',
  addressSave: 'Save Address',
  addressUpdate: 'Update Address',
  addressAdded: 'Address added successfully',
  addressUpdated: 'Address updated successfully',
  addressAddFailed: 'Failed to add address',
  addressUpdateFailed: 'Failed to update address',
  addressSavedNotShown:
    'The address was saved but could not be shown. Please open this screen again to see it.',
  addressUnknownCountry: (country) =>
    country
      ? `We do not ship to the country "${country}" of this address. The form shows Canada's rules: choose the destination country before saving.`
      : "This address has no country. The form shows Canada's rules: choose the destination country before saving.",
  addressBookTitle: 'Shipping Addresses',
  addressBookEmpty: 'No shipping addresses added yet.',
  addressUnnamed: 'Unnamed Address',
  addressEditAction: 'Edit',
  addressDeleteAction: 'Delete',
  addressEditLabel: (address) => `Edit ${address}`,
  addressDeleteLabel: (address) => `Delete ${address}`,
  addressAddAction: 'Add Address',
  addressDeleteTitle: 'Delete Address',
  addressDeleteQuestion: 'Are you sure you want to delete this address?',
  addressDeleteCancel: 'Cancel',
  addressDeleteConfirm: 'Delete',
  addressDeleted: 'Address deleted successfully.',
  addressDeleteFailed: 'Failed to delete address.',
  addressDeletedNotShown:
    'The address was deleted, but the list could not be refreshed. Please open this screen again.',
};
