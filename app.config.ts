// The Android app's configuration, from which `expo prebuild` generates the native project.
// Every value comes from organisation.json or from the app's own settings.
// The build helpers are TypeScript modules; Expo compiles this file alone, so tsx loads the rest.
import 'tsx/cjs';

import { join } from 'node:path';

import { type ConfigContext, ConfigError, type ExpoConfig } from 'expo/config';

import { androidBuildSettings as settings, appLinkHosts } from './scripts/android/buildSettings';
import { checkGoogleServices, GoogleServicesError, readGoogleServices } from './scripts/android/googleServices';
import { localisedAppNames } from './scripts/android/localisedNames';
import { appIconFile, notificationIcon, NotificationIconError } from './scripts/android/notificationIcon';
import { currentReleaseSettings, ReleaseSettingError, type ReleaseSettings } from './scripts/android/releaseSettings';
import { withGoogleServicesPlaceholder } from './scripts/android/withGoogleServicesPlaceholder';
import { withLightTheme } from './scripts/android/withLightTheme';
import { withNoBackup } from './scripts/android/withNoBackup';
import { withNotificationIcon } from './scripts/android/withNotificationIcon';
import { checkReleaseKeystore, withReleaseSigning } from './scripts/android/withReleaseSigning';
import { withSiteAppManifest } from './scripts/android/withSiteAppManifest';
import { withSiteCleartext } from './scripts/android/withSiteCleartext';
import { defaultNotificationIcon, notificationChannelId } from './src/config/settings';

/** Permissions that libraries merge in and that the app never uses. */
const unusedPermissions = [
  // Analytics (which in-app messaging needs) asks for the advertising ID and the ad services
  // APIs; the app uses neither, so the Play listing can declare that it uses no advertising ID.
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  // NetInfo reads Wi-Fi details (name, signal) only when granted; the app reads the connection type alone.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/** Schemes of the links that the navigation policy hands to other apps. */
const handedOverSchemes = ['https', 'http', 'mailto', 'tel', 'sms', 'geo'];

function baseConfig(release: ReleaseSettings): ExpoConfig {
  const icon = `./${appIconFile}`;
  return {
    name: settings.appName,
    slug: settings.applicationId.replace(/[^a-z0-9-]+/gi, '-').toLowerCase(),
    version: release.versionName,
    platforms: ['android'],
    orientation: 'default',
    icon,
    android: {
      package: settings.applicationId,
      versionCode: release.versionCode,
      allowBackup: false,
      icon,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: settings.adaptiveIconColor },
      googleServicesFile: `./${settings.googleServicesFile}`,
      predictiveBackGestureEnabled: false,
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE', 'android.permission.WAKE_LOCK'],
      blockedPermissions: unusedPermissions,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: appLinkHosts(settings).map((host) => ({ scheme: 'https', host })),
        },
      ],
    },
    // The app's name in each of the organisation's languages; the default one is `name`.
    locales: localisedAppNames(settings.languages),
    plugins: [
      '@react-native-firebase/app',
      // The launch screen: the app icon, centred, on the organisation's colour. Through the
      // library's theme (androidx core-splashscreen) Android 11 and earlier draw the same as
      // Android 12 and later, instead of a bitmap window background stretched to the screen.
      ['expo-splash-screen', { image: icon, backgroundColor: settings.launchScreenColor, resizeMode: 'contain' }],
    ],
  };
}

/** Expo prints a ConfigError's message alone, without a stack trace. */
function refusedAsConfigError<T>(read: () => T): T {
  try {
    return read();
  } catch (error: unknown) {
    if (error instanceof ReleaseSettingError || error instanceof GoogleServicesError || error instanceof NotificationIconError) throw new ConfigError(error.message, 'INVALID_CONFIG');
    throw error;
  }
}

/** Settings that would fail the build late, or not at all, are refused here, before prebuild starts. */
export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const { release, googleServices, smallIcon } = refusedAsConfigError(() => {
    const releaseSettings = currentReleaseSettings();
    checkReleaseKeystore(releaseSettings.signing, projectRoot);
    // A file for another app would fail the Gradle build much later, with "No matching client found".
    const json = readGoogleServices(join(projectRoot, settings.googleServicesFile), 'androidGoogleServicesFile');
    checkGoogleServices(json, settings.googleServicesFile, settings.applicationId);
    return { release: releaseSettings, googleServices: json, smallIcon: notificationIcon(projectRoot, settings.notificationIcon) };
  });

  const plugins: ((config: ExpoConfig) => ExpoConfig)[] = [
    (config) => withSiteAppManifest(config, { handedOverSchemes, notificationChannelId, notificationIcon: defaultNotificationIcon }),
    (config) => withSiteCleartext(config, { siteDomain: settings.siteDomain }),
    (config) => withNoBackup(config),
    (config) => withNotificationIcon(config, { icon: smallIcon, warn: (line) => { console.warn(line); } }),
    (config) => withLightTheme(config),
    (config) => withGoogleServicesPlaceholder(config, { json: googleServices, applicationId: settings.applicationId }),
    (config) => withReleaseSigning(config, { signing: release.signing, warn: (line) => { console.warn(line); } }),
  ];
  return plugins.reduce((config, plugin) => plugin(config), baseConfig(release));
};
