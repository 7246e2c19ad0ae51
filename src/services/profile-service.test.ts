/*
 * Drives a ProfileService through fake HTTP, push messaging and device info, and judges it by its
 * results, the profile it shows and the requests the fake recorded. Handing the service a client
 * starts a load of GET /me and a push token upload, so a typical test calls `setUp`, passes the
 * client on, lets the promises settle and only then swaps in the replies it is about. Replies
 * registered before the client is handed over shape that first load instead. Changes to the
 * profile or address book are followed by a reload, which is why many cases script both the answer
 * to the change and the next GET /me.
 */
import { ApiClient } from '@/api/api-client';
import { setDebugSink } from '@/core/debug-log';
import { FakeDeviceInfo } from '@/platform/device-info.fake';
import { createFakeHttp, jsonReply, type FakeHttp } from '@/platform/http.fake';
import { FakePushMessaging } from '@/platform/push-messaging.fake';
import { flushPromises } from '@/test-utils/flush-promises';

import {
  ProfileService,
  TOKEN_TIME_LIMIT_MS,
  profileLanguage,
  readUserProfile,
  type AddressFields,
} from './profile-service';

/**
 * Posted and compared unchanged, so the empty `line2` also checks that blank fields are still
 * sent.
 */
const address: AddressFields = {
  name: 'Jane',
  line1: '1 Main St',
  line2: '',
  city: 'Toronto',
  state: 'ON',
  postal_code: 'M5V 2T6',
  country: 'CA',
  phone: '+1 416 555 0100',
};

/**
 * The entry id is text here but reads as the number 12, the id the update and delete cases use.
 * The two details keys let the merge tests show that keys a write does not mention survive.
 */
const profileJson = {
  id: 7,
  name: 'Jane',
  email: 'jane@example.com',
  addresses: [{ id: '12', address }],
  details: { language: 'ko', currency: 'usd' },
};

/**
 * The client is returned but not handed to the service, so a test can still change replies or
 * stall the messaging before the first load. A null cookie stands for a signed-out user.
 */
function setUp(cookie: string | null = 'connect.sid=s1') {
  const http = createFakeHttp();
  http.on('GET', '/me', jsonReply(200, profileJson));
  http.on('POST', '/me/fcm_token', { status: 201 });
  const pushMessaging = new FakePushMessaging();
  const deviceInfo = new FakeDeviceInfo('TQ3A.230805.001');
  const service = new ProfileService({ pushMessaging, deviceInfo });
  const announcements = jest.fn();
  service.subscribe(announcements);
  const client = makeClient(http, cookie);
  return { http, pushMessaging, service, announcements, client };
}

/**
 * Several clients can share one fake, so the recorded requests run on across a change of user, and
 * the cookie is what tells the sessions apart.
 */
function makeClient(http: FakeHttp, cookie: string | null) {
  return new ApiClient({
    baseUrl: 'http://localhost:8787',
    cookie,
    onUnauthorized: () => undefined,
    http,
  });
}

/** Whether the backend took an address change, shown or not. */
const saved = (change: Promise<{ kind: string }>) =>
  change.then((result) => result.kind !== 'failed');
const savedAddress = (service: ProfileService) => saved(service.addAddress(address));

// Replaces whatever sink the previous test left behind, including one whose restore call was not
// reached because an expectation threw.
beforeEach(() => {
  setDebugSink(null);
});

