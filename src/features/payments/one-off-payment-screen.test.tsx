/*
 * Tests the one-off payment screen through what the user sees and presses, over a fake platform
 * and scripted HTTP replies. renderPayment registers the info and intent answers, renders the view
 * for a token and lets the first load settle. Time is faked, so a test steps through the
 * confirmation polls to the millisecond with advance() and compares the request count with the
 * text on the screen. Most tests render the view with a token directly; the one about a second
 * link renders the routed screen, which takes its token from the search parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { jsonReply, type FakeReplySpec } from '@/platform/http.fake';
import { CANCELED } from '@/platform/payment-facility.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import { mockRouter, render, setSearchParams, signedInRegistry } from '@/test-utils';

import { OneOffPaymentScreen, OneOffPaymentView } from './one-off-payment-screen';

// Jest lifts this call above the imports, so the factory fetches the mock itself rather than using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ_-01234';
const INFO = `/pay/${TOKEN}/info`;
const INTENT = `/pay/${TOKEN}/intent`;

/**
 * Overrides are spread last and win over the defaults. request({ processing: true }) thus keeps
 * the status Open and still shows as being confirmed.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'p1',
    status: 'Open',
    reason: 'Extra protective packaging',
    amount: 1250,
    currency: 'gbp',
    order_number: '169552957-20063',
    created_at: 1700000000,
    link: `https://parcora.test/pay/${TOKEN}`,
    ...overrides,
  };
}

const paidRequest = request({ status: 'Paid', paid_at: 1700049600 });
/**
 * The customer and its session secret are included so that a test can follow them into the sheet's
 * set-up.
 */
const intentAnswer = jsonReply(200, {
  status: 'Open',
  client_secret: 'pi_secret',
  customer: 'cus_1',
  customer_session_client_secret: 'cs_secret',
});

/** Answers the info request with each reply in turn, the last one from then on. */
function infoAnswers(...replies: FakeReplySpec[]) {
  // Each call of infoAnswers has its own counter. With two replies the first request gets the
  // first and every later one the second.
  let calls = 0;
  return () => replies[Math.min(calls++, replies.length - 1)];
}

async function renderPayment(info: FakeReplySpec | (() => FakeReplySpec), token = TOKEN) {
  // No cookie means signed out, despite the helper's name: a pay link has to work without an
  // account.
  const { platform, registry } = await signedInRegistry({ cookie: null });
  platform.http.on('GET', INFO, info);
  platform.http.on('POST', INTENT, intentAnswer);
  render(<OneOffPaymentView token={token} />, { platform, registry });
  // Moving the clock by 0 ms still runs the pending promise callbacks, and act() applies the
  // resulting render before the test looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Counts by path in the HTTP fake, so the number stays right even when a test registers another
  // info answer.
  return { platform, infoCalls: () => platform.http.requestsTo(INFO).length };
}

/**
 * The async form lets promises settle between timers; a poll's answer is handled and the next wait
 * set within one call.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Looks the button up afresh each time and throws when it is missing, so using it also asserts
 * that Pay is there.
 */
const pay = () => screen.getByRole('button', { name: 'Pay' });
/**
 * Gives null instead of throwing, because tests also assert that this button is absent.
 */
const checkAgain = () => screen.queryByRole('button', { name: 'Check again' });

