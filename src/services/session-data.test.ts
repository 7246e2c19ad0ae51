import * as fc from 'fast-check';

import { settings } from '@/config/settings';
import { FakeCacheStorage } from '@/platform/cache-storage.fake';
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http';
import { createFakeHttp, jsonReply, type FakeHttp } from '@/platform/http.fake';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { flushPromises, makeCart, makeCartItem, makeProfile, sessionRead } from '@/test-utils';

import { SESSION_KEY } from './auth-service';
import { cartLine, cartToJson, readCart } from './cart-service';
import { QUERY_CACHE_KEY } from './query-persistence';
import { ServiceRegistry } from './service-registry';

const COOKIE = { a: 'connect.sid=s%3Auser-a', b: 'connect.sid=s%3Auser-b' } as const;
type User = keyof typeof COOKIE;
const userOf = (cookie: string | undefined): User | null =>
  cookie === COOKIE.a ? 'a' : cookie === COOKIE.b ? 'b' : null;

/** Answers the e-mail link of `user` with that user's session cookie. */
function answerSignIn(http: FakeHttp) {
  http.on('POST', '/auth/email/callback', ({ json }) => {
    const user = (json as { token: User }).token;
    return { status: 200, body: '{}', headers: { 'set-cookie': `${COOKIE[user]}; Path=/` } };
  });
}

function makeRegistry(platform: FakePlatform) {
  const registry = new ServiceRegistry({ platform, settings });
  return registry;
}

afterEach(() => jest.useRealTimers());

describe('a session, read and written through the data layer', () => {
  it('reads each resource once when an e-mail sign-in ends, busy flag and all', async () => {
    const platform = createFakePlatform();
    answerSignIn(platform.http);
    platform.http
      .on('GET', '/me', jsonReply(200, makeProfile()))
      .on('GET', '/cart', jsonReply(200, makeCart()))
      .on('POST', '/me/fcm_token', { status: 200 });
    const registry = makeRegistry(platform);
    await sessionRead(registry);
    registry.get('cart');
    registry.get('profile');
    await flushPromises();
    expect(platform.http.requestsTo('/cart')).toHaveLength(0);

    await registry.auth.verifyEmailToken('minji@parcora.test', 'a');
    await flushPromises();
    // Busy flag on and off again: the same cookie, the same session. Back in front, each is
    // read once more.
    platform.lifecycle.resume();
    await flushPromises();
    const reads = (path: string) =>
      platform.http.requestsTo(path, 'GET').filter((r) => r.header('cookie') === COOKIE.a);
    expect(reads('/cart')).toHaveLength(1 + 1);
    expect(reads('/me')).toHaveLength(1 + 1);

    // Without the return to the front, a new client of the same session reads nothing again.
    const before = platform.http.requests.length;
    registry.auth.clearBrowseNext();
    await registry.auth.verifyEmailToken('minji@parcora.test', 'a');
    await flushPromises();
    expect(platform.http.requests.slice(before).map((r) => r.path)).toEqual([
      '/auth/email/callback',
    ]);
    registry.dispose();
  });

  it('sends no push token that was awaited while the session ended', async () => {
    const platform = createFakePlatform({
      secureStorage: new FakeSecureStorage({ [SESSION_KEY]: COOKIE.a }),
    });
    answerSignIn(platform.http);
    platform.http
      .on('GET', '/me', jsonReply(200, makeProfile()))
      .on('POST', '/me/fcm_token', { status: 200 });
    platform.pushMessaging.holdTokens();
    const registry = makeRegistry(platform);
    await sessionRead(registry);
    const profile = registry.get('profile');
    await flushPromises();

    await registry.auth.logout();
    await registry.auth.verifyEmailToken('jun@parcora.test', 'b');
    await flushPromises();
    platform.pushMessaging.releaseTokens();
    await flushPromises();

    const uploads = platform.http.requestsTo('/me/fcm_token');
    expect(uploads.map((r) => r.header('cookie'))).toEqual([COOKIE.b]);
    await expect(profile.uploadFcmToken()).resolves.toBe(true);
    registry.dispose();
  });
});