describe('readUserProfile', () => {
  // Lenient half of the reader: a missing, null or oddly typed value becomes a default or is
  // converted, so 'x' as an id gives 0 and the number 5 as a name gives '5'.
  it.each([
    ['an id sent as text', { id: '42' }, { id: 42 }],
    ['an id that is no number', { id: 'x' }, { id: 0 }],
    ['missing fields', {}, { id: 0, name: '', email: '', image: '', addresses: [], details: {} }],
    ['null lists and details', { addresses: null, details: null }, { addresses: [], details: {} }],
    ['texts from other types', { name: 5, uuid: 9 }, { name: '5', uuid: '9' }],
    ['dates sent as text', { created_at: '1700000000' }, { created_at: 1700000000 }],
  ])('reads %s', (_name, json, expected) => {
    // Compares the listed fields only, so a row about the id says nothing about the defaults of
    // the others.
    expect(readUserProfile(json)).toMatchObject(expected);
  });

  // The limit of that leniency: null for `addresses` or `details` reads as empty, but a container
  // of the wrong kind, such as an object where the list belongs, is refused.
  it.each([
    ['addresses', { addresses: { id: 1 } }],
    ['details', { details: ['ko'] }],
    ['the body', ['not', 'an', 'object']],
  ])('refuses a profile whose %s has the wrong type', (_name, json) => {
    expect(() => readUserProfile(json)).toThrow();
  });

  it('keeps unknown details keys and reads the language with its default', () => {
    const profile = readUserProfile({ details: { hideDisclaimer: true, extra: { a: 1 } } });
    expect(profile.details).toEqual({ hideDisclaimer: true, extra: { a: 1 } });
    expect(profileLanguage(profile)).toBe('en');
    expect(profileLanguage(null)).toBe('en');
  });

  // The unreadable entry is kept as id 0 with an empty address, so the list keeps its length and
  // the good entry beside it is unaffected.
  it('reads an address entry whose id is text by its number, and one that is no object as blank', () => {
    const { addresses } = readUserProfile({ addresses: [{ id: '12', address }, 'junk'] });
    expect(addresses).toEqual([
      { id: 12, address },
      { id: 0, address: {} },
    ]);
  });
});

