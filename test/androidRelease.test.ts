// The release build's settings and checks, short of Gradle (no Android SDK here).
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, describe, expect, it } from 'vitest';

import { checkGoogleServices, placeholderFor, readGoogleServices } from '../scripts/android/googleServices';
import { missingForRelease } from '../scripts/android/releaseRequirements';
import { releaseSettings, type ReleaseSettingsSource } from '../scripts/android/releaseSettings';

/**
 * The repository root: the npm script runs from here, and the placeholder file is read from
 * beneath it.
 */
const root = join(import.meta.dirname, '..');
/**
 * Made when the module loads, not in a hook, because the describe bodies below already create
 * folders in it while the tests are being collected.
 */
const work = mkdtempSync(join(tmpdir(), 'android-release-'));

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/**
 * Each key is present and undefined, so a case spreads this and states only the settings it is
 * about.
 */
const noRelease: ReleaseSettingsSource = { releaseKeystore: undefined, releaseKeyAlias: undefined, versionCode: undefined };

describe('the version', () => {
  it.each<[string, number | undefined, Record<string, string>, number]>([
    ['no build number anywhere', undefined, {}, 1],
    ['the setting', 17, {}, 17],
    ['the environment over the setting', 17, { ANDROID_VERSION_CODE: '18' }, 18],
    ['an empty environment variable leaves the setting', 17, { ANDROID_VERSION_CODE: '' }, 17],
    ['Google Play’s largest', undefined, { ANDROID_VERSION_CODE: '2100000000' }, 2_100_000_000],
  ])('takes its code from %s', (_name, versionCode, env, code) => {
    // toMatchObject leaves the signing settings out of the comparison; the package version has to
    // come through unchanged as versionName.
    expect(releaseSettings({ ...noRelease, versionCode }, '2.3.1', env)).toMatchObject({ versionName: '2.3.1', versionCode: code });
  });

  // The setting's own form is the settings check's; the environment's is checked here.
  it.each([['0'], ['-5'], ['12a'], [' 12'], ['1e3'], ['2100000001'], ['99999999999999999999']])('refuses ANDROID_VERSION_CODE=%j, naming it', (value) => {
    // The setting is a valid 5, so falling back to it on a bad variable would fail here; of these
    // cases only the empty string above counts as unset. Number() would read " 12" as 12 and "1e3"
    // as 1000, and parseInt would read "12a" as 12, so a plain conversion is not enough.
    // 2100000001 is one past the limit, and the twenty-digit value is beyond what a JavaScript
    // number holds exactly.
    expect(() => releaseSettings({ ...noRelease, versionCode: 5 }, '1.0.0', { ANDROID_VERSION_CODE: value })).toThrow(/^ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000/);
  });

  it.each([[''], ['latest'], ['v1.0'], [3]])('refuses the package version %j', (version) => {
    // The bare number 3 covers a package.json whose version is not a string at all.
    expect(() => releaseSettings(noRelease, version, {})).toThrow('package.json\'s version');
  });
});

describe('release signing settings', () => {
  it.each<[string, Partial<ReleaseSettingsSource>, unknown]>([
    ['no key', {}, undefined],
    ['an alias set ahead of its keystore', { releaseKeyAlias: 'upload' }, undefined],
    ['a keystore and its alias', { releaseKeystore: 'keys/release.keystore', releaseKeyAlias: 'upload' }, { keystore: 'keys/release.keystore', keyAlias: 'upload' }],
  ])('%s', (_name, source, signing) => {
    // The two halves of the key are treated differently: an alias alone gives undefined, just as
    // no key does, while a keystore alone throws in the next test.
    expect(releaseSettings({ ...noRelease, ...source }, '1.0.0', {}).signing).toEqual(signing);
  });

  it('refuses a keystore without its alias', () => {
    expect(() => releaseSettings({ ...noRelease, releaseKeystore: 'keys/release.keystore' }, '1.0.0', {})).toThrow('androidReleaseKeystore is set ("keys/release.keystore") but androidReleaseKeyAlias is not');
  });
});

