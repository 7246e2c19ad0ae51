import { prepared, type Db } from '../db';

/**
 * Devices one user keeps registered for push messages: each sign-in on a device registers it
 * again, so the oldest registrations past this number are of devices long gone.
 */
const maxPushDevicesPerUser = 10;

export interface PushRegistration {
  /** The device as the app names it; `null` when it cannot tell. */
  deviceId: string | null;
  /** The app installation's push token; `null` unregisters the device. */
  token: string | null;
  platform: string;
}

/**
 * Registers the device for the user. A push token reaches one app installation, so it belongs to
 * whoever registered it last: registering moves it from any other user or device, and the next
 * user signed in on a phone gets its pushes, never the previous one.
 */
export function registerPushDevice(
  db: Db,
  now: number,
  userId: number,
  registration: PushRegistration,
): void {
  const device = registration.deviceId ?? 'unknown';
  db.transaction(() => {
    prepared(
      db,
      `DELETE FROM push_tokens WHERE (user_id = ? AND device_id = ?)
       OR (token IS NOT NULL AND token = ?)`,
    ).run(userId, device, registration.token);
    // Inserted anew, so the row order is the order of registration.
    prepared(
      db,
      `INSERT INTO push_tokens (user_id, device_id, token, platform, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, device, registration.token, registration.platform, now);
    prepared(
      db,
      `DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM push_tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(userId, userId, maxPushDevicesPerUser);
  })();
}
