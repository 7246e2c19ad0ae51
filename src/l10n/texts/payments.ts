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

export const paymentsKo: PaymentsTexts = {
  paymentRequestTitle: '추가 결제 요청',
  paymentLinkNotFound: '존재하지 않는 결제 링크입니다',
  paymentContactService: '궁금한 점이 있으시면 파코라 고객센터로 문의해 주세요.',
  paymentCouldNotLoad: '결제 정보를 불러오지 못했습니다',
  paymentTryAgain: '다시 시도',
  paymentOrderLabel: '주문 번호',
  paymentReasonLabel: '결제 사유',
  paymentAmountLabel: '결제 금액',
  paymentPay: '결제하기',
  paymentLinkPrivateNote: '이 결제 링크는 고객님만을 위한 링크이므로 다른 분과 공유하지 마세요.',
  paymentConfirming: '결제를 확인하고 있습니다. 잠시만 기다려 주세요.',
  paymentCheckAgain: '다시 확인하기',
  paymentPaid: '결제가 완료되었습니다',
  paymentPaidOn: '결제일: ',
  paymentPaidPrefix: '결제 완료 · ',
  paymentRequestCancelled: '취소된 결제 요청입니다',
  paymentUnknownError: '알 수 없는 오류',
  paymentServiceUnavailable: '결제 서비스에 연결하지 못했습니다. 잠시 후 다시 시도해 주세요.',
  paymentNotCompleted: '결제가 완료되지 않았습니다. 다른 결제 수단으로 다시 시도해 주세요.',
};
