import { focusManager, onlineManager } from '@tanstack/query-core';

import type { AppLifecycle } from '@/platform/app-lifecycle';

import type { ConnectivityService } from './connectivity-service';

/**
 * Tells the query layer when the app comes back to the front and when the connection changes, so
 * that the reads on screen are refetched then by the layer itself (no screen listens for it). The
 * managers are shared by every cache; the returned release hands them back to their defaults.
 */
export function wireQueryLifecycle(
  lifecycle: Pick<AppLifecycle, 'onResume'>,
  connectivity: Pick<ConnectivityService, 'isOffline' | 'subscribe'>,
): () => void {
  focusManager.setEventListener((setFocused) =>
    // The lifecycle reports only the return to the front: the layer refetches on a change of
    // focus, so the return is told as a short absence followed by the focus.
    lifecycle.onResume(() => {
      setFocused(false);
      setFocused(true);
    }),
  );
  onlineManager.setEventListener((setOnline) => {
    setOnline(!connectivity.isOffline);
    return connectivity.subscribe(() => setOnline(!connectivity.isOffline));
  });
  return () => {
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}