describe('ProfileService', () => {
  // No test step calls `fetchProfile` or `uploadFcmToken`; passing the client on is what sets off
  // both.
  it('loads the profile and uploads the push token for every new client', async () => {
    const { http, service, announcements, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();

    expect(service.profile?.details.language).toBe('ko');
    expect(announcements).toHaveBeenCalled();
    expect(http.requestsTo('/me/fcm_token')[0].json).toEqual({
      device_id: 'TQ3A.230805.001',
      token: 'fake-fcm-token',
      platform: 'android',
    });
  });

  // Each row gives the call, the request it makes, the status answered and whether that counts as
  // success. Accepted statuses differ by call: 204 is success for an update or a delete but not
  // for `addAddress`, and 201 is success for an update but not for a delete.
  it.each<
    [
      string,
      (s: ProfileService) => Promise<boolean>,
      'POST' | 'PUT' | 'DELETE',
      string,
      number,
      boolean,
    ]
  >([
    ['updateProfile 200', (s) => s.updateProfile({ language: 'en' }), 'POST', '/me', 200, true],
    ['updateProfile 201', (s) => s.updateProfile({ language: 'en' }), 'POST', '/me', 201, true],
    ['updateProfile 204', (s) => s.updateProfile({ language: 'en' }), 'POST', '/me', 204, true],
    ['updateProfile 400', (s) => s.updateProfile({ language: 'en' }), 'POST', '/me', 400, false],
    ['addAddress 200', (s) => savedAddress(s), 'POST', '/me/addresses', 200, true],
    ['addAddress 201', (s) => savedAddress(s), 'POST', '/me/addresses', 201, true],
    ['addAddress 204', (s) => savedAddress(s), 'POST', '/me/addresses', 204, false],
    [
      'updateAddress 201',
      (s) => saved(s.updateAddress(12, address)),
      'PUT',
      '/me/addresses/12',
      201,
      true,
    ],
    [
      'updateAddress 204',
      (s) => saved(s.updateAddress(12, address)),
      'PUT',
      '/me/addresses/12',
      204,
      true,
    ],
    [
      'updateAddress 422',
      (s) => saved(s.updateAddress(12, address)),
      'PUT',
      '/me/addresses/12',
      422,
      false,
    ],
    [
      'deleteAddress 200',
      (s) => saved(s.deleteAddress(12)),
      'DELETE',
      '/me/addresses/12',
      200,
      true,
    ],
    [
      'deleteAddress 204',
      (s) => saved(s.deleteAddress(12)),
      'DELETE',
      '/me/addresses/12',
      204,
      true,
    ],
    [
      'deleteAddress 201',
      (s) => saved(s.deleteAddress(12)),
      'DELETE',
      '/me/addresses/12',
      201,
      false,
    ],
    ['uploadFcmToken 204', (s) => s.uploadFcmToken(), 'POST', '/me/fcm_token', 204, true],
    ['uploadFcmToken 500', (s) => s.uploadFcmToken(), 'POST', '/me/fcm_token', 500, false],
  ])('%s', async (_name, call, method, path, status, expected) => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    // Set after the first load has settled, so the requests made at the start still get the
    // replies from `setUp` and only the call under test meets this status.
    http.on(method, path, { status, body: status >= 400 ? 'refused' : '' });
    // The changed name shows that the profile on display came from the reload and not from the
    // first load.
    http.on('GET', '/me', jsonReply(200, { ...profileJson, name: 'Reloaded' }));
    // Filtered by method because `updateProfile` posts to the same path, and its own request must
    // not pass for a reload.
    const reloadsBefore = http.requestsTo('/me', 'GET').length;

    await expect(call(service)).resolves.toBe(expected);

    const reloaded = http.requestsTo('/me', 'GET').length > reloadsBefore;
    // A reload follows a successful change and nothing else. For example, 'addAddress 204' expects
    // false and so no reload, while 'uploadFcmToken 204' succeeds but is excluded by its path
    // because it does not alter the profile.
    expect(reloaded).toBe(expected && path !== '/me/fcm_token');
    if (reloaded) expect(service.profile?.name).toBe('Reloaded');
  });

  // The two bodies differ in shape: the details are wrapped under a `details` key, while the
  // address fields are sent bare.
  it('sends the whole details object and the address fields as bodies', async () => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    http.on('POST', '/me', { status: 200 });
    http.on('POST', '/me/addresses', { status: 201 });

    await service.updateProfile({ language: 'en', currency: 'usd', hideDisclaimer: true });
    await service.addAddress(address);

    expect(http.requestsTo('/me', 'POST')[0].json).toEqual({
      details: { language: 'en', currency: 'usd', hideDisclaimer: true },
    });
    expect(http.requestsTo('/me/addresses', 'POST')[0].json).toEqual(address);
  });

  it('without a client, every changing call returns false and announces nothing', async () => {
    const { http, service, announcements } = setUp();
    // Drops announcements made during set-up, so the check below counts only what the calls
    // themselves cause.
    announcements.mockClear();

    const results = await Promise.all([
      service.updateProfile({}),
      savedAddress(service),
      saved(service.updateAddress(1, address)),
      saved(service.deleteAddress(1)),
      service.uploadFcmToken(),
      service.fetchProfile(),
    ]);

    expect(results).toEqual([false, false, false, false, false, false]);
    expect(announcements).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(0);
  });

  it('returns false for a failed request and keeps the profile', async () => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    // An Error from the handler stands for a request that got no answer at all. The service turns
    // it into a `failed` result, so callers of `addAddress` need no catch for it.
    http.on('POST', '/me/addresses', () => new TypeError('Network request failed'));

    await expect(service.addAddress(address)).resolves.toEqual({ kind: 'failed' });
    expect(service.profile?.name).toBe('Jane');
  });

  it('passes a failed load on to the caller', async () => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    // The status is fine but `details` is text, which the reader refuses, so the load rejects. The
    // plain 500 below resolves to false instead; callers of `fetchProfile` have to handle both,
    // and either way the earlier profile stays.
    http.on('GET', '/me', { status: 200, body: '{"details": "ko"}' });
    await expect(service.fetchProfile()).rejects.toThrow();
    http.on('GET', '/me', { status: 500 });
    await expect(service.fetchProfile()).resolves.toBe(false);
    expect(service.profile?.name).toBe('Jane');
  });

  it('uploads a refreshed token, and sends nothing while signed out', async () => {
    const { http, pushMessaging, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    pushMessaging.refreshToken('new-token');
    await flushPromises();
    // Looks at the last upload because the start already sent one with the first token.
    expect(http.requestsTo('/me/fcm_token').at(-1)?.json).toMatchObject({ token: 'new-token' });

    // A client without a cookie is still a client, so this covers being signed out as distinct
    // from having no client at all.
    service.updateApiClient(makeClient(http, null));
    await flushPromises();
    // Counted after the switch has settled, so any upload caused by the switch itself could not be
    // mistaken for one caused by the refreshed token.
    const sent = http.requestsTo('/me/fcm_token').length;
    pushMessaging.refreshToken('signed-out-token');
    await flushPromises();
    expect(http.requestsTo('/me/fcm_token')).toHaveLength(sent);
    await expect(service.uploadFcmToken()).resolves.toBe(false);
  });

  it('gives up on a token the messaging service never hands out, and sends nothing', async () => {
    // Switched on before the service exists, so the time limit it sets runs on the fake clock.
    jest.useFakeTimers();
    try {
      const logLines: string[] = [];
      const restoreLog = setDebugSink((line) => logLines.push(line));
      const { http, pushMessaging, service, client } = setUp();
      // Must come before the client is handed over, since that already starts an upload which asks
      // for the token.
      pushMessaging.stall('getToken');
      service.updateApiClient(client);
      const upload = service.uploadFcmToken();
      let result: boolean | undefined;
      // The result is collected on the side because awaiting the upload here would hang: the clock
      // moves only when the test advances it. While it is pending `result` stays undefined, which
      // keeps "not settled" apart from false.
      void upload.then((value) => (result = value));
      // Checks the limit from both sides: one millisecond short the upload is still waiting, and
      // the last millisecond settles it as false.
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(http.requestsTo('/me/fcm_token')).toHaveLength(0);
      expect(logLines.some((line) => line.includes('TimeLimitExceeded'))).toBe(true);
      restoreLog();
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // the tests after it.
      jest.useRealTimers();
    }
  });

  it('cancels the token subscription when disposed', () => {
    const { pushMessaging, service } = setUp();
    // The service listens for new tokens from its construction on, before it has a client, so even
    // a service that was never signed in has to be disposed.
    expect(pushMessaging.listenerCounts.tokenRefresh).toBe(1);
    service.dispose();
    expect(pushMessaging.listenerCounts.tokenRefresh).toBe(0);
  });

  it("never shows one user's profile to the next", async () => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    expect(service.profile?.email).toBe('jane@example.com');

    // A slow answer for the first user arrives after the switch to another user.
    let answerFirst: (value: { status: number; body: string }) => void = () => undefined;
    // The reply depends on the cookie: the first user's request is held until `answerFirst` is
    // called, any other session gets the second user's profile at once.
    http.on('GET', '/me', (request) =>
      request.header('cookie') === 'connect.sid=s1'
        ? new Promise((resolve) => (answerFirst = resolve))
        : jsonReply(200, { email: 'minji@parcora.test', details: { language: 'ko' } }),
    );
    const late = service.fetchProfile();
    service.updateApiClient(makeClient(http, null));
    // Checked without letting promises settle, so the old profile has to go in the same step as
    // the change of client.
    expect(service.profile).toBeNull();

    answerFirst(jsonReply(200, profileJson) as { status: number; body: string });
    // The late answer is a valid 200, yet the load reports false and stores nothing, because its
    // session was replaced before the answer came.
    await expect(late).resolves.toBe(false);
    expect(service.profile).toBeNull();

    service.updateApiClient(makeClient(http, 'connect.sid=s2'));
    await flushPromises();
    expect(service.profile?.email).toBe('minji@parcora.test');
  });
});

