/** Texts of the one-off payment screen and the one-off payments section. */
export interface PaymentsTexts {
  readonly paymentRequestTitle: string;
  readonly paymentLinkNotFound: string;
  readonly paymentContactService: string;
  readonly paymentCouldNotLoad: string;
  readonly paymentTryAgain: string;
  readonly paymentOrderLabel: string;
  readonly paymentReasonLabel: string;
  readonly paymentAmountLabel: string;
  readonly paymentPay: string;
  readonly paymentLinkPrivateNote: string;
  readonly paymentConfirming: string;
  readonly paymentCheckAgain: string;
  readonly paymentPaid: string;
  readonly paymentPaidOn: string;
  readonly paymentPaidPrefix: string;
  readonly paymentRequestCancelled: string;
  readonly paymentUnknownError: string;
  readonly paymentServiceUnavailable: string;
  readonly paymentNotCompleted: string;
}

export const paymentsEn: PaymentsTexts = {
  paymentRequestTitle: 'Payment request',
  paymentLinkNotFound: 'This payment link does not exist',
  paymentContactService: 'If you have any questions, please contact Parcora customer service.',
  paymentCouldNotLoad: 'Could not load this payment',
  paymentTryAgain: 'Try again',
  paymentOrderLabel: 'Order',
  paymentReasonLabel: 'Reason',
  paymentAmountLabel: 'Amount',
  paymentPay: 'Pay',
  paymentLinkPrivateNote: 'This payment link is meant only for you. Please do not share it.',
  paymentConfirming: 'We are confirming your payment. Please wait a moment.',
  paymentCheckAgain: 'Check again',
  paymentPaid: 'This payment has been paid',
  paymentPaidOn: 'Paid on ',
  paymentPaidPrefix: 'Paid · ',
  paymentRequestCancelled: 'This payment request has been cancelled',
  paymentUnknownError: 'Unknown error',
  paymentServiceUnavailable:
    'Could not connect to the payment service. Please try again in a few seconds.',
  paymentNotCompleted:
    'The payment was not completed. Please try again with another payment method.',
};
