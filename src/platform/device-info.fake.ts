/*
 * A fake whose `id`, null included, a test can change between calls.
 */
import type { DeviceInfo } from './device-info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public id: string | null = 'FAKE.200101.001') {}

  deviceId(): string | null {
    return this.id;
  }
}
