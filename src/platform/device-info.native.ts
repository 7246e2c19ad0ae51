import * as Device from 'expo-device';

import type { DeviceInfo } from './device-info';

/** Android's Build.ID (e.g. "UP1A.231005.007"). */
export const nativeDeviceInfo: DeviceInfo = {
  deviceId: () => Device.osBuildId,
};
