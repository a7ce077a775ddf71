// The Android app's configuration, from which `expo prebuild` generates the native project.
// Every value comes from organisation.json or from the app's own settings.
// The build helpers are TypeScript modules; Expo compiles this file alone, so tsx loads the rest.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { androidBuildSettings as settings, appLinkHosts } from './scripts/android/buildSettings';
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

const baseConfig: ExpoConfig = {
  name: settings.appName,
  slug: settings.applicationId.replace(/[^a-z0-9-]+/gi, '-').toLowerCase(),
  version: '1.0.0',
  platforms: ['android'],
  orientation: 'default',
  icon: './assets/icon.png',
  android: {
    package: settings.applicationId,
    versionCode: 1,
    icon: './assets/icon.png',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1565C0' },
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
  plugins: ['@react-native-firebase/app'],
};

const withManifest = withSiteAppManifest(baseConfig, { handedOverSchemes, notificationChannelId, notificationIcon: defaultNotificationIcon });

export default withSiteCleartext(withManifest, { siteDomain: settings.siteDomain });
