// Types only: launcher-badge.native.ts (notifee), .web.ts, .fake.ts.

/** The number on the app's launcher icon. */
export interface LauncherBadge {
  /** Shows `count` on the icon; 0 removes the number. */
  setCount(count: number): Promise<void>;
}
