import type { NetworkStatus } from './network-status';

/** The browser's own online state and its `online` / `offline` events. */
export function createWebNetworkStatus(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined,
  nav: Pick<Navigator, 'onLine'> | undefined,
): NetworkStatus {
  return {
    async read() {
      return nav?.onLine ?? true;
    },
    onChange(listener) {
      if (!win) return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  } satisfies NetworkStatus;
}

export const webNetworkStatus: NetworkStatus = createWebNetworkStatus(
  typeof window === 'undefined' ? undefined : window,
  typeof navigator === 'undefined' ? undefined : navigator,
);
