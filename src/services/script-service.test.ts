/*
 * Exercises `ScriptService` against a fake HTTP layer whose routes the tests set. Handing over a
 * client with `updateApiClient` starts all eight fetches, so routes are registered before it, and
 * `flushPromises` then settles the answers before the texts, requests or debug lines are looked
 * at. Routes that hold back their reply let a test choose the order in which overlapping fetches
 * answer. The nested group covers fetching a failed text again, on use and on reconnect.
 */
import { ApiClient } from '@/api/api-client';
import { setDebugSink } from '@/core/debug-log';
import { createFakeHttp, type FakeHttp } from '@/platform/http.fake';
import { flushPromises } from '@/test-utils/flush-promises';

import { ScriptService } from './script-service';

/**
 * With a null cookie the client rejects a call with "No token" before anything reaches `http`; the
 * test without a session relies on this.
 */
function makeClient(http: FakeHttp, cookie: string | null = 'connect.sid=a'): ApiClient {
  return new ApiClient({ baseUrl: 'https://api.test', cookie, onUnauthorized: () => {}, http });
}

/**
 * Rows follow the order in which `reload` starts the fetches: terms, FAQ, then the marketplaces.
 * `as const` keeps the member names as literal types, so `service[member]` type-checks.
 */
const TEXTS = [
  ['termsAndConditions', '/app-assets/terms-and-conditions'],
  ['faq', '/app-assets/frequently-asked-questions'],
  ['naverController', '/app-assets/naver?platform=android'],
  ['coupangController', '/app-assets/coupang?platform=android'],
  ['gmarketController', '/app-assets/gmarket?platform=android'],
  ['ssgController', '/app-assets/ssg?platform=android'],
  ['elevenStController', '/app-assets/11st?platform=android'],
  ['oliveYoungController', '/app-assets/oliveyoung?platform=android'],
] as const;

