import type { ItemStatus, OrderStatus, PackagingOption, ShippingMethod } from '@/contract/values';

/** Texts of the orders list, the order details and its payment sections. */
export interface OrdersTexts {
  readonly ordersTitle: string;
  /** Label of the title bars' refresh buttons. */
  readonly ordersRefresh: string;
  /** English in both languages. */
  readonly noRecentOrders: string;
  /** The list could not be loaded and none is held: nothing is known about the orders. */
  readonly ordersLoadFailed: string;
  /** A refresh failed; the list shown is the one loaded before. */
  readonly ordersRefreshFailed: string;
  readonly ordersTryAgain: string;
  readonly orderLabel: string;
  /** Labels of the order statuses by status; other statuses are shown as they come. */
  readonly orderStatusLabels: Readonly<Record<OrderStatus, string>>;
  /** Labels of the order item statuses by status. */
  readonly itemStatusLabels: Readonly<Record<ItemStatus, string>>;

  readonly orderDetailsTitle: string;
  /** English in both languages. */
  readonly failedToLoadOrderDetails: string;
  /** A reload of the order or its payment requests failed; the details shown are those loaded before. */
  readonly orderRefreshFailed: string;
  readonly orderUnknownError: string;
  readonly orderStatusHeading: string;
  /** The name of an order tile's mark for open conversations, for screen readers. */
  readonly ordersOpenConversationMark: string;
  /** Said after a step of the progress bar by screen readers: reached or not. */
  readonly orderStepReached: string;
  readonly orderStepNotReached: string;
  /** English in both languages. */
  readonly openMessagesNotice: (count: number) => string;
  /** English in both languages. */
  readonly viewMessages: string;
  readonly amendmentNotice: (reason: string) => string;
  readonly notAvailable: string;

  readonly shippingInformation: string;
  readonly shipTo: string;
  readonly shippingMethodLabel: string;
  readonly packagingOptionLabel: string;
  readonly additionalRequestsLabel: string;
  readonly shippingMethodLabels: Readonly<Partial<Record<ShippingMethod, string>>>;
  readonly packagingOptionLabels: Readonly<Record<PackagingOption, string>>;
  readonly trackingNumberLabel: string;
  /** English in both languages. */
  readonly openTrackingLink: string;

  readonly shippingOptionsHeading: string;
  readonly shippingFeeLabel: string;
  readonly payShippingFee: string;
  readonly completePaymentWithCoupons: string;
  readonly additionalPaymentHeading: string;
  readonly amountOwingLabel: string;
  readonly orderPayNow: string;
  readonly orderPaymentAmountChanged: string;
  readonly orderPaymentSuccessfulTitle: string;
  readonly orderPaymentSuccessfulText: string;

  readonly orderSummaryHeading: string;
  readonly orderTotalLabel: string;
  readonly paymentHistoryHeading: string;

  readonly cancelOrder: string;
  readonly cancelOrderQuestion: string;
  readonly cancelOrderNo: string;
  readonly cancelOrderYes: string;
  readonly cancelOrderSubmitted: string;
  /** The cancellation was not made: the backend's reason when its refusal gives one. */
  readonly cancelOrderFailed: (reason: string | null) => string;
  readonly orderDialogOk: string;

  readonly orderItemsHeading: string;
  readonly readyToShipBy: string;
  readonly subItemDetail: string;
  readonly subItemQuantity: string;
  readonly subItemKrw: string;
  readonly noFurtherDetails: string;
}

