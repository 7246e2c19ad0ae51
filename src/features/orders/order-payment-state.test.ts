/*
 * Runs `OrderPaymentSectionState` against a fake HTTP transport and a fake payment sheet,
 * following a payment from the intent request to its end. `setUp` scripts one backend reply per
 * test, and `startPaymentFlow` then takes the branch that reply leads to: a refusal, changed
 * coupons, an immediate settlement or the sheet. Results are read from the section's public
 * fields, the recorded requests and the mocked dependencies. The success dialog stays open until a
 * test closes it, so tests that reach it must start the flow without awaiting it, close the dialog
 * and only then await the flow.
 */
import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { createFakeHttp, jsonReply, type FakeReply } from '@/platform/http.fake';
import { CANCELED, FakePaymentFacility } from '@/platform/payment-facility.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import { readCouponSummary } from '@/services/coupon-service';

import { OrderPaymentSectionState, type OrderPaymentKind } from './order-payment-state';

const COOKIE = 'connect.sid=s1';
const SECRETS = {
  paymentIntentSecret: 'pi_secret',
  customerSessionSecret: 'cs_secret',
  customer: 'cus_1',
};
const ENDPOINTS: Record<OrderPaymentKind, string> = {
  shipping: '/billing/shipping/cpi',
  amendment: '/billing/amendment/cpi',
};

/**
 * Builds a section whose endpoint for `kind` gives `reply`; passing null as `cookie` stands for a
 * signed-out user. The payment facility is configured here, before any flow can set up a sheet.
 */
async function setUp(kind: OrderPaymentKind, reply: FakeReply, cookie: string | null = COOKIE) {
  const http = createFakeHttp().on('POST', ENDPOINTS[kind], reply);
  const payments = new FakePaymentFacility();
  await payments.configure({ publishableKey: 'pk', merchantIdentifier: 'm', urlScheme: 'parcora' });
  // Replaced by the promise's `resolve` each time the success dialog is shown. Until then, closing
  // does nothing.
  let closeDialog: () => void = () => undefined;
  const events: string[] = [];
  const deps = {
    kind,
    http,
    backendOrigin: 'https://api.test',
    cookie: () => cookie,
    payments,
    texts: () => AppLocalizationsEn,
    showMessage: jest.fn(),
    showPaymentSuccessAndRefresh: jest.fn(() => {
      events.push('success dialog');
      return new Promise<void>((resolve) => (closeDialog = resolve));
    }),
    reloadOrder: jest.fn(() => void events.push('order reloaded')),
  };
  const section = new OrderPaymentSectionState(deps);
  // `closeDialog` is wrapped because the variable is reassigned later; returning it directly would
  // hand out the initial no-op and leave the flow waiting for good.
  return { section, deps, http, payments, events, closeDialog: () => closeDialog() };
}