describe('the last known data, kept for a start without a connection', () => {
  const storedCopy = (storage: FakeCacheStorage) => storage.entries.get(QUERY_CACHE_KEY) ?? '';

  async function signedInWith(storage: FakeCacheStorage, reads: 'answer' | 'fail') {
    const platform = createFakePlatform({
      secureStorage: new FakeSecureStorage({ [SESSION_KEY]: COOKIE.a }),
      cacheStorage: storage,
    });
    const fail = () => new TypeError('Network request failed');
    platform.http
      .on('GET', '/me', reads === 'answer' ? jsonReply(200, makeProfile({ name: 'Minji' })) : fail)
      .on('GET', '/cart', reads === 'answer' ? jsonReply(200, makeCart()) : fail)
      .on('POST', '/me/fcm_token', { status: 200 });
    const registry = makeRegistry(platform);
    await sessionRead(registry);
    await jest.advanceTimersByTimeAsync(2000);
    return { platform, registry };
  }

  it('keeps the cart and the profile, shows them at the next start with their time, and forgets them at sign-out', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const storage = new FakeCacheStorage();
    const first = await signedInWith(storage, 'answer');
    const copy = storedCopy(storage);
    expect(copy).toContain('Minji');
    expect(copy).toContain('"uuid":"cart-1"');
    // Never the session.
    expect(copy).not.toContain('user-a');
    first.registry.dispose();

    jest.setSystemTime(new Date('2025-03-02T08:00:00Z'));
    const second = await signedInWith(storage, 'fail');
    const cart = second.registry.get('cart');
    const profile = second.registry.get('profile');
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.cart?.uuid).toBe('cart-1');
    expect(profile.profile?.name).toBe('Minji');
    expect(cart.lastKnownAt).toBe(new Date('2025-03-01T10:00:00Z').getTime());
    expect(profile.lastKnownAt).not.toBeNull();

    await second.registry.auth.logout();
    await jest.advanceTimersByTimeAsync(2000);
    expect(storage.entries.has(QUERY_CACHE_KEY)).toBe(false);
    expect(cart.cart).toBeNull();
    second.registry.dispose();
  });

  it('shows nothing of a stored copy to a session that signs in afresh, and drops a copy that does not read', async () => {
    jest.useFakeTimers();
    const storage = new FakeCacheStorage();
    storage.entries.set(QUERY_CACHE_KEY, '{"clientState": "broken"');
    const platform = createFakePlatform({ cacheStorage: storage });
    answerSignIn(platform.http);
    platform.http.on('GET', /^\/(me|cart)$/, () => new TypeError('Network request failed'));
    const registry = makeRegistry(platform);
    await sessionRead(registry);
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.entries.has(QUERY_CACHE_KEY)).toBe(false);

    // A copy left by an earlier session (a sign-out the app did not live to clean up after).
    const earlier = new FakeCacheStorage();
    await signedInWith(earlier, 'answer');
    storage.entries.set(QUERY_CACHE_KEY, storedCopy(earlier));
    await registry.auth.verifyEmailToken('jun@parcora.test', 'b');
    await jest.advanceTimersByTimeAsync(2000);
    expect(registry.get('cart').cart).toBeNull();
    expect(registry.get('profile').profile).toBeNull();
    expect(storedCopy(storage)).not.toContain('cart-1');
    registry.dispose();
  });
});

/**
 * A backend that keeps a cart and a profile per user and handles each request only when the
 * scheduler lets it through, so requests are handled, and answered, in any order.
 */
