import type { LauncherBadge } from './launcher-badge';

/** A browser tab has no launcher icon. */
export const webLauncherBadge: LauncherBadge = {
  async setCount() {},
} satisfies LauncherBadge;
