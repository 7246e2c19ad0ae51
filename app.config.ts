import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
// Expo evaluates this file without a TypeScript loader for its imports; tsx provides one.
import 'tsx/cjs';

import { resolveBuildSettings, type AppSettings } from './build-config/build-settings';
import { resolveGoogleServicesFile } from './build-config/google-services';
import { withLaunchMode } from './build-config/with-launch-mode';
import { withNotificationIcon } from './build-config/with-notification-icon';

// Settings are resolved once, here, at build time; a bad value stops the build with its message.
const settings = resolveBuildSettings(process.env);
const googleServicesFile = resolveGoogleServicesFile(process.env, settings, __dirname);

function notifeeMavenRepository(): string {
  const notifeeRoot = path.dirname(require.resolve('@notifee/react-native/package.json'));
  return path.join(notifeeRoot, 'android', 'libs');
}

/**
 * Links the platform hands to the app: payment links, e-mail sign-in, marketplace links, Apple.
 * Only verified https app links: a plain http link (a development backend on this machine) could
 * be claimed by any app, so such a build opens its links through the custom scheme alone.
 */
function intentFilters(s: AppSettings): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const backend = new URL(s.backendOrigin);
  if (backend.protocol !== 'https:') return [];
  const appLinkPaths = [
    { pathPrefix: '/pay/' },
    { path: '/auth/email/callback' },
    { path: '/browse' },
    { path: '/auth/apple/mobile/callback' },
  ];
  // The custom scheme (`parcora://...`) gets its filter from `scheme` below.
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: appLinkPaths.map((p) => ({
        scheme: 'https',
        host: backend.hostname,
        ...p,
      })),
    },
  ];
}

/** The project's own changes to the native project, beside the libraries' plugins below. */
const withProjectChanges = (c: ExpoConfig): ExpoConfig => withLaunchMode(withNotificationIcon(c));

export default ({ config }: ConfigContext): ExpoConfig =>
  withProjectChanges({
    ...config,
    name: 'Parcora',
    slug: 'parcora',
    version: '1.0.0',
    scheme: settings.urlScheme,
    orientation: 'portrait',
    icon: './assets/icon/app_icon.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: settings.androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/icon/app_icon_foreground.png',
        backgroundColor: '#FFFFFF',
      },
      googleServicesFile,
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
      // Expo's project template asks for these; the app draws no overlay and reads no shared files.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      intentFilters: intentFilters(settings),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon/app_icon.png',
    },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-web-browser',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        '@stripe/stripe-react-native',
        { merchantIdentifier: settings.applePayMerchantId, enableGooglePay: true },
      ],
      '@react-native-google-signin/google-signin',
      // The dev client opens a development build through its own scheme (exp+parcora://); a
      // release has no dev client and so no use for the scheme.
      ['expo-dev-client', { addGeneratedScheme: settings.profile === 'development' }],
      [
        'expo-build-properties',
        {
          android: {
            // notifee ships its core library as a local Maven repository. Gradle would read a
            // relative path from each subproject's own directory, so the path is made absolute here.
            extraMavenRepos: [notifeeMavenRepository()],
            // A release talks https and wss only; a development build may reach a local backend.
            ...(settings.profile === 'production' ? { usesCleartextTraffic: false } : {}),
          },
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      parcora: settings,
    },
  });
