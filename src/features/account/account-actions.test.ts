/*
 * Drives the payment-methods and account-deletion actions through a real `ApiClient` over a fake
 * HTTP layer, so status handling, body reading and message texts are tested together. The payment
 * facility is a set of mocks whose calls show how far an action got. Payment failures come back as
 * a message or null, deletion failures as an outcome that is then turned into text; neither action
 * rejects in these cases.
 */
import { ApiClient } from '@/api/api-client';
import { createFakeHttp, jsonReply, type FakeReply } from '@/platform/http.fake';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import { captureDebugLog } from '@/test-utils/debug-log-capture';

import {
  accountDeletionFailureText,
  openPaymentMethods,
  requestAccountDeletion,
} from './account-actions';

const COOKIE = 'connect.sid=s%3Asession.sig';
const credentials = {
  customerEphemeralKeySecret: 'ek_test_secret',
  customerId: 'cus_123',
  setupIntentClientSecret: 'seti_123_secret_456',
};

/**
 * The first test joins these lines and searches them, so that a credential written to the debug
 * log fails it.
 */
const logLines = captureDebugLog();

/**
 * A default parameter applies to undefined alone, so passing null for `cookie` really gives a
 * client without a session.
 */
function setUp(reply: FakeReply, cookie: string | null = COOKIE) {
  const http = createFakeHttp().on('POST', '/billing/payment-methods', reply);
  const client = new ApiClient({
    baseUrl: 'https://api.parcora.example',
    cookie,
    onUnauthorized: jest.fn(),
    http,
  });
  // `satisfies` checks the object against the interface but keeps the mock types, which
  // `mockRejectedValueOnce` needs further down.
  const payments = {
    configure: jest.fn(async () => {}),
    initPaymentSheet: jest.fn(async () => {}),
    presentPaymentSheet: jest.fn(async () => {}),
    initCustomerSheet: jest.fn(async () => {}),
    presentCustomerSheet: jest.fn(async () => {}),
  } satisfies PaymentFacility;
  return { http, client, payments };
}

