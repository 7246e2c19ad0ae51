// Types only: device-info.native.ts, .web.ts, .fake.ts.

export interface DeviceInfo {
  /** A device identifier (Android's Build.ID); null when the platform has none. */
  deviceId(): string | null;
}