describe('ProfileService.updateDetails', () => {
  // The details of every POST /me in the order sent, so the array's length also tells how many
  // writes went out.
  const sentDetails = (http: FakeHttp) =>
    http.requestsTo('/me', 'POST').map((r) => (r.json as { details: unknown }).details);

  it('changes only its own keys of the loaded details', async () => {
    const { http, service, client } = setUp();
    http.on('POST', '/me', { status: 200 });
    service.updateApiClient(client);
    await flushPromises();
    await expect(service.updateDetails({ hideDisclaimer: true })).resolves.toBe(true);
    expect(sentDetails(http)).toEqual([{ language: 'ko', currency: 'usd', hideDisclaimer: true }]);
  });

  // A write needs the loaded details to merge into, as the request carries the whole object. Sent
  // too early, it would hold `hideDisclaimer` alone, without the language and currency.
  it('waits for the profile before writing when it is not loaded yet', async () => {
    const { http, service, client } = setUp();
    http.on('POST', '/me', { status: 200 });
    // A list of releases rather than one, so every load held by then is answered whether the write
    // shares the first load or starts its own.
    const waiting: (() => void)[] = [];
    http.on(
      'GET',
      '/me',
      () => new Promise((resolve) => waiting.push(() => resolve(jsonReply(200, profileJson)))),
    );
    service.updateApiClient(client);
    const saved = service.updateDetails({ hideDisclaimer: true });
    await flushPromises();
    expect(sentDetails(http)).toEqual([]);
    // Swapped before the held loads are released, so the reload after the write is answered at
    // once instead of being held as well.
    http.on('GET', '/me', jsonReply(200, profileJson));
    waiting.forEach((answer) => answer());
    await expect(saved).resolves.toBe(true);
    expect(sentDetails(http)).toEqual([{ language: 'ko', currency: 'usd', hideDisclaimer: true }]);
  });

  it.each<[string, () => { status: number } | Error]>([
    ['refused', () => ({ status: 500 })],
    ['unreachable', () => new TypeError('Network request failed')],
  ])('sends nothing and says so when the profile cannot be loaded (%s)', async (_, reply) => {
    // The first load and any retry by the write both meet the same failure, so there are never
    // details to merge into and no POST may go out.
    const { http, service, client } = setUp();
    http.on('GET', '/me', reply);
    http.on('POST', '/me', { status: 200 });
    service.updateApiClient(client);
    await flushPromises();
    await expect(service.updateDetails({ hideDisclaimer: true })).resolves.toBe(false);
    expect(sentDetails(http)).toEqual([]);
  });

  // The second body holds `hideDisclaimer` from the first write although no reload brought it
  // back, so each accepted write must be the base for the next. Both results are false because the
  // reloads fail, even though the backend answered both posts with 204.
  it('lets writes asked for together keep each other, also when a reload fails', async () => {
    const { http, service, client } = setUp();
    http.on('POST', '/me', { status: 204 });
    service.updateApiClient(client);
    await flushPromises();
    http.on('GET', '/me', () => new TypeError('Network request failed'));
    const results = await Promise.all([
      service.updateDetails({ hideDisclaimer: true }),
      service.updateDetails({ language: 'en', currency: 'cad' }),
    ]);
    expect(results).toEqual([false, false]);
    expect(sentDetails(http)).toEqual([
      { language: 'ko', currency: 'usd', hideDisclaimer: true },
      { language: 'en', currency: 'cad', hideDisclaimer: true },
    ]);
  });

  it.each<[string, (service: ProfileService) => Promise<unknown>]>([
    ['another details write', (service) => service.updateDetails({ language: 'en' })],
    ['a reload', (service) => service.fetchProfile()],
    ['an address change', (service) => service.addAddress(address)],
  ])(
    'keeps a write that is reading the profile it needs when %s is asked for meanwhile',
    async (_name, meanwhile) => {
      const { http, service, client } = setUp();
      http.on('POST', '/me', { status: 204 });
      http.on('POST', '/me/addresses', jsonReply(201, { id: 13, address }));
      // The first load fails: the write has to read the profile itself when its turn comes.
      http.once('GET', '/me', { status: 500 });
      service.updateApiClient(client);
      await flushPromises();
      expect(service.profile).toBeNull();

      const held: (() => void)[] = [];
      http.on(
        'GET',
        '/me',
        () => new Promise((resolve) => held.push(() => resolve(jsonReply(200, profileJson)))),
      );
      const saved = service.updateDetails({ hideDisclaimer: true });
      await flushPromises();
      // One is the first load, answered with 500, and the other is the write's own read, now held.
      // The second request asked for below therefore arrives in the middle of that read.
      expect(http.requestsTo('/me', 'GET')).toHaveLength(2);

      const settled: string[] = [];
      // Outcomes are gathered rather than awaited, so two operations waiting on each other show up
      // as missing entries instead of a test that hangs.
      void saved.then((result) => settled.push(`write ${result}`));
      void meanwhile(service).then(() => settled.push('other'));
      await flushPromises();
      http.on('GET', '/me', jsonReply(200, profileJson));
      held.forEach((answer) => answer());
      await flushPromises();
      // Neither waits for the other for ever, and the write is sent.
      expect(settled).toEqual(expect.arrayContaining(['write true', 'other']));
      // Only the first body is compared, because in the row with another details write a second
      // one follows.
      expect(sentDetails(http)[0]).toEqual({
        language: 'ko',
        currency: 'usd',
        hideDisclaimer: true,
      });
    },
  );

  it('shows the profile a write read for itself, changed, when the reload after it fails', async () => {
    const { http, service, client } = setUp();
    http.on('POST', '/me', { status: 204 });
    http.on('GET', '/me', () => new TypeError('Network request failed'));
    service.updateApiClient(client);
    await flushPromises();
    // Answers a single request, after which the failing reply applies again: the write's own read
    // succeeds and the reload after it does not.
    http.once('GET', '/me', jsonReply(200, profileJson));
    await expect(service.updateDetails({ hideDisclaimer: true })).resolves.toBe(false);
    // The failed first load, the write's read and the failed reload make three. The result is
    // false because of the last, but the profile shown is the one from the read with the accepted
    // change applied.
    expect(http.requestsTo('/me', 'GET')).toHaveLength(3);
    expect(service.profile?.details).toEqual({
      language: 'ko',
      currency: 'usd',
      hideDisclaimer: true,
    });
  });

  it('drops a write asked for in a session that has ended', async () => {
    const { http, service, client } = setUp();
    http.on('POST', '/me', { status: 200 });
    service.updateApiClient(client);
    await flushPromises();
    let answer: () => void = () => undefined;
    // Holds the first write's answer, so the second is still queued behind it when the session
    // changes.
    http.once(
      'POST',
      '/me',
      () => new Promise((resolve) => (answer = () => resolve({ status: 200 }))),
    );
    const first = service.updateDetails({ hideDisclaimer: true });
    const second = service.updateDetails({ language: 'en' });
    await flushPromises();
    service.updateApiClient(makeClient(http, 'connect.sid=s2'));
    answer();
    await first;
    await expect(second).resolves.toBe(false);
    // Only the first write was sent. The second must not go out with the new client, as it would
    // change the next user's details.
    expect(sentDetails(http)).toHaveLength(1);
  });
});

