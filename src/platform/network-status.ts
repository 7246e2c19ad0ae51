// Types only: network-status.native.ts (expo-network), .web.ts (the browser's online state),
// .fake.ts.

/** Whether the device has a connection at all, and when that changes. */
export interface NetworkStatus {
  /** The state now: true when a connection is up. */
  read(): Promise<boolean>;
  /** Calls `listener` with the new state at every change; returns the release. */
  onChange(listener: (online: boolean) => void): () => void;
}
