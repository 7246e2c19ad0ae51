import { nativeDeviceInfo } from './device-info.native';

// The two build identifiers of an Android device as expo-device reports them.
jest.mock('expo-device', () => ({
  osBuildId: 'UP1A.231005.007.A1B2C3 release-keys', // Build.DISPLAY
  osInternalBuildId: 'UP1A.231005.007', // Build.ID
}));

describe('nativeDeviceInfo', () => {
  it("identifies the device by Android's Build.ID", () => {
    expect(nativeDeviceInfo.deviceId()).toBe('UP1A.231005.007');
  });
});
