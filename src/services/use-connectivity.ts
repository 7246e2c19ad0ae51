import { useObservable } from '@/core/observable';

import type { ConnectivityService } from './connectivity-service';
import { useRegistry } from './service-registry';

/** The device's connection, observed: the caller re-renders when it goes or comes back. */
export function useConnectivity(): ConnectivityService {
  return useObservable(useRegistry().connectivity);
}
