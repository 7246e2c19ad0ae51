// Types only: app-lifecycle.native.ts, .web.ts, .fake.ts.

export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the front; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Closes the app (returns to the system). */
  exitApp(): void;
}