describe('ProfileService.addAddress', () => {
  // The book as it stood before the add; an entry counts as new when its id is not in here.
  const listed = [{ id: 12, address }];
  const added = { ...address, line1: '9 King St' };

  // Each row gives the answer to the add, the answer to the reload and the outcome. An answered id
  // decides by itself; without one, the entry is found only if exactly one is new, so 14 alone is
  // taken but 14 and 15 together are ambiguous. A failed reload gives `notListed` and not
  // `failed`, because the address was already stored.
  it.each<[string, object, object | Error, object]>([
    [
      'listed, found by the id it answered with',
      jsonReply(201, { id: 13, address: added }),
      jsonReply(200, { ...profileJson, addresses: [...listed, { id: 13, address: added }] }),
      { kind: 'listed', entryId: 13 },
    ],
    [
      'listed, found as the one new entry when the answer names none',
      { status: 201, body: '' },
      jsonReply(200, { ...profileJson, addresses: [...listed, { id: '14', address: added }] }),
      { kind: 'listed', entryId: 14 },
    ],
    [
      'not shown when the reloaded list lacks the answered id',
      jsonReply(201, { id: 13, address: added }),
      jsonReply(200, profileJson),
      { kind: 'notListed' },
    ],
    [
      'not shown when two new entries appeared and the answer names none',
      { status: 200, body: '{}' },
      jsonReply(200, {
        ...profileJson,
        addresses: [...listed, { id: 14, address: added }, { id: 15, address: added }],
      }),
      { kind: 'notListed' },
    ],
    [
      'not shown when the reload is refused',
      jsonReply(201, { id: 13, address: added }),
      { status: 500, body: 'down' },
      { kind: 'notListed' },
    ],
    [
      'not shown, and not failed, when the reload fails',
      jsonReply(201, { id: 13, address: added }),
      new TypeError('Network request failed'),
      { kind: 'notListed' },
    ],
  ])('an added address is %s', async (_name, answer, reload, expected) => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    http.on('POST', '/me/addresses', answer as never);
    http.on('GET', '/me', reload as never);

    await expect(service.addAddress(added)).resolves.toEqual(expected);
    // A reload that fails must not repeat the add, which could store the address twice.
    expect(http.requestsTo('/me/addresses', 'POST')).toHaveLength(1);
  });
});

