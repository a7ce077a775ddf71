import organisation from '../../organisation.json';
import packageJson from '../../package.json';

/** A setting or environment variable of the release build that does not have the form it needs. */
export class ReleaseSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReleaseSettingError';
  }
}

/** Google Play's largest version code. */
export const maxVersionCode = 2_100_000_000;

/** How the release build is signed: with the organisation's key, or with the debug key when none is set. */
export interface ReleaseSigning {
  /** Path of the keystore, relative to the repository's root. */
  readonly keystore: string;
  readonly keyAlias: string;
}

export interface ReleaseSettings {
  /** The version users see, from package.json. */
  readonly versionName: string;
  /** The build number that Google Play orders uploads by. */
  readonly versionCode: number;
  readonly signing: ReleaseSigning | undefined;
}

export type Environment = Readonly<Record<string, string | undefined>>;

/** The optional release settings of organisation.json, read as outside input. */
export type ReleaseSettingsSource = Readonly<Record<string, unknown>>;

function versionCode(source: ReleaseSettingsSource, env: Environment): number {
  const fromEnv = env.ANDROID_VERSION_CODE;
  const fromSettings = fromEnv === undefined || fromEnv === '';
  const name = fromSettings ? 'androidVersionCode' : 'ANDROID_VERSION_CODE';
  const value: unknown = fromSettings ? source.androidVersionCode ?? 1 : fromEnv;
  // The environment holds text; the setting must be a JSON number.
  const number = !fromSettings && /^[0-9]+$/.test(fromEnv) ? Number(fromEnv) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1 || number > maxVersionCode) {
    throw new ReleaseSettingError(`${name} must be a whole number from 1 to ${maxVersionCode}, and larger than the last one uploaded to Google Play; it is ${JSON.stringify(value)}.`);
  }
  return number;
}

function optionalText(source: ReleaseSettingsSource, key: string): string | undefined {
  const value = source[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new ReleaseSettingError(`${key} in organisation.json must be a non-empty text; it is ${JSON.stringify(value)}.`);
  return value;
}

function signing(source: ReleaseSettingsSource): ReleaseSigning | undefined {
  const keystore = optionalText(source, 'androidReleaseKeystore');
  const keyAlias = optionalText(source, 'androidReleaseKeyAlias');
  if (keystore === undefined && keyAlias === undefined) return undefined;
  if (keystore === undefined || keyAlias === undefined) throw new ReleaseSettingError('Set both androidReleaseKeystore and androidReleaseKeyAlias in organisation.json to sign release builds, or neither to sign them with the debug key.');
  return { keystore, keyAlias };
}

/** The version name must look like a release version, since users and Google Play see it. */
function versionName(version: unknown): string {
  if (typeof version !== 'string' || !/^[0-9]+(\.[0-9]+)*([-+][0-9A-Za-z.-]+)?$/.test(version)) throw new ReleaseSettingError(`package.json's version must be a version such as 1.4.0; it is ${JSON.stringify(version)}.`);
  return version;
}

export function releaseSettings(source: ReleaseSettingsSource, version: unknown, env: Environment): ReleaseSettings {
  return { versionName: versionName(version), versionCode: versionCode(source, env), signing: signing(source) };
}

/** The release settings of this repository and this process's environment. */
export function currentReleaseSettings(): ReleaseSettings {
  const source: ReleaseSettingsSource = organisation;
  return releaseSettings(source, packageJson.version, process.env);
}
