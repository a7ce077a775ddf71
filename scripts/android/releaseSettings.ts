import packageJson from '../../package.json';
import { type AndroidBuildSettings, androidBuildSettings } from './buildSettings';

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

/** The checked settings that the release build reads. */
export type ReleaseSettingsSource = Pick<AndroidBuildSettings, 'releaseKeystore' | 'releaseKeyAlias' | 'versionCode'>;

/** The environment's build number (text) over the setting's, which the settings check has read already. */
function versionCode(setting: number | undefined, env: Environment): number {
  const fromEnv = env.ANDROID_VERSION_CODE;
  if (fromEnv === undefined || fromEnv === '') return setting ?? 1;
  const number = /^[0-9]+$/.test(fromEnv) ? Number(fromEnv) : Number.NaN;
  if (!Number.isSafeInteger(number) || number < 1 || number > maxVersionCode) {
    throw new ReleaseSettingError(`ANDROID_VERSION_CODE must be a whole number from 1 to ${maxVersionCode}, and larger than the last one uploaded to Google Play; it is ${JSON.stringify(fromEnv)}.`);
  }
  return number;
}

/**
 * The keystore makes the release key: without it the build signs with the debug key (an alias
 * alone, set ahead of the keystore, changes nothing); a keystore needs its alias.
 */
function signing(source: ReleaseSettingsSource): ReleaseSigning | undefined {
  const { releaseKeystore: keystore, releaseKeyAlias: keyAlias } = source;
  if (keystore === undefined) return undefined;
  if (keyAlias === undefined) throw new ReleaseSettingError(`androidReleaseKeystore is set (${JSON.stringify(keystore)}) but androidReleaseKeyAlias is not: add the alias of the key in that keystore to organisation.json.`);
  return { keystore, keyAlias };
}

/** The version name must look like a release version, since users and Google Play see it. */
function versionName(version: unknown): string {
  if (typeof version !== 'string' || !/^[0-9]+(\.[0-9]+)*([-+][0-9A-Za-z.-]+)?$/.test(version)) throw new ReleaseSettingError(`package.json's version must be a version such as 1.4.0; it is ${JSON.stringify(version)}.`);
  return version;
}

export function releaseSettings(source: ReleaseSettingsSource, version: unknown, env: Environment): ReleaseSettings {
  return { versionName: versionName(version), versionCode: versionCode(source.versionCode, env), signing: signing(source) };
}

/** The release settings of this repository and this process's environment. */
export function currentReleaseSettings(): ReleaseSettings {
  return releaseSettings(androidBuildSettings, packageJson.version, process.env);
}
