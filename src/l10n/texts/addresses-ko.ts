import { type AddressesTexts } from './addresses';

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