function scheduledBackend(scheduler: fc.Scheduler) {
  const http = createFakeHttp();
  const carts: Record<User, ReturnType<typeof makeCart>> = {
    a: makeCart({ uuid: 'cart-a', items: [makeCartItem({ id: 1, item_name: 'a-tea' })] }),
    b: makeCart({ uuid: 'cart-b', items: [makeCartItem({ id: 2, item_name: 'b-tea' })] }),
  };
  const profiles: Record<User, { details: Record<string, unknown>; addresses: unknown[] }> = {
    a: { details: { language: 'en' }, addresses: [] },
    b: { details: { language: 'ko' }, addresses: [] },
  };
  let nextId = 100;
  let failReads = 0;
  /** How many reads of the profile have failed so far. */
  let failedProfileReads = 0;
  answerSignIn(http);
  http
    .on('GET', '/cart', ({ header }) => {
      const user = userOf(header('cookie'));
      if (!user) return { status: 401 };
      if (failReads > 0 && failReads--) return new TypeError('Network request failed');
      return jsonReply(200, carts[user]);
    })
    .on('POST', '/cart', ({ header, json }) => {
      const user = userOf(header('cookie'));
      if (!user) return { status: 401 };
      const body = json as ReturnType<typeof makeCart>;
      const items = (body.items as { id: number }[]).map((line) =>
        line.id > 0 ? line : { ...line, id: nextId++ },
      );
      carts[user] = { ...body, items } as ReturnType<typeof makeCart>;
      return jsonReply(200, carts[user]);
    })
    .on('GET', '/me', ({ header }) => {
      const user = userOf(header('cookie'));
      if (!user) return { status: 401 };
      if (failReads > 0 && failReads--) {
        failedProfileReads += 1;
        return new TypeError('Network request failed');
      }
      return jsonReply(200, { id: user === 'a' ? 1 : 2, ...profiles[user] });
    })
    .on('POST', '/me', ({ header, json }) => {
      const user = userOf(header('cookie'));
      if (!user) return { status: 401 };
      profiles[user].details = (json as { details: Record<string, unknown> }).details;
      return { status: 204 };
    })
    .on('POST', '/me/addresses', ({ header, json }) => {
      const user = userOf(header('cookie'));
      if (!user) return { status: 401 };
      const id = nextId++;
      profiles[user].addresses = [...profiles[user].addresses, { id, address: json }];
      return jsonReply(201, { id, address: json });
    })
    .on('DELETE', /^\/me\/addresses\/\d+$/, ({ header, path }) => {
      const user = userOf(header('cookie'));
      if (!user) return { status: 401 };
      const id = Number(path.split('/').pop());
      profiles[user].addresses = profiles[user].addresses.filter(
        (entry) => (entry as { id: number }).id !== id,
      );
      return { status: 204 };
    })
    .on('POST', '/me/fcm_token', { status: 200 });
  const transport: HttpTransport = async (request: HttpRequest): Promise<HttpResponse> => {
    await scheduler.schedule(Promise.resolve(), `${request.method} ${request.url}`);
    return http(request);
  };
  return {
    http,
    transport,
    carts,
    profiles,
    failNextReads: (count: number) => (failReads = count),
    failedProfileReads: () => failedProfileReads,
  };
}

/** Lets every held request through, in the scheduler's order, until nothing is waiting. */
async function settle(scheduler: fc.Scheduler) {
  for (let round = 0; round < 20; round += 1) {
    await flushPromises();
    if (scheduler.count() === 0) {
      await flushPromises();
      if (scheduler.count() === 0) return;
    }
    await scheduler.waitAll();
  }
}

/**
 * The steps of both properties that are no one resource's: the app back in front, reads that
 * fail, the other user signing in, and held requests let through.
 */
type SessionStep =
  | { kind: 'resume' }
  | { kind: 'failReads'; count: number }
  | { kind: 'switch' }
  | { kind: 'release'; count: number };

const sessionSteps = [
  fc.constant({ kind: 'resume' as const }),
  fc.record({ kind: fc.constant('failReads' as const), count: fc.integer({ min: 1, max: 2 }) }),
  fc.constant({ kind: 'switch' as const }),
  fc.record({ kind: fc.constant('release' as const), count: fc.integer({ min: 1, max: 3 }) }),
];

/** Takes a session step in the app of `scheduledApp`; the user signed in afterwards. */
async function takeSessionStep(
  step: SessionStep,
  scheduler: fc.Scheduler,
  { backend, platform, registry }: Awaited<ReturnType<typeof scheduledApp>>,
  user: User,
): Promise<User> {
  switch (step.kind) {
    case 'resume':
      platform.lifecycle.resume();
      return user;
    case 'failReads':
      backend.failNextReads(step.count);
      return user;
    case 'switch': {
      const next = user === 'a' ? 'b' : 'a';
      await registry.auth.logout();
      // The other requests go on in any order while the sign-in is answered.
      await scheduler.waitFor(registry.auth.verifyEmailToken(`${next}@parcora.test`, next));
      return next;
    }
    case 'release':
      for (let i = 0; i < step.count && scheduler.count() > 0; i += 1) {
        await scheduler.waitOne();
      }
      return user;
  }
}

type Step =
  | {
      kind: 'choose';
      field: 'packaging_option' | 'shipping_method' | 'additional_request';
      n: number;
    }
  | { kind: 'currency'; code: 'usd' | 'eur' | 'gbp' }
  | { kind: 'add'; n: number }
  | { kind: 'remove' }
  | { kind: 'sync' }
  | SessionStep;

const cartStep: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('choose' as const),
    field: fc.constantFrom(
      'packaging_option' as const,
      'shipping_method' as const,
      'additional_request' as const,
    ),
    n: fc.nat(9),
  }),
  fc.record({ kind: fc.constant('currency' as const), code: fc.constantFrom('usd', 'eur', 'gbp') }),
  fc.record({ kind: fc.constant('add' as const), n: fc.nat(9) }),
  fc.constant({ kind: 'remove' as const }),
  fc.constant({ kind: 'sync' as const }),
  ...sessionSteps,
);

