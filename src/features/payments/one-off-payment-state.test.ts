/*
 * Pins how a record's status and processing flag map to a screen state, and the total wait for a
 * confirmation.
 */
import {
  CONFIRMATION_ATTEMPTS,
  confirmationDelayMs,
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

it('waits about 19 seconds over ten attempts', () => {
  // Attempts count from 0: one wait of 1000 ms and nine of 2000 ms make 19000.
  const waits = Array.from({ length: CONFIRMATION_ATTEMPTS }, (_, i) => confirmationDelayMs(i));
  expect(waits.reduce((a, b) => a + b, 0)).toBe(19000);
});