/**
 * Waits for one timer turn, which lets the pending promise callbacks run first. The flow thereby
 * gets as far as the open dialog without being awaited.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderPaymentSectionState', () => {
  // Each of these failures is thrown inside `startPaymentFlow` and ends in its outer catch, where
  // `failureText` adds the "Exception: " prefix. `refusalText` puts the status and a usable body
  // message after the refusal, so the 502 page leaves just "502"; a request without a status shows
  // its own message instead.
  it.each<[string, OrderPaymentKind, FakeReply, string]>([
    [
      'a shipping refusal with its status and body',
      'shipping',
      { status: 500, body: 'boom' },
      'Exception: Failed to create shipping payment intent: 500 boom',
    ],
    [
      'an extra-charge refusal',
      'amendment',
      { status: 401, body: 'expired' },
      'Exception: Failed to create additional payment intent: 401 expired',
    ],
    [
      'a refusal whose body is a proxy page, by its status alone',
      'shipping',
      { status: 502, body: '<!DOCTYPE html><html><body>Bad gateway</body></html>' },
      'Exception: Failed to create shipping payment intent: 502',
    ],
    [
      'a refusal with the message its JSON body carries',
      'amendment',
      { status: 422, body: '{"message":"Order is locked","code":7}' },
      'Exception: Failed to create additional payment intent: 422 Order is locked',
    ],
    [
      'a network failure',
      'shipping',
      new TypeError('Network request failed'),
      'Exception: Network request failed',
    ],
    [
      'an unreadable answer',
      'shipping',
      { status: 200, body: '<html>' },
      'Exception: The answer is not valid JSON',
    ],
    [
      'a missing session secret',
      'amendment',
      jsonReply(200, { paymentIntentSecret: 'pi' }),
      'Exception: Server did not return payment secrets.',
    ],
  ])('shows %s in the section and clears its busy flag', async (_label, kind, reply, text) => {
    const { section, payments } = await setUp(kind, reply);
    await section.startPaymentFlow('order-1');
    expect(section).toMatchObject({ errorMessage: text, isProcessing: false });
    expect(payments.presentedPaymentSheets).toBe(0);
  });

  // The cookie is checked before the intent is created, so the error appears with no request sent.
  it('asks for nothing without a session', async () => {
    const { section, http } = await setUp('shipping', jsonReply(200, SECRETS), null);
    await section.startPaymentFlow('order-1');
    expect(section.errorMessage).toBe('Exception: User is not authenticated.');
    expect(http.requests).toHaveLength(0);
  });

  it('puts a 409 into the section, reloads its coupons and the order', async () => {
    const { section, http, deps } = await setUp('shipping', {
      status: 409,
      body: 'Your coupons changed.',
    });
    await section.startPaymentFlow('order-1');
    expect(http.lastRequest()?.json).toEqual({ order_id: 'order-1' });
    expect(http.lastRequest()?.header('cookie')).toBe(COOKIE);
    expect(section).toMatchObject({
      errorMessage: 'Your coupons changed.',
      couponReloadCounter: 1,
      isProcessing: false,
    });
    // The order is reloaded along with the coupons, since the amount shown for it may be out of
    // date too.
    expect(deps.reloadOrder).toHaveBeenCalledTimes(1);
  });

  // A JSON body supplies its message. For a page the outcome carries no message, so the flow falls
  // back to the localized `orderPaymentAmountChanged` text.
  it.each([
    ['a JSON body', '{"message":"Coupon expired"}', 'Coupon expired'],
    [
      'a page',
      '<html><body>Conflict</body></html>',
      'The payment amount has changed. Please check it again.',
    ],
  ])('shows the message of a 409 with %s, never the body itself', async (_label, body, text) => {
    const { section } = await setUp('shipping', { status: 409, body });
    await section.startPaymentFlow('order-1');
    expect(section).toMatchObject({ errorMessage: text, couponReloadCounter: 1 });
  });

  it('refuses to pay while its coupons are changing, and after a 409 until they have reloaded', async () => {
    const { section, http } = await setUp('shipping', {
      status: 409,
      body: 'Your coupons changed.',
    });
    // Plays the coupon picker reporting that it is loading. `startPaymentFlow` checks `canPay`
    // itself, so the refusal does not depend on the button being disabled.
    section.setCouponsBusy(true);
    expect(section.canPay).toBe(false);
    await section.startPaymentFlow('order-1');
    expect(http.requests).toHaveLength(0);

    section.setCouponsBusy(false);
    await section.startPaymentFlow('order-1');
    expect(http.requests).toHaveLength(1);
    // The picker reloads for the raised counter; the old summary does not pay meanwhile.
    expect(section).toMatchObject({ couponReloadCounter: 1, couponsBusy: true, canPay: false });
    // No picker is mounted here to report idle, so `couponsBusy` stays true after the 409 and the
    // second attempt returns before any request. The count therefore stays at 1.
    await section.startPaymentFlow('order-1');
    expect(http.requests).toHaveLength(1);
  });

  it('says the amount changed when the coupons were to cover it but the backend did not settle', async () => {
    const { section, payments } = await setUp('amendment', jsonReply(200, SECRETS));
    // With nothing left to pay, the flow expects the backend to answer `paid`. Getting secrets
    // instead means the two disagree about the amount, so the sheet must not open and charge the
    // user unexpectedly.
    section.setCouponSummary(readCouponSummary({ discount: 5000, amount_due: 0 }));
    await section.startPaymentFlow('order-1');
    expect(section.errorMessage).toBe('The payment amount has changed. Please check it again.');
    expect(payments.presentedPaymentSheets).toBe(0);
  });

  it('shows the success dialog without a sheet when the backend settled the payment', async () => {
    const { section, payments, events, closeDialog } = await setUp(
      'shipping',
      jsonReply(200, { paid: true }),
    );
    const flow = section.startPaymentFlow('order-1');
    await flush();
    expect(events).toEqual(['success dialog']);
    // The section stays busy while the dialog is open, because the flow awaits
    // `showPaymentSuccessAndRefresh` before its `finally` clears the flag. A second tap during
    // that time is refused.
    expect(section.isProcessing).toBe(true);
    closeDialog();
    await flow;
    expect(section.isProcessing).toBe(false);
    expect(payments.presentedPaymentSheets).toBe(0);
  });

  it('pays through the sheet with the order name and no return address, then shows the dialog', async () => {
    const { section, payments, events, closeDialog } = await setUp(
      'shipping',
      jsonReply(200, SECRETS),
    );
    const flow = section.startPaymentFlow('order-1');
    await flush();
    // `toStrictEqual` also fails on extra keys holding undefined, so this proves that the null
    // `urlScheme` leaves no return address in the setup, even though the facility was configured
    // with a scheme.
    expect(payments.lastPaymentSheetSetup).toStrictEqual({
      paymentIntentClientSecret: 'pi_secret',
      customer: { id: 'cus_1', customerSessionClientSecret: 'cs_secret' },
      merchantDisplayName: '파코라',
    });
    expect(section).toMatchObject({
      paymentIntentSecret: 'pi_secret',
      customerSessionSecret: 'cs_secret',
      customerId: 'cus_1',
    });
    expect(events).toEqual(['success dialog']);
    closeDialog();
    await flow;
    expect(section.isProcessing).toBe(false);
  });

  // Sheet failures are caught in `_presentPaymentSheet` and never reach the outer catch. That is
  // why `errorMessage` stays null: a declined card gives a short message, and a cancelled sheet
  // gives none.
  it.each<[string, PaymentFailure, string | null]>([
    ['a closed sheet', CANCELED(), null],
    [
      'a declined card',
      new PaymentFailure('Failed', 'Your card was declined.'),
      'Error: Your card was declined.',
    ],
  ])('answers %s with a short message at most', async (_label, failure, message) => {
    const { section, payments, deps } = await setUp('shipping', jsonReply(200, SECRETS));
    payments.scriptPaymentSheet(failure);
    await section.startPaymentFlow('order-1');
    if (message) expect(deps.showMessage).toHaveBeenCalledWith(message);
    else expect(deps.showMessage).not.toHaveBeenCalled();
    expect(section).toMatchObject({ errorMessage: null, isProcessing: false });
    expect(deps.showPaymentSuccessAndRefresh).not.toHaveBeenCalled();
  });

  it('changes nothing once the screen has closed', async () => {
    // Takes the resolver of the pending reply, so the test decides when the backend answers.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { section, deps } = await setUp(
      'shipping',
      () => new Promise((resolve) => (answer = resolve as (reply: FakeReply) => void)),
    );
    const flow = section.startPaymentFlow('order-1');
    // The busy flag is set before the flow's first await, so it can be read straight after the
    // call.
    expect(section.isProcessing).toBe(true);
    // Closing has to come before the answer, so that the 409 arrives at a closed section.
    // `onCouponsOutOfDate` then returns at once: the counter stays 0 and the order is not
    // reloaded.
    section.close();
    answer({ status: 409, body: 'Your coupons changed.' });
    await flow;
    expect(section).toMatchObject({ errorMessage: null, couponReloadCounter: 0 });
    expect(deps.reloadOrder).not.toHaveBeenCalled();
  });
});
