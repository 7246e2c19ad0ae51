import { type CheckoutTexts } from './checkout';

export const checkoutKo: CheckoutTexts = {
  checkoutTitle: '결제',
  checkoutOrderSummary: '주문 요약',
  checkoutTotalKrw: '총 결제금액 (KRW):',
  checkoutTotalIn: (currency) => `총 결제금액 (${currency}):`,
  checkoutLoadingCart: '장바구니를 불러오는 중…',
  checkoutShippingAddress: '배송지 정보',
  checkoutAddNewAddress: '새 주소 추가',
  checkoutAddressGone: '선택하신 배송지가 더 이상 주소록에 없습니다. 배송지를 다시 선택해 주세요.',
  checkoutShippingMethod: '배송 방법',
  checkoutMethodEmsPremium:
    'EMS 프리미엄: 3-7일, 배송조회 가능\n(배터리 포함 제품 주문시 선택해주세요)',
  checkoutMethodEms: 'EMS: 3-7일, 배송조회 가능',
  checkoutMethodAir: '항공편: 1-3주, 배송조회 불가',
  checkoutMethodSea: '선편: 1-2개월, 배송조회 불가',
  checkoutPackagingOption: '포장 옵션',
  checkoutPackagingKeep: '원래 포장 유지',
  checkoutPackagingRemove: '원래 포장 제거 (크기 및 무게 감소)',
  checkoutAdditionalRequests: '추가 요청사항',
  checkoutRequestHint: '특별한 요청사항이 있으시면 입력해 주세요...',
  checkoutEstimateHeading: '예상 배송비\n  (34 x 25 x 21 cm³ 부피 기준)',
  checkoutEstimateNote: '우체국 기준 예상 금액입니다.',
  checkoutGrandTotalHeading: '예상 총 합계\n(상품 + 배송)',
  checkoutProductsOnlyNote: '지금은 상품 금액만 결제합니다.',
  checkoutImportantTitle: '중요 안내',
  checkoutImportantText:
    '• 상품 확보가 시작된 이후에는 환불 및 교환이 불가능합니다.\n• 배송비는 묶음포장 후에 실제 무게/부피에 따라서 추가로 청구됩니다.\n• 판매자 플랫폼에서 청구하는 국내 배송비도 최종 배송비에 포함됩니다.\n• 수령시 관세가 부가될 수 있으며, 국가별 통관 불가 물품 종류 및 수량을 다시 한번 확인하고 주문해주시기 바랍니다.',
  checkoutCustomsTitle: '세관 안내',
  checkoutCustomsUS:
    '미국 세관 제한 품목:\n• 육류: 소/돼지/닭 (라면 스프, 육포 등 포함)\n• 아동용품: CPSC 인증 필요\n• 의약/화장품: 미승인 의약품, 한약, 효능 표기 화장품\n• 농산물: 생과일, 채소, 씨앗, 흙',
  checkoutCustomsCA:
    '캐나다 세관 제한 품목:\n• 건강식품: 캐나다 DIN 없는 영양제/의약품 또는 90일 복용량 초과 시\n• 육류/유제품: 반입 금지\n• 호신용품: 페퍼 스프레이, 너클, 스프링 칼\n• 목재: 미가공 목재류',
  checkoutCustomsAU:
    '호주 세관 제한 품목:\n• 생물보안: 농축산물, 육류, 유제품, 건버섯, 인삼, 씨앗\n• 니코틴: 현지 처방전 없는 전자담배/액상 반입 금지\n• 목재/식물: 미가공 목재, 짚, 건조 식물류',
  checkoutCustomsNZ:
    '뉴질랜드 세관 제한 품목:\n• 꿀벌 제품: 꿀, 프로폴리스, 밀랍 전면 금지\n• 육류: 모든 육류, 고기 성분 스프/육수, 동물 사료\n• 야외 장비: 흙이나 모래가 완전히 제거되어야 함\n• 농산물: 생과일/채소 금지',
  checkoutCustomsGB:
    '영국 세관 제한 품목:\n• 육류/유제품: EU/EEA 외 국가 발송 금지\n• 식물/씨앗: 식물검역증명서 필요\n• 무기류: 페퍼 스프레이, CS 가스, 스프링 칼 반입 금지',
  checkoutPayWithCoupons: '쿠폰으로 결제 완료하기',
  checkoutPayNow: (amount) => `결제하기 (${amount})`,
  termsTitle: '이용 약관 및 중요 고지사항',
  termsMustRead: '주문 전 필수 확인 사항:',
  termsIntro:
    '본 서비스는 고객님의 요청에 따라 해외 상품을 대신 구매하는 국제 구매 대행(International Procurement) 서비스입니다. 원활한 이용을 위해 아래 공지사항을 반드시 확인해 주시기 바랍니다.',
  termsSections: [
    {
      title: '1. 2단계 결제 안내',
      body: '결제는 두 번 이루어집니다. 지금 진행하는 1차 결제는 상품 금액입니다. 2차 결제는 배송 전에 진행하는 국제 배송비로, 상품 확보 후 실제 무게와 부피에 따라 확정됩니다. 배송비 청구 이메일을 받은 후 24시간 이내에 결제하셔야 배송이 시작됩니다.',
    },
    {
      title: '2. 취소 및 환불 정책',
      body: '1차 결제 후 6시간 이내에만 전액 환불과 함께 취소할 수 있습니다. 그 이후에는 현지 구매가 시작되어 취소 및 환불이 불가능합니다.',
    },
    {
      title: '3. 관세 및 통관 안내',
      body: '수입 국가의 관세와 부가세는 수령인이 부담합니다. 관세 미납으로 인한 수취 거부나 반송에 대해서는 보상해 드리지 않습니다.',
    },
    {
      title: '4. 상품 확보 및 품절 안내',
      body: '상품 확보에 문제가 생기면 즉시 알려 드립니다. 확보하지 못한 상품은 즉시 전액 환불해 드립니다.',
    },
    {
      title: '5. 배송 주소 및 면책 사항',
      body: '잘못된 배송 주소로 인한 오배송, 국제 배송 중 운송사나 천재지변으로 인한 분실 및 파손에 대해서는 책임지지 않습니다.',
    },
  ],
  termsFullLegalText: '법적 고지 전문:',
  termsGoBack: '돌아가기',
  termsAgree: '동의합니다',
  termsLoading: '약관 전문을 불러오는 중…',
  termsLoadFailed: '약관 전문을 불러오지 못했습니다. 약관이 표시된 후에 동의할 수 있습니다.',
  termsTryAgain: '다시 시도',
  paymentNotAuthenticated: '사용자 인증이 필요합니다.',
  paymentSelectAddress: '배송지를 선택해 주세요.',
  paymentIntentFailed: (status) => `결제 요청 생성 실패: ${status}`,
  paymentAmountChanged: '결제 금액이 변경되었습니다. 다시 확인해 주세요.',
  paymentNoCustomerSecret: '서버에서 CS clientSecret을 반환하지 않았습니다.',
  paymentNoIntentSecret: '서버에서 PI clientSecret을 반환하지 않았습니다.',
  paymentChoicesNotSaved:
    '선택하신 결제 정보를 저장하지 못해 결제하지 않았습니다. 연결 상태를 확인한 후 다시 시도해 주세요.',
  paymentReceivedConfirming: '결제가 접수되어 확인 중입니다. 곧 내 주문에 주문이 표시됩니다.',
  paymentResultTitle: '결제 완료',
  paymentResultSuccess: '결제가 성공적으로 완료되었습니다!',
  paymentResultThanks: '구매해 주셔서 감사합니다. 주문이 접수되어 처리 중입니다.',
  paymentResultViewOrders: '내 주문 보기',
  paymentResultContinueShopping: '쇼핑 계속하기',
};
