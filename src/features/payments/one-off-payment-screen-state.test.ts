/*
 * Runs the payment screen's state object against fake HTTP, payment sheet and app lifecycle, and
 * checks the state, messages, requests and log lines that result. Each test calls setUp, which
 * builds the object, starts it unless told otherwise and lets the first load settle. From there a
 * test replaces an HTTP handler or spies on the payment fake to decide what comes next, often with
 * answers it holds back so that two operations overlap in a chosen order. The query sessions are
 * shared through a module variable that is renewed before each test and disposed after it.
 */
import { ApiClient } from '@/api/api-client';
import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { createFakeHttp, jsonReply, type FakeReply } from '@/platform/http.fake';
import { CANCELED, FakePaymentFacility } from '@/platform/payment-facility.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import { QuerySessions } from '@/services/query-session';
import { captureDebugLog } from '@/test-utils/debug-log-capture';

import { OneOffPaymentScreenState } from './one-off-payment-screen-state';

/**
 * Has to pass the well-formed check: otherwise the state starts as notFound and sends no info
 * request, and the loading and paying tests would have nothing to work on.
 */
const TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ_-01234';
const INFO = `/pay/${TOKEN}/info`;
const INTENT = `/pay/${TOKEN}/intent`;
const texts = AppLocalizationsEn;

const open = jsonReply(200, { status: 'Open', reason: 'Extra box', amount: 1250 });
/**
 * The status is still Open here; the processing flag alone is what turns the screen state from
 * open to processing.
 */
const confirming = jsonReply(200, { status: 'Open', processing: true });
const paid = jsonReply(200, { status: 'Paid', paid_at: 1700049600 });
const intent = jsonReply(200, { status: 'Open', client_secret: 'pi_secret' });

/** An answer the test holds back and releases when it chooses. */
function held() {
  // The placeholder is replaced at once, because a Promise runs its executor synchronously. By the
  // time the object below is built, release is already the real resolver.
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  // Each call of reply gives the same promise, so a handler that is asked twice answers both
  // requests with the one release. The cast only satisfies the handler's type.
  return { reply: () => reply as Promise<never>, release };
}

interface SetUpOptions {
  token?: string;
  /** The answers to the info request in turn, the last one from then on. */
  info?: FakeReply[];
  /**
   * A function is asked again on each check, so a test can send the page behind another one while
   * a payment is running.
   */
  currentPage?: boolean | (() => boolean);
  /** Whether the screen starts at once (default: yes). */
  start?: boolean;
  /** Stands in for the waits between confirmation attempts (default: none). */
  delay?: (ms: number) => Promise<void>;
}

/**
 * Resolves only after a flush, so the first load has normally been applied when a test goes on.
 * With a held answer in info the state is still loading at that point.
 */
