import { type OrdersTexts } from './orders';

export const ordersKo: OrdersTexts = {
  ordersTitle: '나의 주문',
  ordersRefresh: '새로고침',
  noRecentOrders: 'No recent orders.',
  ordersLoadFailed: '주문 목록을 불러오지 못했습니다.',
  ordersRefreshFailed: '주문 목록을 새로고침하지 못했습니다. 최신 정보가 아닐 수 있습니다.',
  ordersTryAgain: '다시 시도',
  ordersLastKnownLimits:
    '마지막으로 불러온 정보입니다. 결제와 주문 취소는 인터넷 연결이 필요합니다.',
  orderLabel: '주문',
  orderStatusLabels: {
    Quoted: '짐보따리',
    Paid: '결제 완료',
    Collecting: '상품 확보중',
    Packaging: '배송 준비중',
    PaidShipping: '배송비 결제 완료',
    Shipped: '배송중',
    Delivered: '배송 완료',
    CancelRequested: '취소 요청',
    Cancelled: '취소 완료',
    AmendRequested: '수정 요청',
    Amended: '수정 처리',
  },
  itemStatusLabels: {
    Pending: '구매 대기',
    Purchased: '구매 완료',
    InTransit: '상품 이동중',
    Arrived: '발송 준비',
    Cancelled: '구매 취소',
  },

  orderDetailsTitle: '주문 상세',
  failedToLoadOrderDetails: 'Failed to load order details',
  orderRefreshFailed: '주문 정보를 새로고침하지 못했습니다. 최신 정보가 아닐 수 있습니다.',
  orderUnknownError: '알 수 없는 오류',
  orderStatusHeading: '주문 상태',
  ordersOpenConversationMark: '확인할 메시지 있음',
  orderStepReached: '완료',
  orderStepNotReached: '미완료',
  openMessagesNotice: (count) => `There are ${count} open messages`,
  viewMessages: 'View Messages',
  amendmentNotice: (reason) =>
    `추가 결제가 필요합니다 (사유: ${reason}). 아래로 스크롤 하신 후 결제해주세요.`,
  notAvailable: 'N/A',

  shippingInformation: '배송 정보',
  shipTo: '배송지: ',
  shippingMethodLabel: '배송 방법',
  packagingOptionLabel: '포장 옵션',
  additionalRequestsLabel: '추가 요청사항',
  shippingMethodLabels: {
    EMS: 'EMS: 3-7일, 배송조회 가능',
    Air: '항공편: 1-3주, 배송조회 불가',
    Sea: '선편: 1-2개월, 배송조회 불가',
  },
  packagingOptionLabels: {
    keep: '원래 포장 유지',
    remove: '원래 포장 제거 (크기 및 무게 감소)',
  },
  trackingNumberLabel: '운송장 번호',
  openTrackingLink: 'Open tracking link',

  shippingOptionsHeading: '배송 옵션',
  shippingFeeLabel: '배송비',
  payShippingFee: '배송비 결제',
  completePaymentWithCoupons: '쿠폰으로 결제 완료하기',
  additionalPaymentHeading: '추가 결제',
  amountOwingLabel: '미결제 금액',
  orderPayNow: '결제하기',
  orderPaymentAmountChanged: '결제 금액이 변경되었습니다. 다시 확인해 주세요.',
  orderPaymentSuccessfulTitle: '결제 성공',
  orderPaymentSuccessfulText: '결제가 성공적으로 처리되었습니다.',

  orderSummaryHeading: '주문 요약',
  orderTotalLabel: '총계',
  paymentHistoryHeading: '결제 내역',

  cancelOrder: '주문 취소',
  cancelOrderQuestion: '주문을 취소하시겠습니까?',
  cancelOrderNo: '아니오',
  cancelOrderYes: '네',
  cancelOrderSubmitted:
    '주문 취소 요청이 접수되었습니다. 취소가 확정되면 5~10영업일 이내에 환불이 진행됩니다.',
  cancelOrderFailed: (reason) =>
    reason != null
      ? `주문이 취소되지 않았습니다: ${reason}`
      : '주문 취소 요청을 보내지 못했습니다. 다시 시도해 주세요.',
  orderDialogOk: '확인',

  orderItemsHeading: '주문 상품 내역',
  readyToShipBy: '발송지 도착 예정일: ',
  subItemDetail: '상세',
  subItemQuantity: '수량',
  subItemKrw: '원화 (₩)',
  noFurtherDetails: '추가 상세 정보가 없습니다.',
};
