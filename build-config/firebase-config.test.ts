import { readFileSync } from 'node:fs';
import path from 'node:path';

import { NOTIFICATION_CHANNEL } from '@/services/notification-service';

const projectRoot = path.join(__dirname, '..');
const messagingManifest = path.join(
  projectRoot,
  'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
);

/**
 * RN Firebase reads `firebase.json` when Gradle builds the app (the first one found above the
 * generated `android/` directory) and fills its messaging manifest's placeholders from it; the
 * merged manifest then names the channel of the notifications the system shows in the background.
 */
function configuredValue(key: string): unknown {
  const json: unknown = JSON.parse(readFileSync(path.join(projectRoot, 'firebase.json'), 'utf8'));
  const root = (json as Record<string, Record<string, unknown> | undefined>)['react-native'];
  return root?.[key];
}

describe('the default channel of notifications shown in the background', () => {
  it('is the channel the app creates', () => {
    expect(configuredValue('messaging_android_notification_channel_id')).toBe(
      NOTIFICATION_CHANNEL.id,
    );
  });

  it('reaches the manifest through the messaging library’s placeholder', () => {
    // If the library ever stops reading firebase.json for it, this must be set another way.
    const manifest = readFileSync(messagingManifest, 'utf8');
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/,
    );
  });
});
