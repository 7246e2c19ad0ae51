import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiClient } from '@/api/api-client';
import { settings as developmentSettings } from '@/config/settings';
import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform, type FakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { flushPromises } from '@/test-utils';

import { ApiBoundService } from './api-bound-service';
import { AuthService, SESSION_KEY } from './auth-service';
import { couponsRead } from './coupon-service';
import { payInfoRead } from './one-off-payment-service';
import {
  ServiceRegistry,
  ServiceRegistryProvider,
  useService,
  useSettings,
} from './service-registry';
import { useSessionRead } from './use-session-read';

/** A small service of the registry's kind: it loads one piece of user data per session. */
class MockProbeService extends ApiBoundService {
  readonly reloadCookies: (string | null)[] = [];
  data: string | null = null;
  disposed = false;

  protected clearUserData(): void {
    this.data = null;
  }

  protected async reload(client: ApiClient): Promise<void> {
    this.reloadCookies.push(client.cookie);
    try {
      const response = await client.get('/probe');
      if (response.status !== 200 || !this.isCurrentSession(client)) return;
      this.data = response.body;
      this.announce();
    } catch {
      // "No token" while signed out, network failures: the data stays as it is.
    }
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

jest.mock('./service-factories', () => ({
  serviceFactories: { probe: () => new MockProbeService(), other: () => new MockProbeService() },
}));

const settings = { ...developmentSettings, backendOrigin: 'https://api.parcora.example' };
const COOKIE_A = 'connect.sid=s%3Auser-a';
const COOKIE_B = 'connect.sid=s%3Auser-b';

async function makeRegistry(stored?: string) {
  const platform = createFakePlatform({
    secureStorage: new FakeSecureStorage(stored ? { [SESSION_KEY]: stored } : {}),
  });
  const registry = new ServiceRegistry({ platform, settings });
  await flushPromises();
  // The registry is typed for the app's services; these tests register probes in their place.
  const probe = (name: 'probe' | 'other') =>
    (registry.get as unknown as (n: string) => MockProbeService)(name);
  return { platform, registry, probe };
}

function answerGoogleSignIn(platform: FakePlatform, cookie: string) {
  platform.http.on('POST', '/auth/google/verify-native', {
    status: 200,
    body: '{}',
    headers: { 'set-cookie': `${cookie}; Path=/` },
  });
}

describe('ServiceRegistry', () => {
  it('makes AuthService at once and a derived service only when first read', async () => {
    const { registry, probe } = await makeRegistry();
    expect(registry.auth).toBeInstanceOf(AuthService);
    const first = probe('probe');
    expect(probe('probe')).toBe(first);
    expect(first.reloadCookies).toEqual([null]);
  });

  it('hands every service a new client on each announcement of a sign-in, the last with the cookie', async () => {
    const { platform, registry, probe } = await makeRegistry();
    const services = [probe('probe'), probe('other')];
    const clients: ApiClient[] = [];
    registry.auth.subscribe(() => clients.push(registry.apiClient));
    answerGoogleSignIn(platform, COOKIE_A);

    await registry.auth.loginWithGoogle();

    // Busy flag up, then the session with the busy flag down: two new clients.
    expect(clients).toHaveLength(2);
    expect(new Set(clients).size).toBe(2);
    for (const service of services) {
      expect(service.reloadCookies).toEqual([null, null, COOKIE_A]);
    }
    expect(registry.apiClient.cookie).toBe(COOKIE_A);
  });

  it('gives a service made after the sign-in the current client', async () => {
    const { probe } = await makeRegistry(COOKIE_A);
    expect(probe('probe').reloadCookies).toEqual([COOKIE_A]);
  });

  it('signs out when any client gets a 401, the stored cookie included', async () => {
    const { platform, registry, probe } = await makeRegistry(COOKIE_A);
    platform.http.on('GET', '/probe', { status: 401 });
    probe('probe');
    await flushPromises();
    expect(registry.auth.isLoggedIn).toBe(false);
    expect(platform.secureStorage.entries.has(SESSION_KEY)).toBe(false);
    expect(registry.apiClient.cookie).toBeNull();
  });

  it("does not let a late 401 of the previous user's request sign the next user out", async () => {
    const { platform, registry, probe } = await makeRegistry(COOKIE_A);
    let answerA: (reply: { status: number }) => void = () => undefined;
    platform.http.on('GET', '/probe', (request) =>
      request.header('cookie') === COOKIE_A
        ? new Promise((resolve) => (answerA = resolve))
        : { status: 200, body: "B's data" },
    );
    probe('probe');
    answerGoogleSignIn(platform, COOKIE_B);
    await registry.auth.logout();
    await registry.auth.loginWithGoogle();

    answerA({ status: 401 });
    await flushPromises();
    expect(registry.auth.cookie).toBe(COOKIE_B);
    expect(platform.secureStorage.entries.get(SESSION_KEY)).toBe(COOKIE_B);
  });

  it('disposes its services and stops following the session service', async () => {
    const { registry, probe } = await makeRegistry();
    const service = probe('probe');
    registry.dispose();
    expect(service.disposed).toBe(true);
    await registry.auth.logout();
    expect(service.reloadCookies).toEqual([null]);
  });
});

describe('session isolation', () => {
  it("drops the previous user's data at sign-out, before any reload can fail", async () => {
    const { platform, registry, probe } = await makeRegistry(COOKIE_A);
    platform.http.on('GET', '/probe', (request) =>
      request.header('cookie') === COOKIE_A ? { status: 200, body: "A's data" } : { status: 500 },
    );
    const service = probe('probe');
    await flushPromises();
    expect(service.data).toBe("A's data");

    await registry.auth.logout();
    expect(service.data).toBeNull();

    // The next user's first load fails: the service must not fall back to A's data.
    answerGoogleSignIn(platform, COOKIE_B);
    await registry.auth.loginWithGoogle();
    await flushPromises();
    expect(service.data).toBeNull();
  });

  it("ignores an answer that arrives for the previous user's session", async () => {
    const { platform, registry, probe } = await makeRegistry(COOKIE_A);
    let answerA: (reply: { status: number; body: string }) => void = () => undefined;
    platform.http.on('GET', '/probe', (request) =>
      request.header('cookie') === COOKIE_A
        ? new Promise((resolve) => (answerA = resolve))
        : { status: 200, body: "B's data" },
    );
    const service = probe('probe');
    answerGoogleSignIn(platform, COOKIE_B);
    await registry.auth.logout();
    await registry.auth.loginWithGoogle();
    await flushPromises();
    expect(service.data).toBe("B's data");

    answerA({ status: 200, body: "A's data" });
    await flushPromises();
    expect(service.data).toBe("B's data");
  });

  it('keeps the data across clients of the same session (busy-flag changes)', async () => {
    const { platform, registry, probe } = await makeRegistry(COOKIE_A);
    platform.http.on('GET', '/probe', jsonReply(200, 'A'));
    const service = probe('probe');
    await flushPromises();
    const cleared = jest.fn();
    service.subscribe(() => {
      if (service.data === null) cleared();
    });
    platform.http.on('POST', '/auth/email', { status: 200 });
    await registry.auth.loginWithEmail('a@example.com');
    expect(cleared).not.toHaveBeenCalled();
  });
});

describe('useService', () => {
  it('re-renders the reader when the service announces', async () => {
    const { platform, registry } = await makeRegistry(COOKIE_A);
    let answer: (reply: { status: number; body: string }) => void = () => undefined;
    platform.http.on('GET', '/probe', () => new Promise((resolve) => (answer = resolve)));
    function Reader() {
      const service = (useService as unknown as (n: string) => MockProbeService)('probe');
      return <Text>{service.data ?? 'empty'}</Text>;
    }
    render(
      <ServiceRegistryProvider registry={registry}>
        <Reader />
      </ServiceRegistryProvider>,
    );
    expect(screen.getByText('empty')).toBeTruthy();
    await act(async () => {
      answer({ status: 200, body: 'loaded' });
      await flushPromises();
    });
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});

describe('screen reads through the current session', () => {
  it('reads the coupons and a pay link with the cookie of the session, anew after a sign-in', async () => {
    const { platform, registry } = await makeRegistry();
    platform.http.on('GET', '/coupons', jsonReply(200, []));
    platform.http.on('GET', /^\/pay\//, jsonReply(200, { status: 'Open' }));
    const payLink = payInfoRead('t1');
    function Reader() {
      const coupons = useSessionRead(couponsRead);
      const link = useSessionRead(payLink);
      return (
        <Text>
          {`${coupons.status} ${link.data?.status ?? 'none'} ${useSettings().backendOrigin}`}
        </Text>
      );
    }
    render(
      <ServiceRegistryProvider registry={registry}>
        <Reader />
      </ServiceRegistryProvider>,
    );
    await act(flushPromises);
    // Signed out, the coupons are refused before any request; a pay link is read without a session.
    expect(screen.getByText('error Open https://api.parcora.example')).toBeTruthy();
    expect(platform.http.requestsTo('/coupons')).toHaveLength(0);

    answerGoogleSignIn(platform, COOKIE_A);
    await act(async () => {
      await registry.auth.loginWithGoogle();
      await flushPromises();
    });
    expect(screen.getByText('success Open https://api.parcora.example')).toBeTruthy();
    const cookies = [
      ...platform.http.requestsTo('/coupons'),
      ...platform.http.requestsTo('/pay/t1/info'),
    ].map((request) => request.header('cookie'));
    expect(cookies).toEqual([COOKIE_A, undefined, COOKIE_A]);
  });
});
