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

export const addressesKo: AddressesTexts = {
  addressAddNew: '새 주소 추가',
  addressEditTitle: '주소 수정',
  addressFullName: 'Full Name',
  addressPhoneNumber: 'Phone Number',
  addressFieldRequired: '필수 항목입니다.',
  addressRealNameNotice: '통관 절차에 필요하므로 닉네임이 아닌 실제 이름을 입력해 주세요.',
  addressCountry: '국가',
  addressSave: '주소 저장',
  addressUpdate: '주소 수정',
  addressAdded: '주소가 추가되었습니다',
  addressUpdated: '주소가 수정되었습니다',
  addressAddFailed: '주소 추가 실패',
  addressUpdateFailed: '주소 수정 실패',
  addressSavedNotShown:
    '주소는 저장되었지만 표시하지 못했습니다. 이 화면을 다시 열어 확인해 주세요.',
  addressUnknownCountry: (country) =>
    country
      ? `이 주소의 국가 "${country}"(으)로는 배송하지 않습니다. 캐나다 기준 양식이 표시되니, 저장하기 전에 배송 국가를 선택해 주세요.`
      : '이 주소에는 국가가 없습니다. 캐나다 기준 양식이 표시되니, 저장하기 전에 배송 국가를 선택해 주세요.',
  addressBookTitle: '배송지',
  addressBookEmpty: '등록된 배송지가 없습니다.',
  addressUnnamed: 'Unnamed Address',
  addressEditAction: '수정',
  addressDeleteAction: '삭제',
  addressEditLabel: (address) => `${address} 수정`,
  addressDeleteLabel: (address) => `${address} 삭제`,
  addressAddAction: '배송지 추가',
  addressDeleteTitle: 'Delete Address',
  addressDeleteQuestion: 'Are you sure you want to delete this address?',
  addressDeleteCancel: 'Cancel',
  addressDeleteConfirm: 'Delete',
  addressDeleted: 'Address deleted successfully.',
  addressDeleteFailed: 'Failed to delete address.',
  addressDeletedNotShown:
    '주소는 삭제되었지만 목록을 새로 고치지 못했습니다. 이 화면을 다시 열어 주세요.',
};
