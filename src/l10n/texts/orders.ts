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
  /** Under "Last updated …" on the orders list and an order's details: what needs a connection. */
  readonly ordersLastKnownLimits: string;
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
  /**
   * Both languages put the reason inside parentheses, so it should be a short phrase that reads
   * well there. Unlike cancelOrderFailed, it takes no null: a caller without a reason has to
   * choose the text itself.
   */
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
  /**
   * Speaks of a request only: the refund's 5 to 10 business days run from the confirmation, not
   * from this message. The status labels keep the same difference with CancelRequested and
   * Cancelled. The period is written out in both languages and must be changed in both.
   */
  readonly cancelOrderSubmitted: string;
  /** The cancellation was not made: the backend's reason when its refusal gives one. */
  readonly cancelOrderFailed: (reason: string | null) => string;
  readonly orderDialogOk: string;

  /**
   * English uses the same words here as for orderDetailsTitle, while Korean has a different text
   * for each, so the two keys cannot be merged.
   */
  readonly orderItemsHeading: string;
  /**
   * Ends in a space in both languages so that a date can follow directly. The Korean text also has
   * a colon, so the caller adds no punctuation of its own.
   */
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
  ordersLastKnownLimits: 'Shown as last loaded. Payments and cancellations need a connection.',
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
  // Both null and undefined take the second text, since != compares loosely. An empty string
  // counts as a reason and would leave nothing after the colon, so pass null when there is none.
  // The first text reports a refusal, the second a request that did not get through and may be
  // tried again.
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
