import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { ApiClient } from '@/api/api-client';
import type { AppSettings } from '@/config/settings';
import { useObservable } from '@/core/observable';

import type { ApiBoundService } from './api-bound-service';
import { AuthService } from './auth-service';
import { ConnectivityService } from './connectivity-service';
import { CouponService } from './coupon-service';
import { NeedsYouService } from './needs-you-service';
import { OneOffPaymentService } from './one-off-payment-service';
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
 */
export class ServiceRegistry {
  readonly auth: AuthService;
  /** The device's connection, followed from the start. */
  readonly connectivity: ConnectivityService;
  private _apiClient: ApiClient;
  private _needsYou: NeedsYouService | null = null;
  private readonly _services = new Map<ServiceName, ApiBoundService>();
  private readonly _stopAuth: () => void;

  constructor(
    readonly deps: ServiceDeps,
    auth?: AuthService,
  ) {
    this.auth = auth ?? new AuthService({ platform: deps.platform, settings: deps.settings });
    this.connectivity = new ConnectivityService(deps.platform.network);
    this._apiClient = this._makeClient();
    this._stopAuth = this.auth.subscribe(() => {
      this._apiClient = this._makeClient();
      for (const service of this._services.values()) service.updateApiClient(this._apiClient);
    });
  }

  get apiClient(): ApiClient {
    return this._apiClient;
  }

  /** The named service, made (and handed the current client) on first read. */
  get<K extends ServiceName>(name: K): ServiceOf<K> {
    let service = this._services.get(name);
    if (!service) {
      const deps = { ...this.deps, connectivity: this.connectivity };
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
      lifecycle: this.deps.platform.lifecycle,
      pushMessaging: this.deps.platform.pushMessaging,
    });
    return this._needsYou;
  }

  dispose(): void {
    this._needsYou?.dispose();
    this._needsYou = null;
    this.connectivity.dispose();
    this._stopAuth();
    for (const service of this._services.values()) service.dispose();
    this._services.clear();
    this.auth.dispose();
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

/** The coupon calls over the current client; a new service whenever the client is replaced. */
export function useCouponService(): CouponService {
  const client = useApiClient();
  return useMemo(() => new CouponService(client), [client]);
}

/** The one-off payment calls over the current client; a new service whenever it is replaced. */
export function useOneOffPaymentService(): OneOffPaymentService {
  const client = useApiClient();
  return useMemo(() => new OneOffPaymentService(client), [client]);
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
