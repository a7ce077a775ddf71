import { defaultTexts, languageTexts } from './appTexts';
import { backButton } from './backButton';
import { colourWithAlpha, opaqueColour, pngPath } from './lookValues';
import { appLinkHosts, insideHosts } from './otherHosts';
import { applicationId, type CheckContext, fingerprints, type Reading, relativePath, text, versionCode } from './settingValues';
import { homeUrl, siteDomain } from './siteAddress';

/** One key of organisation.json: whether it must be there, an example of its value for messages, and its check. */
export interface SettingKey<T, Required extends boolean = boolean> {
  readonly required: Required;
  readonly example: string;
  readonly check: (value: unknown, context: CheckContext) => Reading<T>;
}

const required = <T>(example: string, check: SettingKey<T>['check']): SettingKey<T, true> => ({ required: true, example, check });
const optional = <T>(example: string, check: SettingKey<T>['check']): SettingKey<T, false> => ({ required: false, example, check });

/**
 * The organisation's own settings, edited in organisation.json at the repository's root: every
 * key the file may hold, in the order messages list them. The settings' type, the list of known
 * keys and every message follow from this table; a new key is one more entry.
 */
export const organisationSettingKeys = {
  /** The app's name on the device. */
  appName: required('"Example Org"', text),
  /** The Android application id. */
  androidApplicationId: required('"org.example.app"', applicationId),
  /** The site's home page: https, siteDomain or a host under it, nothing after the host. */
  homeUrl: required('"https://www.example.org"', homeUrl),
  /** The site's registrable domain, lower case. */
  siteDomain: required('"example.org"', siteDomain),
  /** Hosts outside siteDomain whose https pages stay inside the app (a checkout, a sign-in); none by default. */
  insideHosts: optional('["checkout.pay.example"]', insideHosts),
  /** More hosts that open the app as App Links, besides siteDomain and homeUrl's host. */
  appLinkHosts: optional('["shop.example.org"]', appLinkHosts),
  /** Path of the google-services.json to package, relative to the repository's root. */
  androidGoogleServicesFile: required('"firebase/google-services.json"', relativePath),
  /** SHA-256 fingerprints of the certificates that sign the release app, as `AB:CD:…`. */
  androidSigningCertSha256: required('["14:6D:E9:…:44:E5"] (or [] until the release key exists)', fingerprints),
  /** Path of the keystore that signs release builds, relative to the repository's root. */
  androidReleaseKeystore: optional('"android-release.keystore"', relativePath),
  /** The alias of the release key inside that keystore. */
  androidReleaseKeyAlias: optional('"release"', text),
  /** The version code of the next release (a positive integer that grows with each release). */
  androidVersionCode: optional('1', versionCode),
  /** What back does: "closesOnHomeHost" (the default) or "walksHistory" (see backButton.ts). */
  backButton: optional('"walksHistory"', backButton),
  /** The app's texts in the organisation's default language (appTexts.ts); each one missing is the app's own. */
  texts: optional('{ "connectionLostTitle": "Connection lost" }', defaultTexts),
  /** Sets of texts by language tag ("fr", "pt-BR"): a phone in that language shows them. */
  languages: optional('{ "fr": { "appName": "Exemple", "retryLabel": "Réessayer" } }', languageTexts),
  /** The notification's small icon: a PNG whose shape (its alpha channel) Android draws in white; by default the app icon's shape. */
  androidNotificationIcon: optional('"assets/notification-icon.png"', pngPath),
  /** The launch screen's background, behind the app icon (default white). */
  androidLaunchScreenColor: optional('"#FFFFFF"', opaqueColour),
  /** The background layer of the adaptive launcher icon (default "#1565C0"). */
  androidAdaptiveIconColor: optional('"#1565C0"', colourWithAlpha),
} as const;

type Keys = typeof organisationSettingKeys;
export type OrganisationSettingKey = keyof Keys;
type ValueOf<K extends OrganisationSettingKey> = Keys[K] extends SettingKey<infer T> ? T : never;
type RequiredKey = { [K in OrganisationSettingKey]: Keys[K]['required'] extends true ? K : never }[OrganisationSettingKey];

/** The checked settings: each required key with its value, each optional one when the file holds it. */
export type OrganisationSettings = { readonly [K in RequiredKey]: ValueOf<K> } & { readonly [K in Exclude<OrganisationSettingKey, RequiredKey>]?: ValueOf<K> };

/** The keys in the table's order. */
export const organisationSettingNames = Object.keys(organisationSettingKeys) as readonly OrganisationSettingKey[];

export function isOrganisationSettingKey(key: string): key is OrganisationSettingKey {
  return Object.hasOwn(organisationSettingKeys, key);
}