describe('what the release build needs from the machine', () => {
  // Both subfolders stay empty and the SDK cases still expect no SDK complaint: the presence of
  // the two folders is what counts, not what they hold.
  const sdk = join(work, 'sdk');
  mkdirSync(join(sdk, 'platforms'), { recursive: true });
  mkdirSync(join(sdk, 'build-tools'), { recursive: true });
  const empty = join(work, 'empty');
  mkdirSync(empty, { recursive: true });
  // Both come from releaseSettings rather than being written by hand, so missingForRelease gets
  // the shape that function really returns.
  const unsigned = releaseSettings(noRelease, '1.0.0', {});
  const signed = releaseSettings({ ...noRelease, releaseKeystore: 'keys/release.keystore', releaseKeyAlias: 'upload' }, '1.0.0', {});

  it.each<[string, Record<string, string>, typeof unsigned, string[]]>([
    ['no SDK', {}, unsigned, ['ANDROID_HOME is not set']],
    ['an SDK path that is not there', { ANDROID_HOME: join(work, 'missing') }, unsigned, ['which is not a folder']],
    ['an empty SDK folder', { ANDROID_HOME: empty }, unsigned, ['has no platforms or build-tools']],
    ['an SDK, no release key', { ANDROID_HOME: sdk }, unsigned, []],
    ['a release key without its passwords', { ANDROID_HOME: sdk, ANDROID_RELEASE_KEY_PASSWORD: 'k' }, signed, ['ANDROID_RELEASE_STORE_PASSWORD is not set']],
    ['a release key and its passwords', { ANDROID_HOME: sdk, ANDROID_RELEASE_STORE_PASSWORD: 's', ANDROID_RELEASE_KEY_PASSWORD: 'k' }, signed, []],
    ['nothing at all', {}, signed, ['ANDROID_HOME is not set', 'ANDROID_RELEASE_STORE_PASSWORD is not set', 'ANDROID_RELEASE_KEY_PASSWORD is not set']],
  ])('%s', (_name, env, release, missing) => {
    const found = missingForRelease(env, release);
    // With the length fixed first, a surplus finding fails as surely as an absent one. Matching by
    // index then makes the order count: the SDK, the store password, the key password.
    expect(found).toHaveLength(missing.length);
    missing.forEach((text, index) => {
      expect(found[index]).toContain(text);
    });
  });

  it('npm run android:release stops at once, saying what is missing, without an SDK', async () => {
    // Node leaves variables set to undefined out of the child's environment, so this removes both
    // SDK names on a machine that has them, while PATH and the rest stay for npm to be found.
    const env: Record<string, string | undefined> = { ...process.env, ANDROID_HOME: undefined, ANDROID_SDK_ROOT: undefined };
    // The rejection is turned into a value to inspect. Should the command succeed, failure is
    // undefined and the match below fails. The error of a promisified execFile carries both the
    // exit code and stderr.
    const failure = await promisify(execFile)('npm', ['run', '--silent', 'android:release'], { cwd: root, env }).then(() => undefined, (error: unknown) => error);
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining('ANDROID_HOME is not set') as unknown });
  }, 60_000);
});

describe('the google-services.json check', () => {
  // Read while the tests are collected, because the table below needs the parsed value;
  // readGoogleServices throws on an unreadable file, so a lost placeholder fails before any case
  // of this group runs.
  const placeholder = readGoogleServices(join(root, 'firebase/google-services.placeholder.json'), 'placeholder');
  // Just enough of the configuration for the check: one client per package name. Called without
  // names it gives an empty client list, which is the "no Android app" case.
  const forApps = (...names: string[]): unknown => ({ project_info: { project_id: 'acme-app' }, client: names.map((name) => ({ client_info: { android_client_info: { package_name: name } } })) });

  it.each<[string, unknown]>([
    ['a file with the app among others', forApps('org.example.web', 'org.example.app')],
    ['the placeholder, whatever its package name', placeholder],
  ])('accepts %s', (_name, json) => {
    expect(() => { checkGoogleServices(json, 'firebase/g.json', 'org.example.app'); }).not.toThrow();
  });

  it.each<[string, unknown, string]>([
    ['another app', forApps('org.example.old'), 'firebase/g.json has Android apps for "org.example.old" only, and none for androidApplicationId "org.example.app"'],
    ['no Android app', forApps(), 'firebase/g.json has no Android app, and none for androidApplicationId "org.example.app"'],
    ['something else', ['not', 'a', 'configuration'], 'has no Android app'],
  ])('refuses %s, saying what to do', (_name, json, message) => {
    expect(() => { checkGoogleServices(json, 'firebase/g.json', 'org.example.app'); }).toThrow(message);
  });

  it.each([['missing.json', 'cannot be read'], ['broken.json', 'is not JSON']])('says when %s %s', (file, message) => {
    // The array is left open so that parsing fails. Both rows write this file, but missing.json is
    // never created, so the first row meets a path with nothing there.
    writeFileSync(join(work, 'broken.json'), '{"client": [');
    expect(() => readGoogleServices(join(work, file), 'androidGoogleServicesFile')).toThrow(message);
  });

  it('turns the placeholder into one for the configured application id, keeping the rest', () => {
    const written = placeholderFor(placeholder, 'com.acme.portal');
    // Searching the whole text catches the old id wherever it might remain, not just in
    // package_name.
    expect(JSON.stringify(written)).not.toContain('org.example.app');
    // A placeholder is accepted under any package name, so checking the result as it stands would
    // prove nothing. With another project id, com.acme.portal has to be found among the clients.
    expect(() => { checkGoogleServices({ ...(written as object), project_info: { project_id: 'real' } }, 'g.json', 'com.acme.portal'); }).not.toThrow();
    // The file is read afresh from disk, so a configuration_version lost or altered in the copy
    // shows up as a difference.
    expect(JSON.parse(readFileSync(join(root, 'firebase/google-services.placeholder.json'), 'utf8'))).toMatchObject({ configuration_version: (written as { configuration_version: string }).configuration_version });
  });
});