describe('ScriptService', () => {
  let http: FakeHttp;
  let service: ScriptService;
  let logLines: string[];
  let restoreSink: () => void;

  beforeEach(() => {
    http = createFakeHttp();
    service = new ScriptService();
    logLines = [];
    restoreSink = setDebugSink((line) => logLines.push(line));
  });
  afterEach(() => restoreSink());

  it('fetches all eight texts, the scripts in their fixed order, as received', async () => {
    // Each body names its own member, so a text stored under the wrong one would show.
    for (const [member, path] of TEXTS) http.on('GET', path, { status: 200, body: `// ${member}` });
    service.updateApiClient(makeClient(http));
    await flushPromises();
    for (const [member] of TEXTS) expect(service[member]).toBe(`// ${member}`);
    // The first two requests are the terms and the FAQ, which `reload` starts before the scripts.
    expect(http.requests.slice(2).map((r) => r.path.split('?')[0])).toEqual([
      '/app-assets/naver',
      '/app-assets/coupang',
      '/app-assets/gmarket',
      '/app-assets/ssg',
      '/app-assets/11st',
      '/app-assets/oliveyoung',
    ]);
  });

  it('keeps every text empty without a session cookie and logs each failure', async () => {
    service.updateApiClient(makeClient(http, null));
    await flushPromises();
    for (const [member] of TEXTS) expect(service[member]).toBe('');
    expect(http.requests).toHaveLength(0);
    // One line per text: `_fetch` catches each rejection on its own, so one failure does not stop
    // the other seven.
    expect(logLines.filter((line) => line.startsWith('Failed to fetch'))).toHaveLength(8);
    expect(logLines).toContain(
      'Failed to fetch eleven-st controller error: AppException: No token',
    );
  });

  it('keeps an earlier script when a later fetch is refused, without touching the others', async () => {
    http.on('GET', /^\/app-assets\//, { status: 200, body: 'first' });
    service.updateApiClient(makeClient(http));
    await flushPromises();
    http.on('GET', '/app-assets/gmarket', { status: 404, body: 'missing' });
    http.on('GET', '/app-assets/ssg', { status: 200, body: 'second' });
    // A second client starts all eight fetches again. The 404 for gmarket returns before the
    // assignment in `_fetch`, so "first" stays, while the 200 for ssg replaces its text.
    service.updateApiClient(makeClient(http));
    await flushPromises();
    expect(service.gmarketController).toBe('first');
    expect(service.ssgController).toBe('second');
    expect(service.controllerFor('gmarket')).toBe('first');
  });

  it('completes a marketplace handle only when its fetch finishes', async () => {
    let answer: (body: string) => void = () => {};
    http.on('GET', /^\/app-assets\//, { status: 200, body: 'other' });
    http.on(
      'GET',
      '/app-assets/coupang',
      () => new Promise((resolve) => (answer = (body) => resolve({ body }))),
    );
    // No client has been handed over yet, so this starts a fetch that fails with "No backend
    // client", is logged, and still resolves.
    await expect(service.whenControllerReady('coupang')).resolves.toBeUndefined();

    service.updateApiClient(makeClient(http));
    let ready = false;
    // The fetch is under way, so this gets the handle stored in `_pending` instead of sending a
    // second request.
    void service.whenControllerReady('coupang').then(() => (ready = true));
    await flushPromises();
    expect(ready).toBe(false);
    answer('coupang script');
    await flushPromises();
    expect(ready).toBe(true);
    expect(service.coupangController).toBe('coupang script');
  });

  it('keeps the newest answer when two fetches of a text answer out of order', async () => {
    const held: ((body: string) => void)[] = [];
    http.on('GET', /^\/app-assets\//, { status: 404 });
    http.on(
      'GET',
      /^\/app-assets\/(naver|frequently-asked-questions)/,
      () => new Promise((resolve) => held.push((body) => resolve({ status: 200, body }))),
    );
    service.updateApiClient(makeClient(http));
    service.updateApiClient(makeClient(http));
    let ready = false;
    void service.whenControllerReady('naver').then(() => (ready = true));
    // Each round asks for the FAQ before naver, so the held replies come as FAQ, naver, FAQ,
    // naver. They are read without a flush, so the requests must reach the fake synchronously
    // inside `updateApiClient`.
    const [olderFaq, olderNaver, newerFaq, newerNaver] = held;

    newerFaq('new questions');
    newerNaver('// new naver');
    await flushPromises();
    // These answers belong to overtaken fetches: `ticket.isNewest()` is false, so their bodies are
    // dropped although they arrive last with a 200.
    olderFaq('old questions');
    olderNaver('// old naver');
    await flushPromises();
    expect(service.faq).toBe('new questions');
    expect(service.naverController).toBe('// new naver');
    expect(ready).toBe(true);
  });

  it('completes an overtaken handle only when the newest fetch has', async () => {
    const held: ((body: string) => void)[] = [];
    http.on('GET', /^\/app-assets\//, { status: 404 });
    http.on(
      'GET',
      '/app-assets/coupang',
      () => new Promise((resolve) => held.push((body) => resolve({ status: 200, body }))),
    );
    service.updateApiClient(makeClient(http));
    let olderReady = false;
    // Taken before the second client arrives, so this is the handle of the first fetch, not the
    // one that later replaces it in `_pending`.
    void service.whenControllerReady('coupang').then(() => (olderReady = true));
    service.updateApiClient(makeClient(http));
    // The older fetch now has its answer, but it neither stores the body nor completes while the
    // newer one is open.
    held[0]('// old coupang');
    await flushPromises();
    expect(olderReady).toBe(false);
    expect(service.coupangController).toBe('');
    held[1]('// new coupang');
    await flushPromises();
    expect(olderReady).toBe(true);
    expect(service.coupangController).toBe('// new coupang');
  });

  describe('a text that could not be fetched', () => {
    // Builds a service whose reconnect listener the test can fire. `released` is handed out as a
    // function because a destructured boolean would stay at false after `dispose`.
    function serviceFollowingTheConnection() {
      let reconnect: () => void = () => undefined;
      let released = false;
      const following = new ScriptService({
        onReconnect: (listener) => {
          reconnect = listener;
          return () => (released = true);
        },
      });
      return { following, reconnect: () => reconnect(), released: () => released };
    }

    it('is fetched again when the connection comes back, and only then', async () => {
      const { following, reconnect, released } = serviceFollowingTheConnection();
      http.on('GET', /^\/app-assets\//, () => new TypeError('Network request failed'));
      following.updateApiClient(makeClient(http));
      await flushPromises();
      expect(following.faqStatus).toBe('unavailable');
      expect(following.termsStatus).toBe('unavailable');
      expect(http.requests).toHaveLength(8);

      http.on('GET', /^\/app-assets\//, { status: 200, body: 'back' });
      http.on('GET', '/app-assets/ssg', { status: 200, body: '' });
      reconnect();
      // `_fetch` marks the text as under way before it waits for anything, so the status has
      // changed without a flush.
      expect(following.faqStatus).toBe('loading');
      await flushPromises();
      for (const [member] of TEXTS) {
        expect(following[member]).toBe(member === 'ssgController' ? '' : 'back');
      }
      expect(following.faqStatus).toBe('ready');
      expect(http.requests).toHaveLength(16);

      // Held texts are not fetched again; the one still missing is.
      reconnect();
      await flushPromises();
      expect(http.requests.slice(16).map((r) => r.path)).toEqual([
        '/app-assets/ssg?platform=android',
      ]);
      following.dispose();
      expect(released()).toBe(true);
    });

    it('is fetched again on use, once while a fetch is under way', async () => {
      // A 500 is an answer, not an exception: `_fetch` returns without storing or logging it, and
      // the text counts as unavailable.
      http.on('GET', /^\/app-assets\//, { status: 500, body: 'down' });
      service.updateApiClient(makeClient(http));
      await flushPromises();
      const announced = jest.fn();
      service.subscribe(announced);

      http.on('GET', /^\/app-assets\//, { status: 200, body: 'now' });
      service.ensureFaq();
      // The call before has already marked the FAQ as under way, so this one does nothing.
      service.ensureFaq();
      service.ensureTermsAndConditions();
      const ready = service.whenControllerReady('gmarket');
      void service.whenControllerReady('gmarket');
      await ready;
      await flushPromises();
      expect(service.faq).toBe('now');
      expect(service.termsAndConditions).toBe('now');
      expect(service.gmarketController).toBe('now');
      expect(http.requests.slice(8).map((r) => r.path.split('?')[0])).toEqual([
        '/app-assets/frequently-asked-questions',
        '/app-assets/terms-and-conditions',
        '/app-assets/gmarket',
      ]);
      // Loading, then the text: twice for the FAQ and the terms, once for the script.
      expect(announced).toHaveBeenCalledTimes(5);

      // Both texts are held by now, so neither call sends anything: 8 first requests plus 3
      // repeats stay at 11.
      service.ensureFaq();
      await service.whenControllerReady('gmarket');
      expect(http.requests).toHaveLength(11);
    });
  });

  it('never fails a handle, whatever the fetch met', async () => {
    http.on('GET', /^\/app-assets\//, () => new TypeError('Network down'));
    service.updateApiClient(makeClient(http));
    await expect(service.whenControllerReady('naver')).resolves.toBeUndefined();
    expect(logLines).toContain('Failed to fetch naver controller error: TypeError: Network down');
  });
});
