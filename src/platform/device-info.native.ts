import * as Device from 'expo-device';

import type { DeviceInfo } from './device-info';

/**
 * Android's Build.ID (e.g. "UP1A.231005.007"). expo-device reports it as `osInternalBuildId`;
 * its `osBuildId` is Build.DISPLAY, a text meant for people that vendors often rename.
 */
export const nativeDeviceInfo: DeviceInfo = {
  deviceId: () => Device.osInternalBuildId,
};
