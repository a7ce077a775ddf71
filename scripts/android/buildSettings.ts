import { readFileSync } from 'node:fs';

import { ConfigError } from 'expo/config';

import type { TextSet } from '../../src/config/appTexts';
import type { OrganisationSettings } from '../../src/config/organisationSettings';
import { type AppLinkSettings, assetLinksHostsOf } from '../../src/config/otherHosts';
import { OrganisationSettingsError, organisationSettingsFromText } from '../../src/config/settingsCheck';
import { organisationFile } from './organisationFile';
import { isPublicSuffix } from './publicSuffix';

/** What the Android build reads from organisation.json, besides what the app itself reads. */
export interface AndroidBuildSettings {
  readonly appName: string;
  readonly applicationId: string;
  readonly homeUrl: string;
  readonly siteDomain: string;
  /** More App Link hosts than siteDomain and homeUrl's host; `*.` ones as Android's filter reads them. */
  readonly appLinkHosts: readonly string[];
  /** Path of the google-services.json to package, relative to the repository's root. */
  readonly googleServicesFile: string;
  /** SHA-256 fingerprints of the certificates that sign the release app, as `AB:CD:…`. */
  readonly signingCertSha256: readonly string[];
  /** Path of the release keystore, relative to the repository's root. */
  readonly releaseKeystore: string | undefined;
  readonly releaseKeyAlias: string | undefined;
  /** The build number; `ANDROID_VERSION_CODE` in the environment takes precedence. */
  readonly versionCode: number | undefined;
  /** Path of the organisation's own notification icon; undefined makes it from the app icon's shape. */
  readonly notificationIcon: string | undefined;
  /** The launch screen's background, as #RRGGBB. */
  readonly launchScreenColor: string;
  /** The adaptive launcher icon's background layer, as #RRGGBB or #AARRGGBB. */
  readonly adaptiveIconColor: string;
  /** The organisation's text sets by language tag. */
  readonly languages: Readonly<Record<string, TextSet>>;
}

/**
 * Read as text rather than imported, so that a file that is not JSON gets a line and column
 * instead of the loader's stack trace. Expo prints a ConfigError's message alone, without a
 * stack, when `expo prebuild` or `expo export` loads app.config.ts.
 */
function readOrganisationSettings(): OrganisationSettings {
  try {
    return organisationSettingsFromText(readFileSync(organisationFile, 'utf8'), undefined, { isPublicSuffix });
  } catch (error: unknown) {
    if (error instanceof OrganisationSettingsError) throw new ConfigError(error.message, 'INVALID_CONFIG');
    throw error;
  }
}

const organisation = readOrganisationSettings();

export { defaultLaunchScreenColor } from '../../src/config/lookValues';
import { defaultLaunchScreenColor } from '../../src/config/lookValues';
export const defaultAdaptiveIconColor = '#1565C0';

export const androidBuildSettings: AndroidBuildSettings = {
  appName: organisation.appName,
  applicationId: organisation.androidApplicationId,
  homeUrl: organisation.homeUrl,
  siteDomain: organisation.siteDomain,
  appLinkHosts: organisation.appLinkHosts ?? [],
  googleServicesFile: organisation.androidGoogleServicesFile,
  signingCertSha256: organisation.androidSigningCertSha256,
  releaseKeystore: organisation.androidReleaseKeystore,
  releaseKeyAlias: organisation.androidReleaseKeyAlias,
  versionCode: organisation.androidVersionCode,
  notificationIcon: organisation.androidNotificationIcon,
  launchScreenColor: organisation.androidLaunchScreenColor ?? defaultLaunchScreenColor,
  adaptiveIconColor: organisation.androidAdaptiveIconColor ?? defaultAdaptiveIconColor,
  languages: organisation.languages ?? {},
};

export { appLinkHosts } from './appLinkHosts';

/**
 * Where Android asks for assetlinks.json to verify those hosts: each host's own, and for
 * `*.example.org` the file of example.org.
 */
export function assetLinksHosts(settings: AppLinkSettings): string[] {
  return assetLinksHostsOf(settings);
}
