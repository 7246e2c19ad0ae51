import { nativeNetworkStatus } from './network-status.native';

type StateListener = (state: { isConnected?: boolean; isInternetReachable?: boolean }) => void;

const mockListeners = new Set<StateListener>();
let mockState: { isConnected?: boolean; isInternetReachable?: boolean } = {};
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => mockState,
  addNetworkStateListener: (listener: StateListener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

describe('native network status', () => {
  it.each([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: true }, true],
    // Internet access not confirmed by the system: requests are still tried.
    [{ isConnected: true, isInternetReachable: false }, true],
    [{}, true],
  ])('reads %j as online: %s', async (state, online) => {
    mockState = state;
    expect(await nativeNetworkStatus.read()).toBe(online);
  });

  it('reports changes until released', () => {
    const changes: boolean[] = [];
    const release = nativeNetworkStatus.onChange((online) => changes.push(online));
    for (const listener of mockListeners) listener({ isConnected: false });
    release();
    expect(mockListeners.size).toBe(0);
    expect(changes).toEqual([false]);
  });
});
