import { debugLog } from '@/core/debug-log';

import type { AppLifecycle } from './app-lifecycle';

/** The tab coming back into view is the browser's "app came to the front". */
export function createWebLifecycle(
  doc: Document | undefined,
  win: Window | undefined,
): AppLifecycle {
  return {
    onResume(listener) {
      if (!doc) return () => {};
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    exitApp() {
      // A page may close only a window that a script opened; otherwise the tab stays as it is.
      win?.close();
      debugLog('Exit requested: the web preview closes its window when the browser allows it');
    },
  } satisfies AppLifecycle;
}

export const webLifecycle: AppLifecycle = createWebLifecycle(
  typeof document === 'undefined' ? undefined : document,
  typeof window === 'undefined' ? undefined : window,
);
