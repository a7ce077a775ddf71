// The generated native project for other settings than the demo organisation's.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';
import { beforeAll, describe, expect, it } from 'vitest';

import { notificationIcon } from '../scripts/android/notificationIcon';
import { encodePng } from '../scripts/android/pngImage';
import { smallIconSizes } from '../scripts/android/smallIcon';
import { lightNavigationBarLine } from '../scripts/android/withLightTheme';
import { colourResources, firebasePackages, isMonochrome, prebuild, projectCopy, readProjectFile, scratchFolder, smallIconFiles } from './androidBuildProject';
import apex from './organisations/apex.json';

const work = scratchFolder();

/** A square image, transparent but for a triangle of its own colour: an app icon with a shape. */
function triangleIcon(size: number): Buffer {
  // Four bytes a pixel: red, green, blue, alpha. The array starts as zeros, so pixels the loop
  // leaves alone are fully transparent.
  const pixels = new Uint8Array(size * size * 4);
  for (let y = size / 4; y < size; y += 1) {
    // Row y is y pixels wide about the middle: for a size of 512, row 128 covers x 192 to 319. On
    // odd rows x runs on halves (row 129 starts at 191.5); Math.floor brings it back to a whole
    // pixel, as a half pixel times four would write the colour two bytes off.
    for (let x = size / 2 - y / 2; x < size / 2 + y / 2; x += 1) pixels.set([200, 40, 20, 255], (y * size + Math.floor(x)) * 4);
  }
  return encodePng({ width: size, height: size, pixels });
}

describe('the generated project for an organisation with its own icon and colours', () => {
  // JSON.stringify leaves out a key whose value is undefined, so the copy's organisation.json has
  // no androidNotificationIcon, even if the demo organisation sets one, and the icon is made from
  // the app icon.
  const project = projectCopy(work, 'look-project', { androidNotificationIcon: undefined, androidLaunchScreenColor: '#0A2B3C', androidAdaptiveIconColor: '#FFF3E0' });
  let output = '';

  beforeAll(async () => {
    writeFileSync(join(project, 'assets/icon.png'), triangleIcon(512));
    const result = await prebuild(project);
    output = result.stdout + result.stderr;
  }, 120_000);

  it('makes the notification icon from the app icon’s shape, white on transparent at each density', () => {
    const files = smallIconFiles(project);
    expect(files.map(({ image }) => image.width)).toEqual(smallIconSizes.map(({ size }) => size));
    expect(files.every(({ image }) => isMonochrome(image))).toBe(true);
    // The icon is made again from the same project and compared byte for byte, so the files
    // prebuild wrote have to be exactly what notificationIcon gives, in the same order of
    // densities.
    expect(files.map(({ bytes }) => bytes)).toEqual(notificationIcon(project, undefined).images.map((image) => image.png));
    // The triangle, trimmed to 80 by 60 of 96 pixels and centred (rows 18 to 77): beside its tip
    // transparent, above the middle of its base opaque.
    const largest = files.at(-1)?.image;
    // Reads one pixel's four bytes from a 96-pixel-wide image, so the last density has to be that
    // size: (48, 75) starts at byte (75 * 96 + 48) * 4 = 28992. With no image it gives an empty
    // list, which fails the checks below.
    const at = (x: number, y: number): number[] => (largest === undefined ? [] : Array.from(largest.pixels.subarray((y * 96 + x) * 4, (y * 96 + x) * 4 + 4)));
    expect(at(12, 20)).toEqual([0, 0, 0, 0]);
    expect(at(48, 75)).toEqual([255, 255, 255, 255]);
    expect(output).not.toContain('no transparent pixels');
  });

  it('gives the launch screen and the adaptive icon the organisation’s colours', async () => {
    const colours = await colourResources(project);
    expect(colours.get('splashscreen_background')).toBe('#0A2B3C');
    expect(colours.get('iconBackground')).toBe('#FFF3E0');
  });
});