describe('ProfileService.updateAddress and deleteAddress', () => {
  const other = { id: 13, address: { ...address, line1: '9 King St' } };
  // Replaces the whole address list of the reply, so `book(other)` is a book in which entry 12 no
  // longer exists.
  const book = (...addresses: object[]) => jsonReply(200, { ...profileJson, addresses });
  const update = (s: ProfileService) => s.updateAddress(12, { ...address, city: 'Ottawa' });
  const remove = (s: ProfileService) => s.deleteAddress(12);

  // What counts is whether id 12 is in the reloaded book: present for an update, absent for a
  // delete. The first row's book still has the old city and is nevertheless `shown`, so the fields
  // are not compared.
  it.each<[string, (s: ProfileService) => Promise<unknown>, object | Error, string]>([
    ['an update shown by the reloaded book', update, book({ id: 12, address }, other), 'shown'],
    ['an update whose reload is refused', update, { status: 500, body: 'down' }, 'notShown'],
    ['an update whose reload fails', update, new TypeError('Network request failed'), 'notShown'],
    ['an update of an entry the reloaded book lacks', update, book(other), 'notShown'],
    ['a delete shown by the reloaded book', remove, book(other), 'shown'],
    ['a delete whose reload is refused', remove, { status: 503, body: 'down' }, 'notShown'],
    ['a delete whose reload fails', remove, new TypeError('Network request failed'), 'notShown'],
    ['a delete the reloaded book still lists', remove, book({ id: 12, address }), 'notShown'],
  ])('reports %s as such', async (_name, change, reload, kind) => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    http.on('PUT', '/me/addresses/12', { status: 204, body: '' });
    http.on('DELETE', '/me/addresses/12', { status: 204, body: '' });
    http.on('GET', '/me', reload as never);

    await expect(change(service)).resolves.toEqual({ kind });
    expect(http.requestsTo('/me/addresses/12')).toHaveLength(1);
  });
});

