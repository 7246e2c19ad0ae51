import { type PaymentsTexts } from './payments';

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
