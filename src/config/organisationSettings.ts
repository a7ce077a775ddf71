/** The organisation's own settings, edited in organisation.json at the repository's root. */
export interface OrganisationSettings {
  /** The app's name on the device. */
  readonly appName: string;
  /** The Android application id. */
  readonly androidApplicationId: string;
  /** The site's home page: https, the site's www host, nothing after the host. */
  readonly homeUrl: string;
  /** The site's registrable domain, lower case. */
  readonly siteDomain: string;
  /** Path of the google-services.json to package, relative to the repository's root. */
  readonly androidGoogleServicesFile: string;
  /** SHA-256 fingerprints of the certificates that sign the release app, as `AB:CD:…`. */
  readonly androidSigningCertSha256: readonly string[];
  /** Path of the keystore that signs release builds, relative to the repository's root. */
  readonly androidReleaseKeystore?: string;
  /** The alias of the release key inside that keystore. */
  readonly androidReleaseKeyAlias?: string;
  /** The version code of the next release (a positive integer that grows with each release). */
  readonly androidVersionCode?: number;
}

export type OrganisationSettingKey = keyof OrganisationSettings;

/** Each key of the file: whether it must be there, and an example of its value for messages. */
export const organisationSettingKeys: readonly { readonly key: OrganisationSettingKey; readonly required: boolean; readonly example: string }[] = [
  { key: 'appName', required: true, example: '"Example Org"' },
  { key: 'androidApplicationId', required: true, example: '"org.example.app"' },
  { key: 'homeUrl', required: true, example: '"https://www.example.org"' },
  { key: 'siteDomain', required: true, example: '"example.org"' },
  { key: 'androidGoogleServicesFile', required: true, example: '"firebase/google-services.json"' },
  { key: 'androidSigningCertSha256', required: true, example: '["14:6D:E9:…:44:E5"] (or [] until the release key exists)' },
  { key: 'androidReleaseKeystore', required: false, example: '"android-release.keystore"' },
  { key: 'androidReleaseKeyAlias', required: false, example: '"release"' },
  { key: 'androidVersionCode', required: false, example: '1' },
];
