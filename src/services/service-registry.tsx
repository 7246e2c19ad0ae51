import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { ApiClient } from '@/api/api-client';
import type { AppSettings } from '@/config/settings';
import { useObservable } from '@/core/observable';

import type { ApiBoundService } from './api-bound-service';
import { AuthService } from './auth-service';
import { ConnectivityService } from './connectivity-service';
import { NeedsYouService } from './needs-you-service';
import { sessionPrefetches } from './session-queries';
import { forgetSessionCache, keepSessionCache, type SessionCache } from './query-persistence';
import { wireQueryLifecycle } from './query-lifecycle';
import { QuerySessions, type QuerySession } from './query-session';
import {
  serviceFactories,
  type ServiceDeps,
  type ServiceName,
  type ServiceOf,
} from './service-factories';

/**
 * One instance of each long-lived service. `AuthService` is made at once; every announcement it
 * makes (sign-in, sign-out, the end of the stored-session read, each change of its busy flag)
 * produces a new `ApiClient`, which every service created so far receives through
 * `updateApiClient`. Other services are made on first read.
 *
 * Each cookie is a session with a query cache of its own (`session`): a new cookie ends the
 * previous session (its reads are cancelled, its cache emptied, its writes' answers dropped) and
 * starts the next, whose cart and profile are read at once, before any screen asks for them. A new
 * client with the same cookie joins its session, so a busy-flag change reads nothing again.
 */
export class ServiceRegistry {
  readonly auth: AuthService;
  /** The device's connection, followed from the start. */
  readonly connectivity: ConnectivityService;
  private _apiClient: ApiClient;
  private _needsYou: NeedsYouService | null = null;
  private readonly _services = new Map<ServiceName, ApiBoundService>();
  private readonly _stopAuth: () => void;
  private readonly _releaseLifecycle: () => void;
  /** The sessions of this run, one query cache each. */
  readonly sessions = new QuerySessions();
  private _sessionCache: SessionCache | null = null;
  /** Whether the stored session was still being read at the last announcement. */
  private _checking: boolean;

  constructor(
    readonly deps: ServiceDeps,
    auth?: AuthService,
  ) {
    this.auth = auth ?? new AuthService({ platform: deps.platform, settings: deps.settings });
    this.connectivity = new ConnectivityService(deps.platform.network);
    this._releaseLifecycle = wireQueryLifecycle(deps.platform.lifecycle, this.connectivity);
    this._checking = this.auth.isCheckingSession;
    this._apiClient = this._makeClient();
    this._takeClient(this._apiClient);
    this._stopAuth = this.auth.subscribe(() => {
      this._apiClient = this._makeClient();
      this._takeClient(this._apiClient);
      for (const service of this._services.values()) service.updateApiClient(this._apiClient);
    });
  }

  get apiClient(): ApiClient {
    return this._apiClient;
  }

  /** The current session, with its query cache. */
  get session(): QuerySession {
    const session = this.sessions.current;
    if (!session) throw new Error('The registry has been disposed.');
    return session;
  }

  /** The named service, made (and handed the current client) on first read. */
  get<K extends ServiceName>(name: K): ServiceOf<K> {
    let service = this._services.get(name);
    if (!service) {
      const deps = { ...this.deps, connectivity: this.connectivity, sessions: this.sessions };
      service = serviceFactories[name](deps) as unknown as ApiBoundService;
      this._services.set(name, service);
      service.updateApiClient(this._apiClient);
    }
    return service as unknown as ServiceOf<K>;
  }

  /** The orders that wait for the user; made on first read, with the orders and conversations. */
  get needsYou(): NeedsYouService {
    this._needsYou ??= new NeedsYouService({
      orders: this.get('orders'),
      chat: this.get('chat'),
      launcherBadge: this.deps.platform.launcherBadge,
      pushMessaging: this.deps.platform.pushMessaging,
    });
    return this._needsYou;
  }

  dispose(): void {
    this._sessionCache?.stop();
    this._sessionCache = null;
    this._releaseLifecycle();
    this._needsYou?.dispose();
    this._needsYou = null;
    this.connectivity.dispose();
    this._stopAuth();
    for (const service of this._services.values()) service.dispose();
    this._services.clear();
    this.sessions.dispose();
    this.auth.dispose();
  }

  /**
   * Joins `client` to its session, or starts the next session. A signed-in session keeps its
   * whitelisted data in storage (shown again at the next start only for the session read back
   * from secure storage) and starts its first reads at once; the stored copy of a session that
   * has ended is removed.
   */
  private _takeClient(client: ApiClient): void {
    const previous = this.sessions.current;
    const session = this.sessions.forClient(client);
    const storage = this.deps.platform.cacheStorage;
    const restoring = this._checking;
    this._checking = this.auth.isCheckingSession;
    // A start without a stored session leaves no copy of anyone's data behind.
    const startedSignedOut = restoring && !this._checking && client.cookie == null;
    if (session === previous) {
      if (startedSignedOut) void forgetSessionCache(storage);
      return;
    }
    this._sessionCache?.stop();
    this._sessionCache = null;
    if (previous?.cookie != null || startedSignedOut) void forgetSessionCache(storage);
    if (session.cookie == null) return;
    this._sessionCache = keepSessionCache(session, {
      storage,
      restore: restoring,
    });
    for (const read of sessionPrefetches) session.prefetch(read);
  }

  private _makeClient(): ApiClient {
    const cookie = this.auth.cookie;
    return new ApiClient({
      baseUrl: this.deps.settings.backendOrigin,
      cookie,
      // A 401 ends the session the request was made with. A late answer to a request of an
      // earlier session (signed out since, or another user signed in) must not end the new one.
      onUnauthorized: () => (this.auth.cookie === cookie ? this.auth.logout() : undefined),
      http: this.deps.platform.http,
    });
  }
}

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServiceRegistryProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry; refuses to work outside its provider. */
export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside <ServiceRegistryProvider>.');
  return registry;
}

/** The session service, observed: the caller re-renders on every announcement. */
export function useAuthService(): AuthService {
  return useObservable(useRegistry().auth);
}

/** A derived service, observed. */
export function useService<K extends ServiceName>(name: K): ServiceOf<K> {
  const service = useRegistry().get(name);
  useObservable(service as unknown as ApiBoundService);
  return service;
}

/** The registry's current client; the caller re-renders when a session change replaces it. */
export function useApiClient(): ApiClient {
  const registry = useRegistry();
  useObservable(registry.auth);
  return registry.apiClient;
}

/** The current session's query cache; the caller re-renders when a session change replaces it. */
export function useSession(): QuerySession {
  const registry = useRegistry();
  useObservable(registry.auth);
  return registry.session;
}

/** The build settings the registry was made with. */
export function useSettings(): AppSettings {
  return useRegistry().deps.settings;
}

/** Makes a registry for the lifetime of the calling component and disposes it on unmount. */
export function useCreateRegistry(deps: ServiceDeps): ServiceRegistry {
  const [registry] = useState(() => new ServiceRegistry(deps));
  useEffect(() => () => registry.dispose(), [registry]);
  return registry;
}
