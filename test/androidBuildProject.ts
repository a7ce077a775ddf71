// The Android build's scratch projects: copies of what `expo prebuild` and `expo export` read,
// and readers of what prebuild generates. Each test file of the build makes its own, so that
// the slow builds run side by side in the test runner's workers.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';
import { afterAll } from 'vitest';

import organisation from '../organisation.json';
import packageJson from '../package.json';
import { decodePng, type RgbaImage } from '../scripts/android/pngImage';
import { type ReleaseSettings, releaseSettings } from '../scripts/android/releaseSettings';
import { smallIconSizes } from '../scripts/android/smallIcon';
import { smallIconName } from '../scripts/android/withNotificationIcon';
import { organisationSettingsFromText } from '../src/config/settingsCheck';

export const run = promisify(execFile);
export const root = join(import.meta.dirname, '..');
export const expo = join(root, 'node_modules', '.bin', 'expo');

/**
 * What `expo prebuild` and `expo export` read: the app config and what it imports, the app, the
 * assets and the Firebase file; organisation.json is written for each copy.
 */
const projectFiles = ['package.json', 'app.config.ts', 'assets', 'firebase', 'scripts/android', 'src'];

/** A scratch folder for this test file's projects, removed after its tests. */
export function scratchFolder(): string {
  const work = mkdtempSync(join(tmpdir(), 'android-build-'));
  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });
  return work;
}

/**
 * A copy of what prebuild reads; its organisation.json is the demo organisation's settings (what
 * the tests import as organisation.json) changed by `settings`. Gives its folder.
 */
export function projectCopy(work: string, name: string, settings: Record<string, unknown> = {}): string {
  const project = join(work, name);
  for (const file of projectFiles) cpSync(join(root, file), join(project, file), { recursive: true });
  writeFileSync(join(project, 'organisation.json'), JSON.stringify({ ...organisation, ...settings }, null, 2));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  return project;
}

/** What the build itself adds to the environment, taken out so that the tests set it. */
const releaseVariables = ['ANDROID_VERSION_CODE', 'ANDROID_RELEASE_STORE_PASSWORD', 'ANDROID_RELEASE_KEY_PASSWORD'];

export function prebuild(project: string, env: Record<string, string> = {}): Promise<{ stdout: string; stderr: string }> {
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !releaseVariables.includes(key)));
  return run(expo, ['prebuild', '--platform', 'android', '--no-install'], { cwd: project, env: { ...base, ...env, CI: '1' } });
}

export function readProjectFile(project: string, path: string): string {
  return readFileSync(join(project, 'android', path), 'utf8');
}

/** The package names that the generated project's google-services.json configures. */
export function firebasePackages(project: string): unknown[] {
  const json = JSON.parse(readProjectFile(project, 'app/google-services.json')) as { client: { client_info: { android_client_info: { package_name: unknown } } }[] };
  return json.client.map((client) => client.client_info.android_client_info.package_name);
}

/** The small icon's files as the generated project holds them, by density. */
export function smallIconFiles(project: string): { density: string; image: RgbaImage; bytes: Buffer }[] {
  return smallIconSizes.map(({ density }) => {
    const bytes = readFileSync(join(project, 'android/app/src/main/res', `drawable-${density}`, `${smallIconName}.png`));
    return { density, image: decodePng(bytes), bytes };
  });
}

/** Every pixel white (at any opacity) or fully transparent. */
export function isMonochrome(image: RgbaImage): boolean {
  for (let at = 0; at < image.pixels.length; at += 4) {
    const [red, green, blue, alpha] = image.pixels.subarray(at, at + 4);
    if (alpha !== 0 && (red !== 255 || green !== 255 || blue !== 255)) return false;
  }
  return true;
}

/** The colour resources of the generated project, by name. */
export async function colourResources(project: string): Promise<Map<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(project, 'android/app/src/main/res/values/colors.xml') });
  return new Map((xml.resources.color ?? []).map((item) => [item.$.name, item._]));
}

/** The app theme's and the launch theme's items. */
export async function themes(project: string): Promise<{ app: Record<string, string>; appParent: string | undefined; launch: Record<string, string>; launchParent: string | undefined }> {
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({ path: join(project, 'android/app/src/main/res/values/styles.xml') });
  const parent = (name: string): string | undefined => styles.resources.style?.find((style) => style.$.name === name)?.$.parent;
  return {
    app: AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'AppTheme' }) ?? {},
    appParent: parent('AppTheme'),
    launch: AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'Theme.App.SplashScreen' }) ?? {},
    launchParent: parent('Theme.App.SplashScreen'),
  };
}

/** The release settings that the copy's prebuild reads: its organisation.json, and no build variables. */
export function projectReleaseSettings(project: string): ReleaseSettings {
  const settings = organisationSettingsFromText(readFileSync(join(project, 'organisation.json'), 'utf8'));
  return releaseSettings({ releaseKeystore: settings.androidReleaseKeystore, releaseKeyAlias: settings.androidReleaseKeyAlias, versionCode: settings.androidVersionCode }, packageJson.version, {});
}
