import { useObservable } from '@/core/observable';

import { useRegistry } from './service-registry';

/** How many orders wait for the user, observed. */
export function useNeedsYouCount(): number {
  return useObservable(useRegistry().needsYou).count;
}