beforeEach(() => {
  // Has to come before the render, so that the waits between polls are set on the clock the tests
  // control.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('OneOffPaymentScreen loading', () => {
  it('shows the request signed out, with the pay button and the note', async () => {
    const { platform } = await renderPayment(jsonReply(200, request()));
    expect(screen.getByText('Extra protective packaging')).toBeTruthy();
    // The amount is in hundredths: 1250 is shown as 12.50.
    expect(screen.getByText('GBP £12.50')).toBeTruthy();
    expect(screen.getByText('169552957-20063')).toBeTruthy();
    expect(pay()).toBeEnabled();
    // Checks the request itself, since the page would look the same had a cookie been sent.
    expect(platform.http.requestsTo(INFO)[0].header('cookie')).toBeUndefined();
  });

  it('refuses a malformed token without asking the backend', async () => {
    const { infoCalls } = await renderPayment(jsonReply(200, request()), 'too-short');
    expect(screen.getByText('This payment link does not exist')).toBeTruthy();
    expect(infoCalls()).toBe(0);
  });

  it('shows "Try again" after a failed first load, and loads on it', async () => {
    await renderPayment(infoAnswers({ status: 500, body: 'down' }, jsonReply(200, request())));
    expect(screen.getByText('Could not load this payment')).toBeTruthy();
    // Takes the second reply. Nothing was loaded before, so the first failure filled the page
    // instead of showing a short message.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await advance(0);
    expect(screen.getByText('Extra protective packaging')).toBeTruthy();
  });

  // The second case starts from a request being confirmed, because that view offers "Check again",
  // the way to ask for the second answer.
  it.each([
    ['on the first load', infoAnswers({ status: 404, body: '' })],
    [
      'after a request was shown',
      infoAnswers(jsonReply(200, request({ processing: true })), { status: 404, body: '' }),
    ],
  ])('shows "does not exist" for a 404 %s', async (label, info) => {
    await renderPayment(info);
    if (label !== 'on the first load') {
      fireEvent.press(checkAgain()!);
      await advance(0);
    }
    expect(screen.getByText('This payment link does not exist')).toBeTruthy();
  });

  it('keeps the request on a failed quiet reload, and says so after "Check again"', async () => {
    const { platform } = await renderPayment(
      infoAnswers(jsonReply(200, request({ processing: true })), { status: 500, body: 'down' }),
    );
    expect(screen.getByText('We are confirming your payment. Please wait a moment.')).toBeTruthy();
    // The resume sets off a reload nobody awaits, so act() has to cover both the event and the
    // handling of its answer.
    await act(async () => {
      platform.lifecycle.resume();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Proves that the reload did happen; without it the missing message below would mean nothing.
    expect(platform.http.requestsTo(INFO)).toHaveLength(2);
    expect(screen.queryByText('Could not load this payment')).toBeNull();

    fireEvent.press(checkAgain()!);
    await advance(0);
    expect(screen.getByText('Could not load this payment')).toBeTruthy();
    // The details stay next to the message: a failure other than a 404 does not remove a request
    // already loaded.
    expect(screen.getByText('Extra protective packaging')).toBeTruthy();
  });

  it('shows a request that can no longer be paid as cancelled, faded', async () => {
    await renderPayment(jsonReply(200, request({ status: 'Expired' })));
    expect(screen.getByText('This payment request has been cancelled')).toBeTruthy();
    // Greyed, not half transparent: the faded details stay readable (4.5 : 1).
    const reason = screen.getByText('Extra protective packaging');
    expect(reason).toHaveStyle({ color: '#616161' });
    expect(screen.getByTestId('one-off-details')).not.toHaveStyle({ opacity: 0.5 });
    // Pay belongs to an open request only, and Expired is shown as cancelled.
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
  });
});

describe('OneOffPaymentScreen paying', () => {
  it('waits for the confirmation and shows the paid view on the third poll, after about 5 s', async () => {
    const { platform, infoCalls } = await renderPayment(
      infoAnswers(
        jsonReply(200, request()),
        jsonReply(200, request()),
        jsonReply(200, request({ processing: true })),
        jsonReply(200, paidRequest),
      ),
    );
    fireEvent.press(pay());
    // Gets through intent and sheet without moving the clock, so the first confirmation wait
    // counts from 0 ms.
    await advance(0);
    expect(platform.payments.presentedPaymentSheets).toBe(1);
    expect(platform.payments.lastPaymentSheetSetup).toMatchObject({
      paymentIntentClientSecret: 'pi_secret',
      customer: { id: 'cus_1', customerSessionClientSecret: 'cs_secret' },
    });
    // The button stays, marked busy, while the confirmation is awaited.
    expect(pay()).toBeBusy();

    // The polls fall at 1000, 3000 and 5000 ms. At 4999 ms there have been the first load and two
    // polls, 3 requests; one millisecond later the third poll brings the paid answer.
    await advance(4999);
    expect(infoCalls()).toBe(3);
    expect(screen.queryByText('This payment has been paid')).toBeNull();
    await advance(1);
    expect(infoCalls()).toBe(4);
    expect(screen.getByText('This payment has been paid')).toBeTruthy();
    expect(screen.getByText(/^Paid on /)).toBeTruthy();
  });

  it('leaves the screen confirming after ten polls without an answer', async () => {
    const { infoCalls } = await renderPayment(
      infoAnswers(jsonReply(200, request()), jsonReply(200, request({ processing: true }))),
    );
    fireEvent.press(pay());
    // Ten waits make 1000 + 9 × 2000 = 19000 ms. Just before that, nine polls and the first load
    // give 10 requests, and the screen still counts as paying, so "Check again" is not offered.
    await advance(18999);
    expect(infoCalls()).toBe(10);
    expect(checkAgain()).toBeNull();
    await advance(1);
    expect(infoCalls()).toBe(11);
    expect(checkAgain()).toBeTruthy();
    // Polling ends for good after the last attempt; from here the user has to ask again or return
    // to the app.
    await advance(10000);
    expect(infoCalls()).toBe(11);
  });

  it('counts failed polls as attempts', async () => {
    const { infoCalls } = await renderPayment(
      infoAnswers(jsonReply(200, request()), { status: 503, body: '' }),
    );
    fireEvent.press(pay());
    await advance(19000);
    // The same 11 requests as with successful polls: a 503 neither ends the wait nor adds an
    // attempt to it.
    expect(infoCalls()).toBe(11);
    expect(screen.getByText('We are confirming your payment. Please wait a moment.')).toBeTruthy();
  });

  // The last column is the text expected on the screen; null stands for a cancelled sheet, after
  // which none may appear.
  it.each([
    ['a closed sheet', CANCELED(), null],
    [
      'a declined card',
      new PaymentFailure('Failed', 'Your card was declined.'),
      'Your card was declined.',
    ],
    [
      'a failure without a message',
      new PaymentFailure('Failed', ''),
      'The payment was not completed. Please try again with another payment method.',
    ],
  ])('returns to the pay button after %s', async (_label, outcome, shown) => {
    const { platform } = await renderPayment(jsonReply(200, request()));
    platform.payments.scriptPaymentSheet(outcome);
    fireEvent.press(pay());
    await advance(0);
    expect(pay()).not.toBeBusy();
    // The pattern matches wording from both failure messages, so the null case rules out either of
    // them.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/Please try again|declined/)).toBeNull();
  });

  it.each([
    [
      409,
      'This request was already paid by another card.',
      'This request was already paid by another card.',
    ],
    [400, 'bad', 'Unknown error'],
    [
      502,
      'gateway',
      'Could not connect to the payment service. Please try again in a few seconds.',
    ],
  ])('shows the intent refusal %d as a message', async (status, body, shown) => {
    const { platform } = await renderPayment(jsonReply(200, request()));
    // Registered after the render, it takes the place of the successful intent answer that
    // renderPayment set up.
    platform.http.on('POST', INTENT, { status, body });
    fireEvent.press(pay());
    await advance(0);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(pay()).not.toBeBusy();
    // A refused intent has to stop the payment before the card sheet opens.
    expect(platform.payments.presentedPaymentSheets).toBe(0);
  });

  it('shows the paid view at once when the intent says so, and reloads quietly', async () => {
    const { platform, infoCalls } = await renderPayment(
      infoAnswers(jsonReply(200, request()), jsonReply(200, paidRequest)),
    );
    platform.http.on('POST', INTENT, jsonReply(200, { status: 'Paid' }));
    fireEvent.press(pay());
    await advance(0);
    expect(screen.getByText('This payment has been paid')).toBeTruthy();
    // The first load and the quiet reload. The intent answer carries only a status, so the reload
    // fetches the full paid request.
    expect(infoCalls()).toBe(2);
    expect(platform.payments.presentedPaymentSheets).toBe(0);
  });

  it('goes to "does not exist" when the intent answers 404', async () => {
    const { platform } = await renderPayment(jsonReply(200, request()));
    platform.http.on('POST', INTENT, { status: 404, body: '' });
    fireEvent.press(pay());
    await advance(0);
    expect(screen.getByText('This payment link does not exist')).toBeTruthy();
  });

  it('does not reload on return to the front while paying', async () => {
    const { platform, infoCalls } = await renderPayment(jsonReply(200, request()));
    // A promise that never settles holds the payment at its intent step, so the screen is sure to
    // be paying when the app resumes.
    platform.http.on('POST', INTENT, () => new Promise(() => undefined));
    fireEvent.press(pay());
    await advance(0);
    platform.lifecycle.resume();
    await advance(0);
    expect(infoCalls()).toBe(1);
  });
});

describe('OneOffPaymentScreen opened again by another link', () => {
  // As long as TOKEN, 43 characters, and made of letters only, so it passes the form check too.
  const OTHER = 'Z'.repeat(43);

  it('shows the new request on a screen of its own, with nothing of the one before', async () => {
    const { platform, registry } = await signedInRegistry({ cookie: null });
    // The failed second answer leaves both details and a message on the first screen, so there is
    // something that could wrongly carry over.
    platform.http.on(
      'GET',
      INFO,
      infoAnswers(jsonReply(200, request({ processing: true })), { status: 500, body: 'down' }),
    );
    setSearchParams({ token: TOKEN });
    const view = render(<OneOffPaymentScreen />, { platform, registry });
    await advance(0);
    fireEvent.press(checkAgain()!);
    await advance(0);
    expect(screen.getByText('Could not load this payment')).toBeTruthy();

    let answerOther: (reply: FakeReplySpec) => void = () => undefined;
    platform.http.on(
      'GET',
      `/pay/${OTHER}/info`,
      () => new Promise<FakeReplySpec>((resolve) => (answerOther = resolve)),
    );
    setSearchParams({ token: OTHER });
    // Same component, new token. The state object keeps the token it was built with, so the second
    // link needs a state of its own.
    view.rerender(<OneOffPaymentScreen />);
    await advance(0);
    // Old details would show here if the first state lived on, as a loaded request is kept during
    // a reload.
    expect(screen.getByTestId('one-off-loading')).toBeTruthy();
    expect(screen.queryByText('Extra protective packaging')).toBeNull();
    expect(screen.queryByText('Could not load this payment')).toBeNull();

    // The async act() waits until the released answer has been read and rendered.
    await act(async () => answerOther(jsonReply(200, request({ reason: 'Second parcel' }))));
    expect(screen.getByText('Second parcel')).toBeTruthy();
    expect(pay()).toBeEnabled();
  });
});

describe('OneOffPaymentScreen offline', () => {
  it('says why it cannot pay while offline and asks for no payment', async () => {
    const { platform } = await renderPayment(jsonReply(200, request()));
    // Goes offline only after the request has loaded, so the pay button is there to be pressed.
    act(() => platform.network.setOnline(false));
    fireEvent.press(pay());
    await advance(0);
    expect(
      screen.getByText('You are offline. Try again when the connection is back.'),
    ).toBeTruthy();
    // The tap is turned down before an intent is asked for, so no payment is left half started.
    expect(platform.http.requestsTo(INTENT)).toHaveLength(0);
    expect(platform.payments.presentedPaymentSheets).toBe(0);
  });

  it('loads again when the connection comes back, out of a failed first load', async () => {
    const { platform } = await renderPayment(
      infoAnswers({ status: 503, body: 'unreachable' }, jsonReply(200, request())),
    );
    expect(screen.getByText('Could not load this payment')).toBeTruthy();
    // Off and on again, because the reload hangs on the connection coming back. With nothing
    // loaded so far the page tries again by itself, without a tap.
    act(() => platform.network.setOnline(false));
    act(() => platform.network.setOnline(true));
    await advance(0);
    expect(screen.getByText('Extra protective packaging')).toBeTruthy();
  });
});

describe('OneOffPaymentScreen back rules', () => {
  it('goes to the shop when opened from a link with no page below', async () => {
    // Imitates a start straight from a link, where there is no earlier page to return to.
    mockRouter.canGoBack.mockReturnValue(false);
    const listeners: (() => boolean | null | undefined)[] = [];
    // Collects the hardware back handlers so that the test can call one directly, and returns the
    // subscription object whose remove() is used for clean-up.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    await renderPayment(jsonReply(200, request()));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/shop');
    // The handler registered last is the current one. Returning true tells React Native that the
    // press was handled, which keeps the default back action from running.
    expect(listeners.at(-1)?.()).toBe(true);
    // Once for the button on the page and once for the hardware key; both follow the same rule.
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
  });

  it('goes back to the page below otherwise', async () => {
    await renderPayment(jsonReply(200, request()));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalled();
    // With a page below, replacing the route as well would put the shop in place of the page the
    // user came from.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
