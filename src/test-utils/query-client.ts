// Query caches in tests: a cache made here has the app's defaults (no retries, nothing collected
// by a timer), and every cache and registry a test made is emptied and released after the test,
// so no answer of one test reaches the next and no timer keeps Jest open.
import { QueryClient } from '@tanstack/query-core';

import { sessionQueryDefaults } from '@/services/query-session';
import type { ServiceRegistry } from '@/services/service-registry';

const clients = new Set<QueryClient>();
const registries = new Set<ServiceRegistry>();

/** A fresh query cache with the app's defaults (`retry: false`), cleared after the test. */
export function makeTestQueryClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: sessionQueryDefaults });
  clients.add(client);
  return client;
}

/** Has `registry` (its sessions and their caches) disposed after the test. */
export function disposeAfterTest<R extends ServiceRegistry>(registry: R): R {
  registries.add(registry);
  return registry;
}

/** Run after each test (jest.setup.ts). */
export function releaseTestQueryCaches(): void {
  for (const client of clients) client.clear();
  clients.clear();
  for (const registry of registries) registry.dispose();
  registries.clear();
}
