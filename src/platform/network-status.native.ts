import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatus } from './network-status';

/**
 * Offline only when the device says it has no connection. A connection whose internet access
 * the system has not confirmed still counts as online: such checks fail on networks that block
 * the system's probe while the backend is reachable, and a request that cannot get through
 * fails with its own message anyway.
 */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false;
}

export const nativeNetworkStatus: NetworkStatus = {
  async read() {
    return isOnline(await getNetworkStateAsync());
  },
  onChange(listener) {
    const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
    return () => subscription.remove();
  },
} satisfies NetworkStatus;