async function setUp(options: SetUpOptions = {}) {
  const http = createFakeHttp();
  const infoReplies = options.info ?? [open];
  let calls = 0;
  // The index stops at the last entry: with [open, paid] the calls use 0, 1, 1 and so on. The
  // counter belongs to this handler, so infoCalls stops counting once a test registers its own GET
  // handler.
  http.on('GET', INFO, () => infoReplies[Math.min(calls++, infoReplies.length - 1)] as never);
  http.on('POST', INTENT, intent);
  const client = new ApiClient({
    baseUrl: 'https://api.test',
    cookie: null,
    onUnauthorized: () => undefined,
    http,
  });
  const payments = new FakePaymentFacility();
  await payments.configure({ publishableKey: 'pk', merchantIdentifier: 'm', urlScheme: 'parcora' });
  const lifecycle = new FakeAppLifecycle();
  const showMessage = jest.fn();
  const waits: number[] = [];
  // One session is kept for the whole setup, so loads, confirmation polls and the cancelling done
  // by pay all act on the same query cache.
  const session = sessions.forClient(client);
  let reconnectListener: (() => void) | null = null;
  const state = new OneOffPaymentScreenState({
    token: options.token ?? TOKEN,
    session: () => session,
    onReconnect: (listener) => {
      reconnectListener = listener;
      // Releasing clears the variable, which is how followsReconnect can tell that the state has
      // let go of its subscription.
      return () => (reconnectListener = null);
    },
    apiClient: () => client,
    payments,
    lifecycle,
    isCurrentPage: () => {
      const { currentPage = true } = options;
      return typeof currentPage === 'function' ? currentPage() : currentPage;
    },
    urlScheme: 'parcora',
    texts: () => texts,
    showMessage,
    // Records the requested time before waiting, also when a test supplies its own delay. Without
    // one the promise is already resolved, so ten confirmation attempts take no real time.
    delay: (ms) => {
      waits.push(ms);
      return options.delay?.(ms) ?? Promise.resolve();
    },
  });
  if (options.start !== false) state.start();
  await flush();
  // Does nothing when no listener is registered, as before start or after close. The flush lets a
  // reload set off by the listener settle before the test looks at the result.
  const backOnline = async () => {
    reconnectListener?.();
    await flush();
  };
  return {
    state,
    http,
    payments,
    lifecycle,
    showMessage,
    waits,
    infoCalls: () => calls,
    backOnline,
    followsReconnect: () => reconnectListener !== null,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that wait on no timer
 * or held answer have finished by then. It is declared below setUp but is read only when a test
 * runs.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const logLines = captureDebugLog();
/**
 * The prefix keeps log lines of other code out of the exact comparisons below.
 */
const oneOffLog = (from = 0) =>
  logLines.slice(from).filter((line) => line.startsWith('One-off payment: '));

let sessions: QuerySessions;
// New sessions for each test keep a cached answer from one test out of the next, which asks with
// the same token.
beforeEach(() => (sessions = new QuerySessions()));
afterEach(() => sessions.dispose());

describe('OneOffPaymentScreenState loading', () => {
  it('shows the request as loading until its first answer, and closes before it started', async () => {
    const answer = held();
    const { state, showMessage } = await setUp({ info: [answer.reply() as never] });
    // The first load goes through load directly rather than checkAgain, so checking stays false
    // although the state is loading.
    expect(state).toMatchObject({ state: 'loading', checking: false, isShown: true });
    answer.release(open);
    await flush();
    expect(state.state).toBe('open');
    state.close();
    expect(state.isShown).toBe(false);
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('can be closed without having been started', async () => {
    const { state, infoCalls } = await setUp({ start: false });
    expect(() => state.close()).not.toThrow();
    expect(infoCalls()).toBe(0);
  });

  it('logs why a load failed', async () => {
    const { state } = await setUp({ info: [{ status: 500, body: 'down' }] });
    expect(state.state).toBe('loadError');
    expect(oneOffLog()).toEqual(['One-off payment: loading failed (HTTP 500)']);
  });

  it('tells nothing of a check overtaken by another one', async () => {
    const { state, http, showMessage } = await setUp();
    const first = held();
    const second = held();
    const answers = [first, second];
    // Each request takes the next held answer in the order sent. The flush after the first check
    // makes sure it has sent its request before the second one starts.
    http.on('GET', INFO, () => answers.shift()!.reply());
    const overtaken = state.checkAgain();
    await flush();
    const latest = state.checkAgain();
    await flush();
    second.release(paid);
    // This check is not a quiet one, so its failure would show a message over the paid request if
    // it were treated as a result of its own.
    first.release({ status: 500, body: 'down' });
    await Promise.all([overtaken, latest]);
    expect(state).toMatchObject({ state: 'paid', checking: false });
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('shows the check under way, as loading while nothing is shown yet', async () => {
    const { state, http } = await setUp({ info: [{ status: 500, body: 'down' }] });
    const answer = held();
    http.on('GET', INFO, answer.reply);
    const checking = state.checkAgain();
    // Read without awaiting: checkAgain sets both fields before its first await, so they are
    // visible as soon as the call returns.
    expect(state).toMatchObject({ state: 'loading', checking: true });
    answer.release(open);
    await checking;
    expect(state).toMatchObject({ state: 'open', checking: false });
  });

  it('asks nothing for a token of the wrong form', async () => {
    const { state, http } = await setUp({ token: 'too-short' });
    expect(state.state).toBe('notFound');
    expect(http.requests).toHaveLength(0);
  });

  // The rows cover the mapping from answer to state with nothing shown before, so each failure
  // other than a 404 ends in loadError. The TypeError stands for a request that got no answer at
  // all.
  it.each<[string, FakeReply[], string]>([
    ['an open request', [open], 'open'],
    ['one being confirmed', [confirming], 'processing'],
    ['a paid one', [paid], 'paid'],
    ['an expired one', [jsonReply(200, { status: 'Expired' })], 'cancelled'],
    ['a 404', [{ status: 404, body: '' }], 'notFound'],
    ['a 500', [{ status: 500, body: 'down' }], 'loadError'],
    ['a network failure', [new TypeError('Network request failed')], 'loadError'],
    ['an unreadable answer', [{ status: 200, body: '<html>' }], 'loadError'],
  ])('shows %s as %s', async (_label, info, expected) => {
    const { state } = await setUp({ info });
    expect(state.state).toBe(expected);
  });

  // The four answers are used in order: confirming by the first load, one 500 by the quiet load,
  // one 500 by checkAgain, and the 404 by the last load. Only the 404 may replace a request that
  // is already shown.
  it('keeps a shown request on a failed reload, says so only when asked, and ends on a 404', async () => {
    const { state, showMessage } = await setUp({
      info: [
        confirming,
        { status: 500, body: 'down' },
        { status: 500, body: 'down' },
        { status: 404 },
      ],
    });
    await state.load(true);
    expect(showMessage).not.toHaveBeenCalled();
    await state.checkAgain();
    expect(showMessage).toHaveBeenCalledWith('Could not load this payment');
    expect(state).toMatchObject({ state: 'processing', checking: false });
    await state.load(true);
    expect(state.state).toBe('notFound');
  });

  it('reloads quietly on return to the front only while it is the page in front and not paying', async () => {
    const behind = await setUp({ currentPage: false });
    // The count stays at 1, the first load, because the page check comes before any reload on
    // resume.
    behind.lifecycle.resume();
    await flush();
    expect(behind.infoCalls()).toBe(1);

    const { state, http, lifecycle, infoCalls } = await setUp();
    lifecycle.resume();
    await flush();
    expect(infoCalls()).toBe(2);
    const intentAnswer = held();
    http.on('POST', INTENT, intentAnswer.reply);
    // The call is not awaited since its intent is never answered. The state is paying as soon as
    // the call returns, so the resume on the next line already meets the paying guard.
    void state.pay();
    lifecycle.resume();
    await flush();
    expect(infoCalls()).toBe(2);
    expect(state.state).toBe('paying');
  });

  // Resuming needs a loaded payment, so a page in loadError stays as it is. This differs from the
  // connection coming back, which does retry such a page.
  it('reloads on return to the front only a request it shows, and quietly', async () => {
    const failedPage = await setUp({ info: [{ status: 500, body: 'down' }] });
    failedPage.lifecycle.resume();
    await flush();
    expect(failedPage.infoCalls()).toBe(1);

    const shown = await setUp({ info: [open, { status: 500, body: 'down' }] });
    shown.lifecycle.resume();
    await flush();
    expect(shown.infoCalls()).toBe(2);
    expect(shown.state.state).toBe('open');
    expect(shown.showMessage).not.toHaveBeenCalled();
  });

  it('applies only the newest of overlapping loads, whichever answers last', async () => {
    const { state, http } = await setUp({ info: [confirming] });
    const first = held();
    const second = held();
    const answers = [first, second];
    http.on('GET', INFO, () => answers.shift()!.reply());
    const quiet = state.load(true);
    const checking = state.checkAgain();
    second.release(paid);
    await checking;
    expect(state.state).toBe('paid');
    // The older answer is released only after the newer one was applied; were it taken, the state
    // would fall back from paid to processing.
    first.release(confirming);
    await quiet;
    expect(state.state).toBe('paid');
  });

  // Both checks start with no payment loaded, the case in which an applied failure would change
  // the state itself. The 404 row matters most, since a 404 replaces even a shown request.
  it.each<[string, FakeReply]>([
    ['a 404', jsonReply(404, { message: 'Not found' })],
    ['a 500', { status: 500, body: 'down' }],
    ['a network failure', new TypeError('Network request failed')],
  ])('keeps a newer success when an older load fails late with %s', async (_, failure) => {
    const { state, http, showMessage } = await setUp({ info: [{ status: 500, body: 'down' }] });
    expect(state.state).toBe('loadError');
    const older = held();
    const newer = held();
    const answers = [older, newer];
    http.on('GET', INFO, () => answers.shift()!.reply());
    const first = state.checkAgain();
    const second = state.checkAgain();
    newer.release(paid);
    await second;
    expect(state.state).toBe('paid');
    older.release(failure);
    await first;
    await flush();
    expect(state).toMatchObject({ state: 'paid', checking: false });
    expect(state.payment?.status).toBe('Paid');
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('stops following the app and changes nothing once closed, also for a late answer', async () => {
    const answer = held();
    const { state, http, lifecycle } = await setUp();
    http.on('GET', INFO, answer.reply);
    const reload = state.load();
    state.close();
    expect(lifecycle.listenerCount).toBe(0);
    // The request was sent before the close, so its answer still arrives; the state must stay open
    // rather than become paid.
    answer.release(paid);
    await reload;
    expect(state.state).toBe('open');
    // Closing is final: a later start returns early and must not register a lifecycle listener
    // again.
    state.start();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('OneOffPaymentScreenState when the connection comes back', () => {
  it('tries again a request that could not be loaded, saying it checks', async () => {
    const { state, http, backOnline } = await setUp({ info: [{ status: 500, body: 'down' }] });
    const answer = held();
    http.on('GET', INFO, answer.reply);
    await backOnline();
    // With no payment loaded the retry runs as a visible check, and the held answer keeps it in
    // that state across the flush in backOnline.
    expect(state).toMatchObject({ state: 'loading', checking: true });
    answer.release(open);
    await flush();
    expect(state).toMatchObject({ state: 'open', checking: false });
  });

  it('reloads a shown request quietly: a failure keeps it and says nothing', async () => {
    const { state, infoCalls, showMessage, backOnline } = await setUp({
      info: [open, { status: 500, body: 'down' }],
    });
    await backOnline();
    expect(infoCalls()).toBe(2);
    expect(state).toMatchObject({ state: 'open', checking: false });
    expect(showMessage).not.toHaveBeenCalled();
  });

  // The listener is registered in both rows, but different guards stop it: the page check in the
  // first, the token check in the second. Comparing with the earlier count suits both, as it is 1
  // in the first and 0 in the second.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['behind another page', { currentPage: false }],
    ['for a token of the wrong form', { token: 'too-short' }],
  ])('asks nothing %s', async (_label, options) => {
    const { infoCalls, backOnline } = await setUp(options);
    const before = infoCalls();
    await backOnline();
    expect(infoCalls()).toBe(before);
  });

  it('asks nothing while paying, and stops following once closed', async () => {
    const { state, http, infoCalls, backOnline, followsReconnect } = await setUp();
    const intentAnswer = held();
    http.on('POST', INTENT, intentAnswer.reply);
    void state.pay();
    await backOnline();
    expect(infoCalls()).toBe(1);
    expect(state.state).toBe('paying');
    state.close();
    expect(followsReconnect()).toBe(false);
  });
});

describe('OneOffPaymentScreenState paying', () => {
  it('pays through the sheet and polls 1 s, then 2 s apart until the request is paid', async () => {
    // The first open answers the initial load. The three polls then get open, confirming and paid,
    // and since neither of the first two ends the wait, the delays are 1000, 2000 and 2000.
    const { state, payments, waits } = await setUp({ info: [open, open, confirming, paid] });
    await state.pay();
    expect(payments.presentedPaymentSheets).toBe(1);
    expect(payments.lastPaymentSheetSetup).toMatchObject({
      paymentIntentClientSecret: 'pi_secret',
      merchantDisplayName: 'Parcora',
      returnUrl: 'parcora://billing/payment-complete',
    });
    expect(waits).toEqual([1000, 2000, 2000]);
    expect(state.state).toBe('paid');
    expect(state.payment?.paidAt).toBe(1700049600);
  });

  it('shows the request as being confirmed after ten attempts, failed ones included', async () => {
    const { state, waits, infoCalls } = await setUp({
      info: [open, { status: 503, body: '' }, confirming],
    });
    await state.pay();
    expect(waits).toHaveLength(10);
    // One initial load plus ten attempts. The first attempt gets the 503 and the other nine get
    // confirming, so the failed one has used up a turn.
    expect(infoCalls()).toBe(11);
    expect(state.state).toBe('processing');
  });

  it('stops polling as soon as the screen is gone', async () => {
    let endWait: () => void = () => undefined;
    const { state, infoCalls } = await setUp({
      info: [open, confirming],
      // Hands the end of the wait to the test. After the flush, pay is stopped in its first delay,
      // so the screen closes before any poll is sent and the info count stays at 1.
      delay: () => new Promise((resolve) => (endWait = resolve)),
    });
    const paying = state.pay();
    await flush();
    expect(state.state).toBe('paying');
    state.close();
    endWait();
    await paying;
    expect(infoCalls()).toBe(1);
  });

  // Each row gives the label, the answer to the intent request, the state afterwards and the
  // message over the pay button. A plain or JSON 409 text reaches the user, an HTML page does not.
  // A 404 leaves the open state, so it carries no message.
  it.each<[string, FakeReply, string, string | null]>([
    [
      '409',
      { status: 409, body: 'Already paid by another card.' },
      'open',
      'Already paid by another card.',
    ],
    [
      '409 with a JSON message',
      { status: 409, body: '{"message":"Paid already"}' },
      'open',
      'Paid already',
    ],
    [
      '409 with a page',
      { status: 409, body: '<html><p>Conflict</p></html>' },
      'open',
      'Unknown error',
    ],
    ['400', { status: 400, body: 'bad' }, 'open', 'Unknown error'],
    ['401', { status: 401, body: '' }, 'open', 'Unknown error'],
    [
      '500',
      { status: 500, body: 'down' },
      'open',
      'Could not connect to the payment service. Please try again in a few seconds.',
    ],
    [
      '502',
      { status: 502, body: 'gateway' },
      'open',
      'Could not connect to the payment service. Please try again in a few seconds.',
    ],
    ['404', { status: 404, body: '' }, 'notFound', null],
    ['a network failure', new TypeError('Network request failed'), 'open', 'Unknown error'],
    ['no client secret', jsonReply(200, { status: 'Open' }), 'open', 'Unknown error'],
  ])('answers an intent refusal of %s without a sheet', async (label, reply, shown, message) => {
    const { state, http, payments } = await setUp();
    http.on('POST', INTENT, reply);
    await state.pay();
    expect(state).toMatchObject({ state: shown, message });
    expect(payments.presentedPaymentSheets).toBe(0);
    // An answer without a client secret is a successful request, so it passes the branch that logs
    // a failed intent and is turned back later.
    if (label !== 'no client secret') {
      expect(oneOffLog()).toEqual([
        expect.stringMatching(/^One-off payment: intent failed \(.+\)$/),
      ]);
    }
  });

  it('says nothing when the reload after an intent that is no longer open fails', async () => {
    const { state, http, showMessage } = await setUp({
      info: [open, { status: 500, body: 'down' }],
    });
    http.on('POST', INTENT, jsonReply(200, { status: 'Paid' }));
    await state.pay();
    // The reload is started by pay but not awaited by it, so the flush is needed for its failure
    // to arrive before the message check.
    await flush();
    expect(state.state).toBe('paid');
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('shows an intent that is no longer open at once and reloads quietly', async () => {
    const { state, http, payments, infoCalls } = await setUp({ info: [open, paid] });
    http.on('POST', INTENT, jsonReply(200, { status: 'Paid' }));
    await state.pay();
    // This state comes from the intent's own answer; the reload that follows only brings in the
    // full request, which makes the second info call.
    expect(state.state).toBe('paid');
    await flush();
    expect(infoCalls()).toBe(2);
    expect(payments.presentedPaymentSheets).toBe(0);
  });

  // A cancelled sheet gives no message, a failure shows its own text, and an empty text falls back
  // to the general one. Strings are wrapped in a PaymentFailure below, while the cancelled outcome
  // is passed on as it is.
  it.each([
    ['a closed sheet', CANCELED(), null],
    ['a declined card', 'Your card was declined.', 'Your card was declined.'],
    ['a failure without a message', '', texts.paymentNotCompleted],
  ])('returns to the pay button after %s', async (_label, outcome, message) => {
    const { state, payments } = await setUp();
    payments.scriptPaymentSheet(
      typeof outcome === 'string' ? new PaymentFailure('Failed', outcome) : outcome,
    );
    await state.pay();
    expect(state).toMatchObject({ state: 'open', message });
  });

  it('returns to the pay button when the sheet fails with no payment failure of its own', async () => {
    const { state, payments } = await setUp();
    jest.spyOn(payments, 'presentPaymentSheet').mockRejectedValueOnce(new Error('Sheet crashed'));
    await state.pay();
    expect(state).toMatchObject({ state: 'open', message: texts.paymentNotCompleted });
    // Only an error that is not a PaymentFailure is logged, and the line names its type without
    // the text "Sheet crashed".
    expect(oneOffLog()).toEqual(['One-off payment: PaymentSheet failed (Error)']);
  });

  it('logs a failed confirmation attempt and goes on', async () => {
    const { state } = await setUp({ info: [open, { status: 503, body: '' }, paid] });
    await state.pay();
    expect(state.state).toBe('paid');
    expect(oneOffLog()).toEqual(['One-off payment: confirming failed (HTTP 503)']);
  });

  // In each row a quiet reload is still unanswered when Pay is tapped, and its open answer arrives
  // at a different stage of the payment. If it were applied, the pay button would return and a
  // second intent could be made.
  it.each<[string, 'intent' | 'sheet' | 'confirmation']>([
    ['while the intent is made', 'intent'],
    ['while the sheet is open', 'sheet'],
    ['while the payment is being confirmed', 'confirmation'],
  ])('keeps Pay away when a reload from before answers %s', async (_label, stage) => {
    let endWait: () => void = () => undefined;
    const { state, http, payments, lifecycle } = await setUp({
      delay: () => new Promise((resolve) => (endWait = resolve)),
    });
    const reload = held();
    http.on('GET', INFO, reload.reply);
    // The user comes back to the app and taps Pay before the quiet reload has answered.
    lifecycle.resume();
    const intentAnswer = held();
    if (stage === 'intent') http.on('POST', INTENT, intentAnswer.reply);
    let closeSheet: () => void = () => undefined;
    if (stage === 'sheet') {
      // Bound before the spy replaces the method, so the delayed version still runs the fake's own
      // code and the sheet is counted.
      const present = payments.presentPaymentSheet.bind(payments);
      const sheetOpen = new Promise<void>((resolve) => (closeSheet = resolve));
      jest.spyOn(payments, 'presentPaymentSheet').mockImplementationOnce(async () => {
        await sheetOpen;
        await present();
      });
    }
    const paying = state.pay();
    await flush();
    reload.release(open);
    await flush();
    expect(state.state).toBe('paying');
    // A second tap at this point must return at once, which the single intent request on the next
    // line confirms.
    await state.pay();
    expect(http.requestsTo(INTENT)).toHaveLength(1);

    // From here the info request answers paid, so the first confirmation poll ends the payment.
    http.on('GET', INFO, paid);
    // Releases whichever stage is held; for the others these calls have no effect. The flush must
    // come before endWait, because in the intent and sheet rows the confirmation wait begins only
    // then and endWait is still the placeholder until it does.
    intentAnswer.release(intent);
    closeSheet();
    await flush();
    endWait();
    await paying;
    expect(state.state).toBe('paid');
    expect(payments.presentedPaymentSheets).toBe(1);
  });

  // A closed screen stays in paying because nothing is changed after close. A page that is merely
  // behind another goes back to open without a message, so the user can pay on return.
  it.each([
    ['the screen has closed', 'closed', 'paying'],
    ['another page is in front', 'behind', 'open'],
  ])('presents no sheet when %s by the time it is set up', async (_label, how, after) => {
    let inFront = true;
    const { state, payments } = await setUp({ currentPage: () => inFront });
    let finishSetUp: () => void = () => undefined;
    const setUpDone = new Promise<void>((resolve) => (finishSetUp = resolve));
    // The original method is bound before it is spied on, so the setup really completes once
    // released and only the checks after it can keep the sheet away.
    const initPaymentSheet = payments.initPaymentSheet.bind(payments);
    jest.spyOn(payments, 'initPaymentSheet').mockImplementationOnce(async (setup) => {
      await setUpDone;
      await initPaymentSheet(setup);
    });
    const paying = state.pay();
    await flush();
    if (how === 'closed') state.close();
    else inFront = false;
    finishSetUp();
    await paying;
    expect(payments.presentedPaymentSheets).toBe(0);
    expect(state).toMatchObject({ state: after, message: null });
  });

  it.each<[string, FakeReply]>([
    ['refused', { status: 404, body: '' }],
    ['made', intent],
  ])(
    'changes nothing and opens no sheet when the screen closed while the intent was %s',
    async (_label, reply) => {
      const { state, http, payments } = await setUp();
      const intentAnswer = held();
      http.on('POST', INTENT, intentAnswer.reply);
      const paying = state.pay();
      await flush();
      state.close();
      intentAnswer.release(reply);
      await paying;
      // Even a 404 leaves the state alone after close. In the other row the intent succeeds, and
      // the empty list of setups shows that pay stopped before preparing a sheet.
      expect(state.state).toBe('paying');
      expect(payments.paymentSheetSetups).toHaveLength(0);
    },
  );

  it('does not say a payment is being confirmed once the screen closed during the last attempt', async () => {
    let attempts = 0;
    const { state, http } = await setUp({ info: [open, confirming] });
    // Registered after setUp, so the first load is not counted and attempts covers the polls
    // alone.
    http.on('GET', INFO, () => {
      attempts += 1;
      // Closes while the tenth request is being answered, so the loop has no attempt left and only
      // the check for a closed screen keeps the state from becoming processing.
      if (attempts === 10) state.close();
      return confirming;
    });
    await state.pay();
    expect(attempts).toBe(10);
    expect(state.state).toBe('paying');
  });

  it('starts no second payment while one runs', async () => {
    const { state, http } = await setUp();
    const intentAnswer = held();
    http.on('POST', INTENT, intentAnswer.reply);
    void state.pay();
    // Awaiting the second call is possible although the first is stuck on its intent, because it
    // returns at once when the state is not open.
    await state.pay();
    expect(http.requestsTo(INTENT)).toHaveLength(1);
  });
});
