import { type AccountTexts } from './account';

export const accountKo: AccountTexts = {
  accountTitle: '계정',
  accountBack: '뒤로',
  accountGuestName: '이 파코',
  accountGuestEmail: 'you@example.com',
  accountPictureLabel: '프로필 사진',
  accountShippingAddresses: '배송지',
  accountShippingAddressesSubtitle: 'Manage your delivery locations',
  accountPaymentMethods: '결제수단',
  accountPaymentMethodsSubtitle: 'Manage credit cards and wallets',
  accountMyCoupons: '내 쿠폰',
  accountMyCouponsSubtitle: '사용 가능한 쿠폰과 사용한 쿠폰 보기',
  accountLanguage: '언어',
  accountCurrency: '화폐단위',
  accountSaveChanges: 'Save Changes',
  accountFaq: '자주 묻는 질문',
  accountLogout: '로그아웃',
  accountDelete: '계정 삭제',
  accountNo: '아니오',
  accountYes: '네',
  accountOk: '확인',
  accountCurrencyQuestion: (code) =>
    '저희는 캐나다에 위치한 업체로, CAD로 결제하시면 가장 좋은 가격을 받으실 수 있습니다. ' +
    '다른 통화로 결제 시 환전 비용으로 인해 약간 더 높은 가격이 적용됩니다. ' +
    `정말 통화를 ${code}(으)로 변경하시겠습니까?`,
  accountDeleteQuestion:
    '정말로 계정을 삭제하시겠습니까? 주문 내역을 제외한 모든 데이터가 영구적으로 삭제됩니다.',
  accountDeleted: '계정이 성공적으로 삭제되었습니다. 로그아웃합니다.',
  accountProfileUpdated: 'Profile updated successfully.',
  accountProfileUpdateFailed: 'Failed to update profile.',

  faqSearchHint: 'FAQ 검색...',
  faqClearSearch: '검색어 지우기',
  faqLoadFailed: '질문을 불러오지 못했습니다.',
  faqTryAgain: '다시 시도',

  walletAvailable: '사용 가능',
  walletUsed: '사용 완료',
  walletLoadFailed: '쿠폰을 불러오지 못했습니다. 아래로 당겨 다시 시도해 주세요.',
  walletEmpty: '보유한 쿠폰이 없습니다.',
  walletReserved: '진행 중인 결제에 적용됨',
  walletUsedOn: (date) => `${date} 사용`,
};