export const ordersEn: OrdersTexts = {
  ordersTitle: 'Orders',
  ordersRefresh: 'Refresh',
  noRecentOrders: 'No recent orders.',
  ordersLoadFailed: 'Your orders could not be loaded.',
  ordersRefreshFailed: 'Your orders could not be refreshed. This list may be out of date.',
  ordersTryAgain: 'Try again',
  orderLabel: 'Order',
  orderStatusLabels: {
    Quoted: 'Cart',
    Paid: 'Paid',
    Collecting: 'Collecting',
    Packaging: 'Packaging',
    PaidShipping: 'Ready to Ship',
    Shipped: 'Shipping',
    Delivered: 'Delivered',
    CancelRequested: 'Cancel Requested',
    Cancelled: 'Cancelled',
    AmendRequested: 'Amend Requested',
    Amended: 'Amended',
  },
  itemStatusLabels: {
    Pending: 'Requested',
    Purchased: 'Item Secured',
    InTransit: 'Collecting',
    Arrived: 'Ready to Ship',
    Cancelled: 'Item Cancelled',
  },

  orderDetailsTitle: 'Order Details',
  failedToLoadOrderDetails: 'Failed to load order details',
  orderRefreshFailed: 'This order could not be refreshed. What is shown may be out of date.',
  orderUnknownError: 'Unknown error',
  orderStatusHeading: 'Order Status',
  ordersOpenConversationMark: 'Open messages',
  orderStepReached: 'done',
  orderStepNotReached: 'not yet',
  openMessagesNotice: (count) => `There are ${count} open messages`,
  viewMessages: 'View Messages',
  amendmentNotice: (reason) =>
    `Additional payment is required (Reason: ${reason}) Please scroll to the bottom to make payment.`,
  notAvailable: 'N/A',

  shippingInformation: 'Shipping Information',
  shipTo: 'Ship to: ',
  shippingMethodLabel: 'Shipping Method',
  packagingOptionLabel: 'Packaging Option',
  additionalRequestsLabel: 'Additional Requests',
  shippingMethodLabels: {
    EMS: 'EMS: 3-7 days, Tracking enabled',
    Air: 'By Air: 1-3 weeks, No tracking',
    Sea: 'By Sea: 1-2 months, No tracking',
  },
  packagingOptionLabels: {
    keep: 'Keep original packaging',
    remove: 'Remove original packaging (reduces size & weight)',
  },
  trackingNumberLabel: 'Tracking Number',
  openTrackingLink: 'Open tracking link',

  shippingOptionsHeading: 'Shipping Options',
  shippingFeeLabel: 'Shipping Fee',
  payShippingFee: 'Pay Shipping Fee',
  completePaymentWithCoupons: 'Complete payment with coupons',
  additionalPaymentHeading: 'Additional Payment',
  amountOwingLabel: 'Amount Owing',
  orderPayNow: 'Pay Now',
  orderPaymentAmountChanged: 'The payment amount has changed. Please check it again.',
  orderPaymentSuccessfulTitle: 'Payment Successful',
  orderPaymentSuccessfulText: 'Your payment has been processed successfully.',

  orderSummaryHeading: 'Order Summary',
  orderTotalLabel: 'Total',
  paymentHistoryHeading: 'Payment History',

  cancelOrder: 'Cancel Order',
  cancelOrderQuestion: 'Are you sure you want to cancel this order?',
  cancelOrderNo: 'No',
  cancelOrderYes: 'Yes',
  cancelOrderSubmitted:
    'Successfully submitted cancellation request. Once the cancellation is confirmed, a refund will be issued in 5 to 10 business days.',
  cancelOrderFailed: (reason) =>
    reason != null
      ? `The order was not cancelled: ${reason}`
      : 'The cancellation request could not be sent. Please try again.',
  orderDialogOk: 'OK',

  orderItemsHeading: 'Order Details',
  readyToShipBy: 'Ready to ship by ',
  subItemDetail: 'Detail',
  subItemQuantity: 'Qty',
  subItemKrw: 'KRW (₩)',
  noFurtherDetails: 'No further details available.',
};

export const ordersKo: OrdersTexts = {
  ordersTitle: '나의 주문',
  ordersRefresh: '새로고침',
  noRecentOrders: 'No recent orders.',
  ordersLoadFailed: '주문 목록을 불러오지 못했습니다.',
  ordersRefreshFailed: '주문 목록을 새로고침하지 못했습니다. 최신 정보가 아닐 수 있습니다.',
  ordersTryAgain: '다시 시도',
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