describe('the generated project for other release settings', () => {
  const project = projectCopy(work, 'release-project', {
    androidApplicationId: 'com.acme.portal',
    androidReleaseKeystore: 'keys/upload.keystore',
    androidReleaseKeyAlias: 'acme-upload',
    androidVersionCode: 7,
    androidNotificationIcon: undefined,
  });
  let output = '';

  beforeAll(async () => {
    mkdirSync(join(project, 'keys'));
    // prebuild refuses a keystore path with no file behind it, so a file has to be there; plain
    // text will do, since these tests stop short of a Gradle build.
    writeFileSync(join(project, 'keys/upload.keystore'), 'not checked before Gradle');
    // The environment's 8 differs from the setting's 7, so the generated build number shows which
    // one won. The password is a marker that would show up in build.gradle if prebuild wrote the
    // value there instead of the lookup.
    const result = await prebuild(project, { ANDROID_VERSION_CODE: '8', ANDROID_RELEASE_STORE_PASSWORD: 'must-not-appear' });
    output = result.stdout + result.stderr;
  }, 120_000);

  it('says, once, that an opaque app icon makes the notification icon a plain square, naming the setting', () => {
    const warning = 'The app icon (assets/icon.png) has no transparent pixels, so the notification\'s small icon made from its shape is a plain white square: set androidNotificationIcon in organisation.json';
    // Splitting on a text that occurs once gives two pieces; three would mean that the warning was
    // printed twice, one that it was missing.
    expect(output.split(warning)).toHaveLength(2);
    expect(smallIconFiles(project).every(({ image }) => isMonochrome(image))).toBe(true);
  });

  it('signs release builds with the named key, its passwords read from the environment by Gradle', () => {
    const gradle = readProjectFile(project, 'app/build.gradle');
    expect(gradle).toContain(`storeFile new File(rootDir, '..').toPath().resolve('keys/upload.keystore').toFile()`);
    expect(gradle).toContain(`keyAlias 'acme-upload'`);
    expect(gradle).toContain(`storePassword System.getenv('ANDROID_RELEASE_STORE_PASSWORD')`);
    expect(gradle).toContain(`keyPassword System.getenv('ANDROID_RELEASE_KEY_PASSWORD')`);
    // The search starts after buildTypes, and [^}] keeps it within the release block up to the
    // first closing brace, so the debug block's signingConfig is not taken for the release one.
    expect(/buildTypes \{[\s\S]*release \{[^}]*?signingConfig signingConfigs\.(\w+)/.exec(gradle)?.[1]).toBe('release');
    expect(gradle).toContain('set " + missing.join(" and ") + " in the environment.');
    expect(gradle).not.toContain('must-not-appear');
  });

  it('takes the build number from the environment over the setting', () => {
    // The line break ends the number: without it, 80 would match too.
    expect(readProjectFile(project, 'app/build.gradle')).toContain('versionCode 8\n');
  });

  it('packages the placeholder for the changed application id', () => {
    expect(readProjectFile(project, 'app/build.gradle')).toContain(`applicationId 'com.acme.portal'`);
    expect(firebasePackages(project)).toEqual(['com.acme.portal']);
  });

  // This test comes last because it changes the project the others read: it rewrites
  // organisation.json and runs prebuild without ANDROID_VERSION_CODE, while the build number test
  // expects 8 from the first run.
  it('signs again as the settings say, and adds nothing twice, when prebuild runs over the project it made', async () => {
    const settings = JSON.parse(readFileSync(join(project, 'organisation.json'), 'utf8')) as Record<string, unknown>;
    writeFileSync(join(project, 'organisation.json'), JSON.stringify({ ...settings, androidReleaseKeyAlias: 'second' }));
    await prebuild(project);
    const gradle = readProjectFile(project, 'app/build.gradle');
    expect(gradle).toContain(`keyAlias 'second'`);
    expect(gradle.match(/storeFile new File\(rootDir/g)).toHaveLength(1);
    expect(gradle.match(/gradle\.taskGraph\.whenReady/g)).toHaveLength(1);
    const activity = readProjectFile(project, 'app/src/main/java/com/acme/portal/MainActivity.kt');
    expect(activity.split(lightNavigationBarLine)).toHaveLength(2);
    expect(activity.split('SplashScreenManager.registerOnActivity(this)')).toHaveLength(2);
  }, 120_000);
});

describe('the generated project for an organisation at its bare domain, in its own languages', () => {
  // With more App Link hosts: every host under the domain, and a sign-in host kept inside.
  const project = projectCopy(work, 'apex-project', { ...apex, insideHosts: ['login.example.com'], appLinkHosts: ['*.example.net', 'login.example.com'] });

  beforeAll(async () => {
    await prebuild(project);
  }, 120_000);

  it('claims the bare domain, the home page’s host, once as a verified App Link, and the more hosts of the settings', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
    const filters = (AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    // The exact list also fails on a duplicate: the bare domain claimed twice would give a fourth
    // entry. A data element without a scheme or host shows as an empty part rather than throwing.
    expect(filters.flatMap((filter) => filter.data ?? []).map((data) => `${data.$['android:scheme'] ?? ''}://${data.$['android:host'] ?? ''}`)).toEqual(['https://example.net', 'https://*.example.net', 'https://login.example.com']);
  });

  it('names the app in its default language and in each language set', () => {
    const res = readdirSync(join(project, 'android/app/src/main/res')).filter((folder) => folder.startsWith('values-b+')).sort();
    expect(res).toEqual(['values-b+ar', 'values-b+en']);
    // The files as Android's resource compiler reads them: a quoted value, its own quotes and
    // backslashes escaped, the XML's own characters as entities.
    expect(readProjectFile(project, 'app/src/main/res/values-b+en/strings.xml')).toContain(`<string name="app_name">"The City's Library"</string>`);
    expect(readProjectFile(project, 'app/src/main/res/values-b+ar/strings.xml')).toContain('<string name="app_name">"مكتبة المدينة"</string>');
    // Android falls back to the plain values folder for a language without its own, so the French
    // default name goes there and needs no values-b+fr.
    expect(readProjectFile(project, 'app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Bibliothèque de la Ville</string>');
  });
});
