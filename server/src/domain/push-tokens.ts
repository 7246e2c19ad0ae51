/** The push registration of each of a user's devices: the latest token a device reported. */
import { prepared, type Db } from '../db';

export function registerPushToken(
  db: Db,
  now: number,
  userId: number,
  device: { deviceId: string; token: string | null; platform: string },
): void {
  prepared(
    db,
    `INSERT INTO push_tokens (user_id, device_id, token, platform, updated_at)
     VALUES (@user, @device, @token, @platform, @now)
     ON CONFLICT (user_id, device_id)
     DO UPDATE SET token = @token, platform = @platform, updated_at = @now`,
  ).run({
    user: userId,
    device: device.deviceId,
    token: device.token,
    platform: device.platform,
    now,
  });
}
