import { ApiException } from '@/api/api-exception';

import {
  CONFIRMATION_ATTEMPTS,
  confirmationDelayMs,
  describeError,
  paymentStateOf,
} from './one-off-payment-state';

describe('paymentStateOf', () => {
  it.each([
    ['Open', false, 'open'],
    ['Open', true, 'processing'],
    ['Paid', false, 'paid'],
    ['Paid', true, 'paid'],
    ['Expired', false, 'cancelled'],
    ['open', false, 'cancelled'],
    ['', true, 'cancelled'],
  ])('%p with processing %p is %p', (status, processing, expected) => {
    expect(paymentStateOf({ status, processing })).toBe(expected);
  });
});

describe('describeError', () => {
  it('names the status of a refusal and the kind of anything else', () => {
    expect(describeError(new ApiException(503, 'busy'))).toBe('HTTP 503');
    expect(describeError(new TypeError('Network request failed'))).toBe('TypeError');
    expect(describeError('text')).toBe('string');
  });
});

it('waits about 19 seconds over ten attempts', () => {
  const waits = Array.from({ length: CONFIRMATION_ATTEMPTS }, (_, i) => confirmationDelayMs(i));
  expect(waits.reduce((a, b) => a + b, 0)).toBe(19000);
});