describe('ProfileService with a load under way while the address book changes', () => {
  // Both orders matter: the older load carries the address whether its answer comes before or
  // after the delete's.
  it.each([
    ['the load answers before the delete', ['load', 'delete']],
    ['the load answers after the delete', ['delete', 'load']],
  ] as const)('never brings back a deleted address when %s', async (_label, order) => {
    const { http, service, client } = setUp();
    service.updateApiClient(client);
    await flushPromises();
    let stored: object[] = [{ id: 12, address }];
    // These do nothing until the matching request arrives, so releasing the delete first only
    // works if it was sent while the load was still unanswered.
    const answers: Record<'load' | 'delete', () => void> = { load: () => {}, delete: () => {} };
    // The load asked for before the delete is answered with the book as it was then.
    http.once(
      'GET',
      '/me',
      () =>
        new Promise((resolve) => {
          // Taken when the request arrives, not when it is answered, so the load returns entry 12
          // even if it is released after the delete.
          const then = stored;
          answers.load = () => resolve(jsonReply(200, { ...profileJson, addresses: then }));
        }),
    );
    // Serves later loads from the book as it is when they ask, so a load sent after the delete was
    // answered gets an empty list.
    http.on('GET', '/me', () => jsonReply(200, { ...profileJson, addresses: stored }));
    http.on(
      'DELETE',
      '/me/addresses/12',
      () =>
        new Promise((resolve) => {
          answers.delete = () => {
            // The entry goes at the moment the delete is answered, so a load asked for before that
            // still sees it.
            stored = [];
            resolve({ status: 204, body: '' });
          };
        }),
    );
    const load = service.fetchProfile();
    await flushPromises();
    const deleted = service.deleteAddress(12);
    await flushPromises();
    for (const which of order) {
      answers[which]();
      // Lets the service act on one answer, including any reload it starts, before the other is
      // released.
      await flushPromises();
    }
    await expect(deleted).resolves.toEqual({ kind: 'shown' });
    await load;
    expect(service.profile?.addresses).toEqual([]);
  });
});