/** A registry over the scheduled backend, with every request's cookie checked against its session. */
async function scheduledApp(scheduler: fc.Scheduler, stored: User) {
  const backend = scheduledBackend(scheduler);
  const foreignCookies: string[] = [];
  let registry: ServiceRegistry | null = null;
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage({ [SESSION_KEY]: COOKIE[stored] }),
    http: Object.assign(async (request: HttpRequest) => {
      const sent = new Headers(request.headers).get('cookie') ?? undefined;
      const session = registry?.session.cookie ?? undefined;
      if (sent !== undefined && sent !== session) foreignCookies.push(`${request.url} ${sent}`);
      return backend.transport(request);
    }, backend.http) as unknown as FakeHttp,
  });
  registry = new ServiceRegistry({ platform, settings });
  await sessionRead(registry);
  return { backend, platform, registry, foreignCookies };
}

describe('the cart over random interleavings of reads, writes, failures and session changes', () => {
  it('ends with the backend holding the last choices, the screen showing the backend, no foreign cookie', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(cartStep, { minLength: 1, maxLength: 14 }),
        async (scheduler, steps) => {
          const app = await scheduledApp(scheduler, 'a');
          const { backend, registry, foreignCookies } = app;
          const cart = registry.get('cart');
          // From a loaded cart: the steps' own reads and writes are the ones interleaved.
          await settle(scheduler);
          let user: User = 'a';
          /** The last value of each choice the user made in the current session. */
          let chosen: Record<string, string> = {};
          let added: string[] = [];
          for (const step of steps) {
            switch (step.kind) {
              case 'choose': {
                if (!cart.cart) break;
                const value = `${user}-${step.n}`;
                chosen[step.field] = value;
                const change = {
                  packaging_option: () => cart.updatePackagingOption(value),
                  shipping_method: () => cart.updateShippingMethod(value),
                  additional_request: () => cart.updateAdditionalRequest(value),
                }[step.field];
                void change();
                break;
              }
              case 'currency':
                if (!cart.cart) break;
                chosen.currency = step.code;
                void cart.updateCurrency(step.code);
                break;
              case 'add': {
                if (!cart.cart) break;
                const name = `${user}-line-${step.n}`;
                added.push(name);
                void cart.addItem(
                  cartLine({
                    id: 0,
                    orderId: 0,
                    orderUuid: '',
                    itemName: name,
                    sku: '',
                    quantity: 1,
                    unitPayable: 1000,
                    totalPayable: 1000,
                    unitReceivable: 0,
                    totalReceivable: 0,
                    details: { url: `https://m.coupang.com/vp/products/${name}` },
                  }),
                );
                break;
              }
              case 'remove': {
                const line = cart.items.find((item) => item.itemName.startsWith(`${user}-line-`));
                if (!line) break;
                added = added.filter((name) => name !== line.itemName);
                void cart.removeItem(line);
                break;
              }
              case 'sync':
                void cart.syncCart();
                break;
              default:
                if (step.kind === 'switch') {
                  chosen = {};
                  added = [];
                }
                user = await takeSessionStep(step, scheduler, app, user);
            }
          }
          backend.failNextReads(0);
          await settle(scheduler);

          expect(foreignCookies).toEqual([]);
          const stored = backend.carts[user];
          const details = (stored.details ?? {}) as Record<string, unknown>;
          for (const [field, value] of Object.entries(chosen)) {
            if (field === 'currency') expect(stored.currency_receivable).toBe(value);
            else expect(details[field]).toBe(value);
          }
          const storedNames = (stored.items as { item_name: string }[]).map((l) => l.item_name);
          for (const name of added) expect(storedNames).toContain(name);
          // Nothing the other user chose reached this user's cart.
          const other = user === 'a' ? 'b' : 'a';
          expect(JSON.stringify(stored)).not.toContain(`"${other}-`);
          // The screen shows what the backend holds (once a read has succeeded in this session).
          if (cart.cart) {
            expect(cartToJson(cart.cart)).toEqual(cartToJson(readCart(stored)));
          }
          registry.dispose();
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('the profile over random interleavings of reads, writes, failures and session changes', () => {
  type ProfileStep =
    | { kind: 'language'; value: 'en' | 'ko' }
    | { kind: 'disclaimer'; value: boolean }
    | { kind: 'addAddress'; n: number }
    | { kind: 'deleteAddress' }
    | { kind: 'fetch' }
    | SessionStep;

  /** A choice of the user, and once its write has settled, what the user was told of it. */
  interface Choice {
    value: string | boolean;
    saved?: boolean;
    /** Whether a read of the profile failed while its write was under way. */
    readFailed: boolean;
  }

  const profileStep: fc.Arbitrary<ProfileStep> = fc.oneof(
    fc.record({ kind: fc.constant('language' as const), value: fc.constantFrom('en', 'ko') }),
    fc.record({ kind: fc.constant('disclaimer' as const), value: fc.boolean() }),
    fc.record({ kind: fc.constant('addAddress' as const), n: fc.nat(9) }),
    fc.constant({ kind: 'deleteAddress' as const }),
    fc.constant({ kind: 'fetch' as const }),
    ...sessionSteps,
  );

  it('ends with the backend holding the last choices, the screen showing the backend, no foreign cookie', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(profileStep, { minLength: 1, maxLength: 14 }),
        async (scheduler, steps) => {
          const app = await scheduledApp(scheduler, 'a');
          const { backend, platform, registry, foreignCookies } = app;
          const profile = registry.get('profile');
          let user: User = 'a';
          /** The last choice of each key of the details in the current session, and its write. */
          let chosen: Record<string, Choice> = {};
          let unanswered = 0;
          const choose = (key: string, value: string | boolean) => {
            const choice: Choice = { value, readFailed: false };
            const failedBefore = backend.failedProfileReads();
            chosen[key] = choice;
            unanswered += 1;
            void profile.updateDetails({ [key]: value }).then((saved) => {
              unanswered -= 1;
              choice.saved = saved;
              choice.readFailed = backend.failedProfileReads() > failedBefore;
            });
          };
          let added: string[] = [];
          let deleted: number[] = [];
          for (const step of steps) {
            switch (step.kind) {
              case 'language':
                choose('language', step.value);
                break;
              case 'disclaimer':
                choose('hideDisclaimer', step.value);
                break;
              case 'addAddress': {
                const line1 = `${user}-street-${step.n}`;
                added.push(line1);
                void profile.addAddress({
                  name: 'N',
                  line1,
                  line2: '',
                  city: 'C',
                  state: '',
                  postal_code: '',
                  country: 'CA',
                  phone: '',
                });
                break;
              }
              case 'deleteAddress': {
                const entry = profile.profile?.addresses[0] as
                  { id: number; address: { line1: string } } | undefined;
                if (!entry) break;
                deleted.push(entry.id);
                added = added.filter((line) => line !== entry.address.line1);
                void profile.deleteAddress(entry.id);
                break;
              }
              case 'fetch':
                void profile.fetchProfile().catch(() => undefined);
                break;
              default:
                if (step.kind === 'switch') {
                  chosen = {};
                  added = [];
                  deleted = [];
                }
                user = await takeSessionStep(step, scheduler, app, user);
            }
          }
          backend.failNextReads(0);
          await settle(scheduler);
          // The user looks again (the screen comes back to the front): what it shows now must
          // be what the backend holds, and stay so.
          platform.lifecycle.resume();
          await settle(scheduler);

          expect(foreignCookies).toEqual([]);
          const stored = backend.profiles[user];
          // Every write has been answered: none waits for ever, for a read or for another write.
          expect(unanswered).toBe(0);
          // A write is built from a loaded profile, so one can be refused when the read it needed
          // failed (the user is told): only a failed read of the profile excuses a refusal. A
          // choice the user was told is saved is what the backend holds.
          for (const [key, choice] of Object.entries(chosen)) {
            if (!choice.readFailed)
              expect(choice).toEqual({ value: choice.value, saved: true, readFailed: false });
            if (choice.saved) expect(stored.details[key]).toBe(choice.value);
          }
          const lines = stored.addresses.map(
            (e) => (e as { address: { line1: string } }).address.line1,
          );
          for (const line of added) expect(lines).toContain(line);
          const ids = stored.addresses.map((e) => (e as { id: number }).id);
          for (const id of deleted) expect(ids).not.toContain(id);
          const other = user === 'a' ? 'b' : 'a';
          expect(JSON.stringify(stored.addresses)).not.toContain(`"${other}-`);
          if (profile.profile) {
            expect(profile.profile.details).toEqual(stored.details);
            expect(profile.profile.addresses).toEqual(stored.addresses);
          }
          registry.dispose();
        },
      ),
      { numRuns: 60 },
    );
  });
});