describe('openPaymentMethods', () => {
  it('configures the customer sheet with the backend credentials and presents it', async () => {
    const { http, client, payments } = setUp(jsonReply(201, credentials));
    // Null means there is no message to show, not that something is missing.
    await expect(openPaymentMethods({ client, payments, isShown: () => true })).resolves.toBeNull();
    expect(http.requestsTo('/billing/payment-methods', 'POST')[0].body).toBeUndefined();
    expect(payments.initCustomerSheet).toHaveBeenCalledWith({
      ...credentials,
      merchantDisplayName: '파코라',
    });
    expect(payments.presentCustomerSheet).toHaveBeenCalledTimes(1);
    expect(logLines.join('\n')).not.toMatch(/secret|ek_test/);
  });

  // `isShown` is asked after the set-up has finished. The sheet is therefore initialised even
  // here, and just the presentation is skipped.
  it('does not present the sheet when the screen has been closed meanwhile', async () => {
    const { client, payments } = setUp(jsonReply(200, credentials));
    await openPaymentMethods({ client, payments, isShown: () => false });
    expect(payments.initCustomerSheet).toHaveBeenCalled();
    expect(payments.presentCustomerSheet).not.toHaveBeenCalled();
  });

  // Copies the credentials without one field; `_dropped` exists only to leave that field out of
  // the rest object.
  const { setupIntentClientSecret: _dropped, ...withoutSetupIntent } = credentials;
  // A missing field, an empty string and JSON null end in the same text, because null is read as
  // an object without fields and "" as no credential. A JSON text is the one quiet case in this
  // table: it resolves with null although nothing was presented.
  it.each<[string, FakeReply, string | null]>([
    [
      'a refused call',
      { status: 500, body: 'oops' },
      'Error loading payment methods: Exception: Failed to fetch payment methods config: 500',
    ],
    [
      'an answer without setupIntentClientSecret',
      jsonReply(200, withoutSetupIntent),
      'Error loading payment methods: Exception: Server did not return required customer credentials.',
    ],
    [
      'an empty customer id',
      jsonReply(200, { ...credentials, customerId: '' }),
      'Error loading payment methods: Exception: Server did not return required customer credentials.',
    ],
    [
      'a JSON null answer (an absent object)',
      { status: 200, body: 'null' },
      'Error loading payment methods: Exception: Server did not return required customer credentials.',
    ],
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>' },
      'Error loading payment methods: Exception: The answer is not valid JSON',
    ],
    [
      'a list where the object belongs',
      jsonReply(200, [credentials]),
      'Error loading payment methods: Exception: The answer is not a JSON object',
    ],
    ['a JSON text where the object belongs (quiet)', jsonReply(200, 'ok'), null],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'Error loading payment methods: Exception: Network request failed',
    ],
  ])('%s', async (_name, reply, message) => {
    const { client, payments } = setUp(reply);
    await expect(openPaymentMethods({ client, payments, isShown: () => true })).resolves.toBe(
      message,
    );
    // The credentials are read before any sheet call, so a bad answer stops the action ahead of
    // both set-up and presentation.
    expect(payments.presentCustomerSheet).not.toHaveBeenCalled();
  });

  it('without a session the call is never sent', async () => {
    const { http, client, payments } = setUp(jsonReply(200, credentials), null);
    await expect(openPaymentMethods({ client, payments, isShown: () => true })).resolves.toBe(
      'Error loading payment methods: Exception: No token',
    );
    // The client fails with "No token" before it reaches the HTTP layer, so not even a refused
    // request is recorded.
    expect(http.requests).toHaveLength(0);
  });

  // The second column names the mock that fails, and its union type keeps `payments[step]` to the
  // two customer-sheet calls. A cancelled sheet is the user's choice and gives null; other payment
  // failures show their localized message after "Stripe Error: ".
  it.each<[string, 'initCustomerSheet' | 'presentCustomerSheet', PaymentFailure, string | null]>([
    ['closing the sheet', 'presentCustomerSheet', new PaymentFailure('Canceled', 'Closed'), null],
    [
      'a failed presentation',
      'presentCustomerSheet',
      new PaymentFailure('Failed', 'Your card was declined.'),
      'Stripe Error: Your card was declined.',
    ],
    [
      'a failed set-up',
      'initCustomerSheet',
      new PaymentFailure('Failed', 'Invalid ephemeral key.'),
      'Stripe Error: Invalid ephemeral key.',
    ],
  ])('Stripe failures: %s', async (_name, step, failure, message) => {
    const { client, payments } = setUp(jsonReply(200, credentials));
    // Just the named step rejects. For the presentation cases the set-up before it still succeeds,
    // so the action gets as far as the sheet.
    payments[step].mockRejectedValueOnce(failure);
    await expect(openPaymentMethods({ client, payments, isShown: () => true })).resolves.toBe(
      message,
    );
  });
});

describe('requestAccountDeletion', () => {
  function deletionClient(reply: FakeReply) {
    const http = createFakeHttp().on('POST', '/account/delete', reply);
    const client = new ApiClient({
      baseUrl: 'https://api.parcora.example',
      cookie: COOKIE,
      onUnauthorized: jest.fn(),
      http,
    });
    return { http, client };
  }

  it.each([200, 204])('%i deletes the account', async (status) => {
    const { http, client } = deletionClient({ status });
    await expect(requestAccountDeletion(client)).resolves.toEqual({ kind: 'deleted' });
    expect(http.requestsTo('/account/delete', 'POST')[0].body).toBeUndefined();
  });

  // Success is decided by exact status, not by the 2xx range: 201 counts as refused and leads to
  // the same text as a 500, with its own number.
  it.each<[string, FakeReply, string]>([
    ['a 500 answer', { status: 500, body: 'boom' }, 'Failed to delete account: 500'],
    ['a 201 answer', { status: 201 }, 'Failed to delete account: 201'],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'Error: Exception: Network request failed',
    ],
  ])('%s leaves the account in place', async (_name, reply, message) => {
    const { client } = deletionClient(reply);
    const outcome = await requestAccountDeletion(client);
    expect(outcome.kind).not.toBe('deleted');
    // `expect` does not narrow the type, and the text function does not accept a deleted outcome.
    // This return narrows it; the assertion above keeps the test from passing by leaving early.
    if (outcome.kind === 'deleted') return;
    expect(accountDeletionFailureText(outcome)).toBe(message);
  });
});
