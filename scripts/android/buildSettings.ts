import organisation from '../../organisation.json';

/** What the Android build reads from organisation.json, besides what the app itself reads. */
export interface AndroidBuildSettings {
  readonly appName: string;
  readonly applicationId: string;
  readonly homeUrl: string;
  readonly siteDomain: string;
  /** Path of the google-services.json to package, relative to the repository's root. */
  readonly googleServicesFile: string;
  /** SHA-256 fingerprints of the certificates that sign the release app, as `AB:CD:…`. */
  readonly signingCertSha256: readonly string[];
}

export const androidBuildSettings: AndroidBuildSettings = {
  appName: organisation.appName,
  applicationId: organisation.androidApplicationId,
  homeUrl: organisation.homeUrl,
  siteDomain: organisation.siteDomain,
  googleServicesFile: organisation.androidGoogleServicesFile,
  signingCertSha256: organisation.androidSigningCertSha256,
};

/** The hosts that the app claims as App Links: the site's domain and its home page's host. */
export function appLinkHosts(settings: Pick<AndroidBuildSettings, 'homeUrl' | 'siteDomain'>): string[] {
  const hosts = [settings.siteDomain.toLowerCase(), new URL(settings.homeUrl).hostname.toLowerCase()];
  return [...new Set(hosts)];
}
