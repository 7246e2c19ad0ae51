import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

/** The status-bar icon of every notification: a white parcel, as Android wants (one colour on transparency). */
const PARCEL_ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,2L3,6.5v11L12,22l9,-4.5v-11L12,2zM12,4.24L18.26,7.4 15.9,8.58 9.64,5.42 12,4.24zM5,8.62l6,3v7.76l-6,-3V8.62zM13,19.38v-7.76l2.5,-1.25V13l2,-1v-2.63l1.5,-0.75v7.76L13,19.38z" />
</vector>
`;

export const NOTIFICATION_ICON_NAME = 'ic_notification';

/**
 * Writes the drawable `ic_notification` (used by local notifications) and makes it Firebase's
 * default icon for the notifications the system shows while the app is in the background.
 */
export const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const drawable = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/drawable',
      );
      mkdirSync(drawable, { recursive: true });
      writeFileSync(path.join(drawable, `${NOTIFICATION_ICON_NAME}.xml`), PARCEL_ICON);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${NOTIFICATION_ICON_NAME}`,
      'resource',
    );
    return modConfig;
  });
};
