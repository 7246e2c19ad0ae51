// The one set-up of a signed-in app for component tests: a fake platform whose secure storage
// holds a session and whose backend answers what every screen reads on the way, and a registry
// over it that has read the stored session, as the screens see it once the router shows them.
import { settings } from '@/config/settings';
import { jsonReply, type FakeReply } from '@/platform/http.fake';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakeCacheStorage } from '@/platform/cache-storage.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { SESSION_KEY } from '@/services/auth-service';
import { QUERY_CACHE_THROTTLE_MS } from '@/services/query-persistence';
import { ServiceRegistry } from '@/services/service-registry';

import { makeCart, makeProfile } from './factories';
import { disposeAfterTest } from './query-client';

export const TEST_COOKIE = 'connect.sid=s%3Atest-session.sig';

export interface SignedInOptions {
  /** The stored session cookie; null starts signed out. Default `TEST_COOKIE`. */
  cookie?: string | null;
  /** The answer of GET /me. Default `makeProfile()`. */
  profile?: unknown;
  /** The answer of GET /cart. Default `makeCart({ items: [] })`. */
  cart?: unknown;
  /**
   * Any other reply of GET /me or GET /cart (a failure, a held answer). The session's first reads
   * start as soon as the stored session is read, so a backend that fails them is set up here.
   */
  profileReply?: FakeReply;
  cartReply?: FakeReply;
  /** The answer of GET /orders (read as soon as the session is known, too). Default none. */
  orders?: unknown;
  ordersReply?: FakeReply;
  /** Adapters that replace the fakes (the secure storage is made from `cookie` otherwise). */
  platform?: Partial<FakePlatform>;
  /** Whether the payment facility starts configured, as start-up leaves it. Default true. */
  paymentsConfigured?: boolean;
}

/**
 * The backend of a signed-in user with nothing going on: the profile, an empty cart, no orders,
 * no conversations, no coupons; controller scripts and other app assets are not found. A test
 * adds or overrides routes (later routes win).
 */
function answerEveryScreen(platform: FakePlatform, options: SignedInOptions): void {
  platform.http
    .on('GET', '/me', options.profileReply ?? jsonReply(200, options.profile ?? makeProfile()))
    .on('POST', '/me', { status: 200 })
    .on('POST', '/me/fcm_token', { status: 200 })
    .on(
      'GET',
      '/cart',
      options.cartReply ?? jsonReply(200, options.cart ?? makeCart({ items: [] })),
    )
    .on('GET', '/orders', options.ordersReply ?? jsonReply(200, options.orders ?? []))
    .on('GET', '/chats', jsonReply(200, []))
    .on('GET', '/coupons', jsonReply(200, []))
    .on('GET', /^\/app-assets\//, { status: 404 });
}

/** Resolves once `registry` has read the stored session (sign-in state known). */
export function sessionRead(registry: ServiceRegistry): Promise<void> {
  const auth = registry.auth;
  if (!auth.isCheckingSession) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = auth.subscribe(() => {
      if (auth.isCheckingSession) return;
      stop();
      resolve();
    });
  });
}

/**
 * A fake platform and a registry over it, signed in (or signed out with `cookie: null`):
 *
 *   const { platform, registry } = await signedInRegistry({ cart: makeCart() });
 *   platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
 *   render(<CartScreen />, { platform, registry });
 */
export async function signedInRegistry(
  options: SignedInOptions = {},
): Promise<{ platform: FakePlatform; registry: ServiceRegistry }> {
  const { cookie = TEST_COOKIE, paymentsConfigured = true } = options;
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(cookie ? { [SESSION_KEY]: cookie } : {}),
    ...options.platform,
  }) as FakePlatform;
  answerEveryScreen(platform, options);
  if (paymentsConfigured) {
    await platform.payments.configure({
      publishableKey: 'pk_test',
      merchantIdentifier: 'merchant.test',
      urlScheme: 'parcora',
    });
  }
  const registry = disposeAfterTest(new ServiceRegistry({ platform, settings }));
  await sessionRead(registry);
  return { platform, registry };
}

/**
 * What an earlier run left in the cache storage: a signed-in run over a backend answering as
 * `options` says, whose data was read (`read`, after the session's own first reads) and then kept
 * by the persister. Runs on Jest's fake timers (the persister writes after a pause); hand the
 * storage to the next run as `platform: { cacheStorage }`.
 *
 *   jest.useFakeTimers();
 *   const cacheStorage = await keptFromEarlierRun({ orders: [order] });
 */
export async function keptFromEarlierRun(
  options: SignedInOptions = {},
  read: (registry: ServiceRegistry, platform: FakePlatform) => Promise<unknown> = async () =>
    undefined,
): Promise<FakeCacheStorage> {
  const cacheStorage = new FakeCacheStorage();
  const { platform, registry } = await signedInRegistry({
    ...options,
    platform: { ...options.platform, cacheStorage },
  });
  await jest.advanceTimersByTimeAsync(0);
  await read(registry, platform);
  // The persister writes at most once a second.
  await jest.advanceTimersByTimeAsync(QUERY_CACHE_THROTTLE_MS);
  registry.dispose();
  return cacheStorage;
}
