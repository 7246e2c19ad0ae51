import type { DeviceInfo } from './device-info';

/** A browser has no device identifier. */
export const webDeviceInfo: DeviceInfo = {
  deviceId: () => null,
} satisfies DeviceInfo;
