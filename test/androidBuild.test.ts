// The Android build, short of an APK (no Android SDK here): the generated native project's
// manifest, the release JavaScript bundle, the library patch and the App Links statement.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import organisation from '../organisation.json';
import packageJson from '../package.json';
import { assetLinks, normaliseFingerprint, publishingInstructions } from '../scripts/android/assetLinks';
import { appLinkHosts } from '../scripts/android/buildSettings';
import { isPlaceholder, placeholderFor } from '../scripts/android/googleServices';
import { localisedAppNames, quotedResourceText } from '../scripts/android/localisedNames';
import { notificationIcon } from '../scripts/android/notificationIcon';
import { decodePng, encodePng, type RgbaImage } from '../scripts/android/pngImage';
import { type ReleaseSettings, releaseSettings } from '../scripts/android/releaseSettings';
import { smallIconSizes } from '../scripts/android/smallIcon';
import { lightNavigationBarLine, lightThemeParent } from '../scripts/android/withLightTheme';
import { smallIconName } from '../scripts/android/withNotificationIcon';
import { defaultNotificationIcon, notificationChannelId } from '../src/config/settings';
import { organisationSettingsFromText } from '../src/config/settingsCheck';
import apex from './organisations/apex.json';

/**
 * A command that exits with an error rejects, and the error carries its stdout and stderr; the
 * tests of refused settings read the message from there.
 */
const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const expo = join(root, 'node_modules', '.bin', 'expo');
/**
 * One temporary folder for the whole run. Project copies, the exported bundle and the App Links
 * file go into it under names of their own.
 */
const work = mkdtempSync(join(tmpdir(), 'android-build-'));

/**
 * What `expo prebuild` and `expo export` read: the app config and what it imports, the app, the
 * assets and the Firebase file; organisation.json is written for each copy.
 */
const projectFiles = ['package.json', 'app.config.ts', 'assets', 'firebase', 'scripts/android', 'src'];

afterAll(() => {
  // Removing a copy deletes its node_modules link and not the folder that the link points to;
  // force keeps a missing folder from being an error.
  rmSync(work, { recursive: true, force: true });
});

/**
 * A copy of what prebuild reads; its organisation.json is the demo organisation's settings (what
 * the tests import as organisation.json) changed by `settings`. Gives its folder.
 */
function projectCopy(name: string, settings: Record<string, unknown> = {}): string {
  // Each copy needs a name of its own, because creating the node_modules link fails where one
  // already exists.
  const project = join(work, name);
  for (const file of projectFiles) cpSync(join(root, file), join(project, file), { recursive: true });
  // Settings given here win over the demo ones. JSON.stringify drops keys whose value is
  // undefined, so passing androidNotificationIcon: undefined removes that setting from the copy.
  writeFileSync(join(project, 'organisation.json'), JSON.stringify({ ...organisation, ...settings }, null, 2));
  // Linked rather than copied, so a copy stays small and resolves the same installed packages as
  // the repository.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  return project;
}

/** What the build itself adds to the environment, taken out so that the tests set it. */
const releaseVariables = ['ANDROID_VERSION_CODE', 'ANDROID_RELEASE_STORE_PASSWORD', 'ANDROID_RELEASE_KEY_PASSWORD'];

function prebuild(project: string, env: Record<string, string> = {}): Promise<{ stdout: string; stderr: string }> {
  // The release variables of the machine running the tests are dropped first and the test's own
  // are added after, so a build number set outside cannot change a result. CI comes last and keeps
  // Expo from asking questions.
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !releaseVariables.includes(key)));
  return run(expo, ['prebuild', '--platform', 'android', '--no-install'], { cwd: project, env: { ...base, ...env, CI: '1' } });
}

function readProjectFile(project: string, path: string): string {
  // Paths are relative to the generated android folder, which exists only after prebuild has run
  // for that project.
  return readFileSync(join(project, 'android', path), 'utf8');
}

/** The package names that the generated project's google-services.json configures. */
function firebasePackages(project: string): unknown[] {
  const json = JSON.parse(readProjectFile(project, 'app/google-services.json')) as { client: { client_info: { android_client_info: { package_name: unknown } } }[] };
  return json.client.map((client) => client.client_info.android_client_info.package_name);
}

/**
 * Copied when the module loads, generated in the beforeAll of the first describe block and used
 * again for the release bundle. Later blocks declare a project of their own that hides this one.
 */
const project = projectCopy('project');

/** The small icon's files as the generated project holds them, by density. */
function smallIconFiles(project: string): { density: string; image: RgbaImage; bytes: Buffer }[] {
  // Keeps the order of smallIconSizes, on which the comparisons with expected images rely. A
  // density without its file throws here.
  return smallIconSizes.map(({ density }) => {
    const bytes = readFileSync(join(project, 'android/app/src/main/res', `drawable-${density}`, `${smallIconName}.png`));
    return { density, image: decodePng(bytes), bytes };
  });
}

/** Every pixel white (at any opacity) or fully transparent. */
function isMonochrome(image: RgbaImage): boolean {
  // A pixel takes four bytes, red, green, blue and alpha, hence the step of four.
  for (let at = 0; at < image.pixels.length; at += 4) {
    const [red, green, blue, alpha] = image.pixels.subarray(at, at + 4);
    // The colour of a fully transparent pixel is not looked at, since it cannot be seen; a pixel
    // with any opacity must be pure white.
    if (alpha !== 0 && (red !== 255 || green !== 255 || blue !== 255)) return false;
  }
  return true;
}

/** The colour resources of the generated project, by name. */
async function colourResources(project: string): Promise<Map<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(project, 'android/app/src/main/res/values/colors.xml') });
  // A file without colours gives an empty map, so a test then fails on the missing name and not on
  // reading the file.
  return new Map((xml.resources.color ?? []).map((item) => [item.$.name, item._]));
}

/** The app theme's and the launch theme's items. */
async function themes(project: string): Promise<{ app: Record<string, string>; appParent: string | undefined; launch: Record<string, string>; launchParent: string | undefined }> {
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({ path: join(project, 'android/app/src/main/res/values/styles.xml') });
  const parent = (name: string): string | undefined => styles.resources.style?.find((style) => style.$.name === name)?.$.parent;
  // A missing style becomes an empty object, which makes a failed assertion list the items that
  // are absent.
  return {
    app: AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'AppTheme' }) ?? {},
    appParent: parent('AppTheme'),
    launch: AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'Theme.App.SplashScreen' }) ?? {},
    launchParent: parent('Theme.App.SplashScreen'),
  };
}

/** The release settings that the copy's prebuild reads: its organisation.json, and no build variables. */
function projectReleaseSettings(): ReleaseSettings {
  const settings = organisationSettingsFromText(readFileSync(join(project, 'organisation.json'), 'utf8'));
  // The empty last argument takes the place of the environment. It matches a prebuild without
  // added variables, from which the release variables are removed as well.
  return releaseSettings({ releaseKeystore: settings.androidReleaseKeystore, releaseKeyAlias: settings.androidReleaseKeyAlias, versionCode: settings.androidVersionCode }, packageJson.version, {});
}

describe('the generated native project', () => {
  // Filled once by beforeAll and only read by the tests, since a prebuild is too slow to repeat
  // for each of them.
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let prebuildOutput = '';

  beforeAll(async () => {
    const output = await prebuild(project);
    // Both streams are joined, so the tests for warnings do not depend on which one prebuild
    // writes to.
    prebuildOutput = output.stdout + output.stderr;
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
  }, 120_000);

  // A function and not a constant, because the manifest is still unset while the describe body
  // runs.
  function application(): AndroidConfig.Manifest.ManifestApplication {
    return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  }

  it('claims the site’s hosts as verified App Links', () => {
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    // The main activity may have other intent filters; only those with autoVerify are App Links,
    // and there must be exactly one.
    const appLinks = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(filter?.action?.map((action) => action.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(filter?.category?.map((category) => category.$['android:name']).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(filter?.data?.map((data) => `${data.$['android:scheme'] ?? ''}://${data.$['android:host'] ?? ''}`)).toEqual(['https://example.org', 'https://www.example.org']);
  });

  it('declares the schemes it hands to other apps', () => {
    const schemes = manifest.manifest.queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.data ?? []).map((data) => data.$['android:scheme']);
    // Other schemes may be declared besides these, as libraries can add queries of their own.
    expect(schemes).toEqual(expect.arrayContaining(['https', 'http', 'mailto', 'tel', 'sms', 'geo']));
  });

  it('declares what the web view resolves to open a file field’s chooser or the camera', () => {
    // The actions of one intent are joined into one string, so an intent that listed two would
    // read "a,b" and match neither name: each action needs its own entry.
    const actions = manifest.manifest.queries.flatMap((query) => query.intent ?? []).map((intent) => (intent.action ?? []).map((action) => action.$['android:name']).join());
    expect(actions).toEqual(expect.arrayContaining(['android.media.action.IMAGE_CAPTURE', 'android.intent.action.CHOOSER']));
  });

  it('asks for the permissions the app uses and removes those libraries merge in', () => {
    // Maps a short name to what the manifest does with it: android.permission.INTERNET without
    // tools:node becomes INTERNET with "use". Names with another prefix, like the advertising
    // id's, stay whole.
    const permissions = new Map((manifest.manifest['uses-permission'] ?? []).map((permission) => [permission.$['android:name'].replace('android.permission.', ''), permission.$['tools:node'] ?? 'use']));
    for (const used of ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']) expect(permissions.get(used), used).toBe('use');
    const unusedPermissions = ['SCHEDULE_EXACT_ALARM', 'FOREGROUND_SERVICE', 'RECEIVE_BOOT_COMPLETED', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE'];
    const advertising = ['com.google.android.gms.permission.AD_ID', 'ACCESS_ADSERVICES_AD_ID', 'ACCESS_ADSERVICES_ATTRIBUTION'];
    // Absence would not be enough: it gives undefined here and fails. Without an entry marked
    // "remove", the manifest merger would keep a permission that a library declares.
    for (const unused of [...unusedPermissions, ...advertising]) expect(permissions.get(unused), unused).toBe('remove');
  });

  it('puts FCM’s own notifications on the app’s channel, with the app’s small icon', () => {
    // The channel id is a plain value and the icon a resource reference, which are different
    // attributes, so whichever is present is taken.
    const metaData = new Map((application()['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:value'] ?? item.$['android:resource']]));
    expect(metaData.get('com.google.firebase.messaging.default_notification_channel_id')).toBe(notificationChannelId);
    expect(metaData.get('com.google.firebase.messaging.default_notification_icon')).toBe(defaultNotificationIcon);
  });

  it('lets http pages of the site load, and no other cleartext, in release builds', async () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const res = join(project, 'android/app/src');
    const release = await XML.readXMLAsync({ path: join(res, 'main/res/xml/network_security_config.xml') });
    // The whole file is compared, so an added base-config that opened cleartext for other hosts
    // would fail. The one domain with its subdomains also covers the www host.
    expect(release).toEqual({
      'network-security-config': {
        'domain-config': [{ $: { cleartextTrafficPermitted: 'true' }, domain: [{ $: { includeSubdomains: 'true' }, _: organisation.siteDomain }] }],
      },
    });
    // Debug builds reach the development server over cleartext, as their manifest intends.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = await XML.readXMLAsync({ path: join(res, variant, 'res/xml/network_security_config.xml') });
      expect(debug).toEqual({ 'network-security-config': { 'base-config': [{ $: { cleartextTrafficPermitted: 'true' } }] } });
    }
  });

  it('leaves every back press to the app’s own handler', () => {
    expect(application().$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('has the organisation’s name, application id, launcher icon and Firebase configuration', () => {
    const android = join(project, 'android');
    expect(readProjectFile(project, 'app/build.gradle')).toContain(`applicationId '${organisation.androidApplicationId}'`);
    expect(readProjectFile(project, 'app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${organisation.appName}</string>`);
    expect(statSync(join(android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')).size).toBeGreaterThan(0);
    // The Google Services Gradle plugin fails the build unless an app of the file is this one.
    expect(firebasePackages(project)).toContain(organisation.androidApplicationId);
    const configured: unknown = JSON.parse(readFileSync(join(root, organisation.androidGoogleServicesFile), 'utf8'));
    const packaged: unknown = JSON.parse(readProjectFile(project, 'app/google-services.json'));
    // A placeholder file is rewritten for the configured application id; a real one must arrive
    // unchanged.
    expect(packaged).toEqual(isPlaceholder(configured) ? placeholderFor(configured, organisation.androidApplicationId) : configured);
  });

  it('takes the version from package.json and the build number from the settings', () => {
    const release = projectReleaseSettings();
    const gradle = readProjectFile(project, 'app/build.gradle');
    // The line break ends the number: without it, an expected versionCode 1 would also be found in
    // versionCode 12.
    expect(gradle).toContain(`versionCode ${String(release.versionCode)}\n`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
  });

  it('signs release builds as the settings say, with the debug key and a warning when they name no key', () => {
    const release = projectReleaseSettings();
    const gradle = readProjectFile(project, 'app/build.gradle');
    // The part between "release {" and signingConfig may not contain a closing brace, so the match
    // stays in the release block and captures the name of its signing configuration.
    const releaseType = /buildTypes \{[\s\S]*release \{[^}]*?signingConfig signingConfigs\.(\w+)/.exec(gradle)?.[1];
    // The expectation follows the settings of the copy, so the test holds for an organisation.json
    // with a release key and for one without.
    expect(releaseType).toBe(release.signing === undefined ? 'debug' : 'release');
    if (release.signing === undefined) expect(prebuildOutput).toContain('release builds are signed with the debug key');
  });

  it('lets no backup or device transfer carry the web view’s cookies and storage', async () => {
    expect(application().$).toMatchObject({ 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' });
    expect(application().$['android:fullBackupContent']).toBeUndefined();
    const rules = await XML.readXMLAsync({ path: join(project, 'android/app/src/main/res/xml/data_extraction_rules.xml') });
    // Both sections must list the same nine domains and nothing else; toEqual would fail on an
    // include element or on an exclusion narrowed by a path.
    expect(rules).toEqual({ 'data-extraction-rules': Object.fromEntries(['cloud-backup', 'device-transfer'].map((section) => [section, [{
      // Whole domains (no path), and no include that would bring something back.
      exclude: ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'].map((domain) => ({ $: { domain } })),
    }]])) });
  });

  it('is light in dark mode too: a light theme, dark bar icons from the first frame, no forced darkening', async () => {
    const { app, appParent } = await themes(project);
    // A theme without a night variant keeps isLightTheme, from which the web view takes prefers-color-scheme.
    expect(appParent).toBe(lightThemeParent);
    expect(app).toMatchObject({ 'android:windowLightStatusBar': 'true', 'android:windowLightNavigationBar': 'true', 'android:forceDarkAllowed': 'false' });
    // The source folder follows the application id, so com.acme.portal would be read from
    // com/acme/portal.
    const activity = readProjectFile(project, `app/src/main/java/${organisation.androidApplicationId.replaceAll('.', '/')}/MainActivity.kt`);
    // After super.onCreate, where React Native sets the navigation bar's buttons by the mode.
    expect(activity).toMatch(new RegExp(`super\\.onCreate\\(null\\)\\n\\s*${lightNavigationBarLine.replace(/[.()]/g, '\\$&')}`));
    // Splitting at the line gives two pieces when it occurs exactly once.
    expect(activity.split(lightNavigationBarLine)).toHaveLength(2);
  });

  it('has the named notification icon, white on transparent, at each density', () => {
    const expected = notificationIcon(root, organisation.androidNotificationIcon);
    const files = smallIconFiles(project);
    expect(files.map(({ density, image }) => [density, image.width, image.height])).toEqual(smallIconSizes.map(({ density, size }) => [density, size, size]));
    expect(files.every(({ image }) => isMonochrome(image))).toBe(true);
    // Compared byte by byte with what the icon script makes from the same source, in the order of
    // the densities.
    expect(files.map(({ bytes }) => bytes)).toEqual(expected.images.map((image) => image.png));
    // A complaint about the icon would name this setting, so its absence from the output shows
    // that prebuild accepted the image.
    expect(prebuildOutput).not.toContain('androidNotificationIcon');
  });

  it('starts on a launch screen of the app icon on white, through the splash screen library', async () => {
    const { launch, launchParent } = await themes(project);
    expect(launchParent).toBe('Theme.SplashScreen');
    expect(launch).toMatchObject({ windowSplashScreenBackground: '@color/splashscreen_background', windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo', postSplashScreenTheme: '@style/AppTheme' });
    // The activity starts with the launch theme; its postSplashScreenTheme, checked above, names
    // the app theme that follows.
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    expect(readProjectFile(project, `app/src/main/java/${organisation.androidApplicationId.replaceAll('.', '/')}/MainActivity.kt`)).toContain('SplashScreenManager.registerOnActivity(this)');
    const colours = await colourResources(project);
    expect(colours.get('splashscreen_background')).toBe('#FFFFFF');
    expect(colours.get('iconBackground')).toBe('#1565C0');
    for (const { density } of smallIconSizes) expect(statSync(join(project, 'android/app/src/main/res', `drawable-${density}`, 'splashscreen_logo.png')).size).toBeGreaterThan(0);
  });
});

/** A square image, transparent but for a triangle of its own colour: an app icon with a shape. */
function triangleIcon(size: number): Buffer {
  // New bytes are zero, so each pixel that is not drawn stays fully transparent.
  const pixels = new Uint8Array(size * size * 4);
  for (let y = size / 4; y < size; y += 1) {
    // Row y is y pixels wide around the centre. With size 512, row 128 covers columns 192 to 319
    // and row 511 columns 0 to 510. Odd rows start at a half, and without Math.floor that half
    // would move the write by two bytes and mix up the channels.
    for (let x = size / 2 - y / 2; x < size / 2 + y / 2; x += 1) pixels.set([200, 40, 20, 255], (y * size + Math.floor(x)) * 4);
  }
  return encodePng({ width: size, height: size, pixels });
}

describe('the generated project for an organisation with its own icon and colours', () => {
  // Without a notification icon in the settings, the small icon is made from assets/icon.png,
  // which beforeAll replaces.
  const project = projectCopy('look-project', { androidNotificationIcon: undefined, androidLaunchScreenColor: '#0A2B3C', androidAdaptiveIconColor: '#FFF3E0' });
  let output = '';

  beforeAll(async () => {
    // Has to be written before prebuild runs, which reads the icon. Only the copy's file is
    // overwritten.
    writeFileSync(join(project, 'assets/icon.png'), triangleIcon(512));
    const result = await prebuild(project);
    output = result.stdout + result.stderr;
  }, 120_000);

  it('makes the notification icon from the app icon’s shape, white on transparent at each density', () => {
    const files = smallIconFiles(project);
    expect(files.map(({ image }) => image.width)).toEqual(smallIconSizes.map(({ size }) => size));
    expect(files.every(({ image }) => isMonochrome(image))).toBe(true);
    expect(files.map(({ bytes }) => bytes)).toEqual(notificationIcon(project, undefined).images.map((image) => image.png));
    // The triangle, trimmed to 80 by 60 of 96 pixels and centred (rows 18 to 77): beside its tip
    // transparent, above the middle of its base opaque.
    const largest = files.at(-1)?.image;
    // Reads the four bytes of one pixel in an image 96 wide: column 12 of row 20 starts at byte
    // (20 * 96 + 12) * 4 = 7728. Without an image it gives an empty array, which fails the
    // comparison.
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
  const project = projectCopy('release-project', {
    androidApplicationId: 'com.acme.portal',
    androidReleaseKeystore: 'keys/upload.keystore',
    androidReleaseKeyAlias: 'acme-upload',
    androidVersionCode: 7,
    androidNotificationIcon: undefined,
  });
  let output = '';

  beforeAll(async () => {
    mkdirSync(join(project, 'keys'));
    // The file has to exist before prebuild, which refuses a keystore path that leads nowhere; its
    // content is not a real keystore.
    writeFileSync(join(project, 'keys/upload.keystore'), 'not checked before Gradle');
    // The build number differs from the 7 in the settings to show which one wins. The password is
    // a recognisable text, so a test can look for it in the generated file.
    const result = await prebuild(project, { ANDROID_VERSION_CODE: '8', ANDROID_RELEASE_STORE_PASSWORD: 'must-not-appear' });
    output = result.stdout + result.stderr;
  }, 120_000);

  it('says, once, that an opaque app icon makes the notification icon a plain square, naming the setting', () => {
    const warning = 'The app icon (assets/icon.png) has no transparent pixels, so the notification\'s small icon made from its shape is a plain white square: set androidNotificationIcon in organisation.json';
    // Two pieces mean that the warning was printed once, although an icon is made for several
    // densities.
    expect(output.split(warning)).toHaveLength(2);
    expect(smallIconFiles(project).every(({ image }) => isMonochrome(image))).toBe(true);
  });

  it('signs release builds with the named key, its passwords read from the environment by Gradle', () => {
    const gradle = readProjectFile(project, 'app/build.gradle');
    // Gradle's rootDir is the generated android folder, so the path from the settings is resolved
    // against the folder above it. An absolute path would stay as it is, because Path.resolve
    // returns an absolute argument unchanged.
    expect(gradle).toContain(`storeFile new File(rootDir, '..').toPath().resolve('keys/upload.keystore').toFile()`);
    expect(gradle).toContain(`keyAlias 'acme-upload'`);
    expect(gradle).toContain(`storePassword System.getenv('ANDROID_RELEASE_STORE_PASSWORD')`);
    expect(gradle).toContain(`keyPassword System.getenv('ANDROID_RELEASE_KEY_PASSWORD')`);
    expect(/buildTypes \{[\s\S]*release \{[^}]*?signingConfig signingConfigs\.(\w+)/.exec(gradle)?.[1]).toBe('release');
    expect(gradle).toContain('set " + missing.join(" and ") + " in the environment.');
    // The password was in prebuild's environment, so this shows that only the name of the variable
    // was written and not its value.
    expect(gradle).not.toContain('must-not-appear');
  });

  it('takes the build number from the environment over the setting', () => {
    expect(readProjectFile(project, 'app/build.gradle')).toContain('versionCode 8\n');
  });

  it('packages the placeholder for the changed application id', () => {
    expect(readProjectFile(project, 'app/build.gradle')).toContain(`applicationId 'com.acme.portal'`);
    // The list must hold this one package: the demo application id may not remain beside it.
    expect(firebasePackages(project)).toEqual(['com.acme.portal']);
  });

  it('signs again as the settings say, and adds nothing twice, when prebuild runs over the project it made', async () => {
    const settings = JSON.parse(readFileSync(join(project, 'organisation.json'), 'utf8')) as Record<string, unknown>;
    // Changes the project the tests above read, so this test has to stay after them: the alias is
    // no longer acme-upload, and the second prebuild gets no ANDROID_VERSION_CODE.
    writeFileSync(join(project, 'organisation.json'), JSON.stringify({ ...settings, androidReleaseKeyAlias: 'second' }));
    await prebuild(project);
    const gradle = readProjectFile(project, 'app/build.gradle');
    expect(gradle).toContain(`keyAlias 'second'`);
    // The first run's edits are still in the generated files when prebuild runs again, so a step
    // that only appended would leave two copies of these lines.
    expect(gradle.match(/storeFile new File\(rootDir/g)).toHaveLength(1);
    expect(gradle.match(/gradle\.taskGraph\.whenReady/g)).toHaveLength(1);
    const activity = readProjectFile(project, 'app/src/main/java/com/acme/portal/MainActivity.kt');
    expect(activity.split(lightNavigationBarLine)).toHaveLength(2);
    expect(activity.split('SplashScreenManager.registerOnActivity(this)')).toHaveLength(2);
  }, 120_000);
});

describe('the generated project for an organisation at its bare domain, in its own languages', () => {
  // The settings of apex.json are laid over the demo ones; a key that apex.json does not have
  // keeps the demo value.
  const project = projectCopy('apex-project', apex);

  beforeAll(async () => {
    await prebuild(project);
  }, 120_000);

  it('claims the bare domain, the home page’s host, once as a verified App Link', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
    const filters = (AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? []).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    // Data elements of all verified filters are collected into one list, so a host claimed twice,
    // in one filter or in two, would fail.
    expect(filters.flatMap((filter) => filter.data ?? []).map((data) => `${data.$['android:scheme'] ?? ''}://${data.$['android:host'] ?? ''}`)).toEqual(['https://example.net']);
  });

  it('names the app in its default language and in each language set', () => {
    // Only the folders for added languages are listed. The default language's name is in the plain
    // values folder, which is checked last.
    const res = readdirSync(join(project, 'android/app/src/main/res')).filter((folder) => folder.startsWith('values-b+')).sort();
    expect(res).toEqual(['values-b+ar', 'values-b+en']);
    // The files as Android's resource compiler reads them: a quoted value, its own quotes and
    // backslashes escaped, the XML's own characters as entities.
    expect(readProjectFile(project, 'app/src/main/res/values-b+en/strings.xml')).toContain(`<string name="app_name">"The City's Library"</string>`);
    expect(readProjectFile(project, 'app/src/main/res/values-b+ar/strings.xml')).toContain('<string name="app_name">"مكتبة المدينة"</string>');
    expect(readProjectFile(project, 'app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Bibliothèque de la Ville</string>');
  });
});

describe('a localised name as a string resource', () => {
  it.each([
    ['Bibliothèque', 'Bibliothèque'],
    ['Le "Club"', 'Le \\"Club\\"'],
    ['A\\B', 'A\\\\B'],
    ["L'Atelier", "L'Atelier"],
  ])('writes %j as %j between prebuild’s quotes', (name, written) => {
    // The surrounding quotes are not part of the result. Inside them an apostrophe needs no
    // escape, while a double quote and a backslash do.
    expect(quotedResourceText(name)).toBe(written);
  });

  it('leaves out the languages that name no app', () => {
    // The German entry translates another text but has no appName, so it yields no resource and
    // such a phone shows the default name.
    expect(localisedAppNames({ fr: { appName: 'Exemple' }, de: { retryLabel: 'Nochmal' } })).toEqual({ fr: { app_name: 'Exemple' } });
  });
});

describe('prebuild refuses settings the build cannot use', () => {
  // Each row gives the settings to change, a step that prepares files in the copy before prebuild,
  // and a part of the message expected on stderr.
  it.each<[string, Record<string, unknown>, (project: string) => void, string]>([
    ['a google-services.json of another app', { androidGoogleServicesFile: 'firebase/other.json' }, (project) => {
      // The file has the normal structure and differs only in its package name, so the refusal
      // must come from comparing that name with androidApplicationId.
      writeFileSync(join(project, 'firebase/other.json'), JSON.stringify({ project_info: { project_id: 'acme' }, client: [{ client_info: { android_client_info: { package_name: 'com.acme.old' } } }] }));
    }, 'has Android apps for "com.acme.old" only, and none for androidApplicationId'],
    ['a release key that is not there', { androidReleaseKeystore: 'keys/missing.keystore', androidReleaseKeyAlias: 'upload' }, () => undefined, 'androidReleaseKeystore names'],
    ['a keystore without its alias', { androidReleaseKeystore: 'keys/upload.keystore' }, (project) => {
      mkdirSync(join(project, 'keys'));
      // An empty file is enough: the keystore exists, so the missing alias is what remains to
      // complain about.
      writeFileSync(join(project, 'keys/upload.keystore'), '');
    }, 'but androidReleaseKeyAlias is not'],
    ['a notification icon without transparent pixels', { androidNotificationIcon: 'brand/square.png' }, (project) => {
      mkdirSync(join(project, 'brand'));
      // Four by four pixels of four bytes make 64 bytes; filled with 255 they are opaque white, an
      // image without any shape to cut out.
      writeFileSync(join(project, 'brand/square.png'), encodePng({ width: 4, height: 4, pixels: new Uint8Array(64).fill(255) }));
    }, 'androidNotificationIcon, brand/square.png, has no transparent pixels'],
    ['a notification icon that is not there', { androidNotificationIcon: 'brand/mark.png' }, () => undefined, 'androidNotificationIcon names brand/mark.png, which cannot be read'],
    ['a launch screen colour by name', { androidLaunchScreenColor: 'navy' }, () => undefined, 'androidLaunchScreenColor must be a colour in hex as "#RRGGBB"'],
  ])('%s, saying what to do without a stack trace', async (name, settings, prepare, message) => {
    // The case's name becomes a folder name, for example refused-a-keystore-without-its-alias,
    // which keeps the copies apart.
    const project = projectCopy(`refused-${name.replace(/\W+/g, '-')}`, settings);
    prepare(project);
    // The promise is kept and checked twice, so prebuild runs once for both assertions on its
    // output.
    const failure = prebuild(project);
    await expect(failure).rejects.toMatchObject({ stderr: expect.stringContaining(message) as unknown });
    // With the m flag the pattern looks at each line: an indented "at " is how a stack trace's
    // lines begin.
    await expect(failure).rejects.not.toMatchObject({ stderr: expect.stringMatching(/^\s+at /m) as unknown });
    // The refusal must come before the native project is written, so that no half-configured
    // project is left to build.
    expect(existsSync(join(project, 'android/app/build.gradle'))).toBe(false);
  }, 120_000);
});

describe('the release bundle', () => {
  it('builds with expo export for Android, as Hermes bytecode holding the app', async () => {
    const output = join(work, 'export');
    // Runs in the copy of the first describe block. Exporting reads the JavaScript side of the
    // project, so the generated android folder plays no part in the result.
    await run(expo, ['export', '--platform', 'android', '--output-dir', output], { cwd: project, env: { ...process.env, CI: '1' } });
    const folder = join(output, '_expo/static/js/android');
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    // The file name is not fixed, so the folder is listed; more than one bytecode file would make
    // it unclear which to check.
    expect(bundles).toHaveLength(1);
    const bundle = readFileSync(join(folder, bundles[0] ?? ''));
    console.log(`Android release bundle: ${bundles[0] ?? ''}, ${bundle.length} bytes`);
    // Bytecode cannot be read as source, so a text the app contains is looked for in the raw
    // bytes.
    expect(bundle.includes('AndroidWebViewApp')).toBe(true);
  }, 300_000);
});

describe('the web view library, as installed', () => {
  const source = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

  it('carries the app’s patch: sub-frames unreported, late answers held back, cookies flushed, overview mode on', () => {
    const client = readFileSync(join(source, 'RNCWebViewClient.java'), 'utf8');
    // The text must match to the space and line break, so reformatting this part of the patch
    // fails the test even if its behaviour stays the same.
    expect(client).toContain('if (!request.isForMainFrame()) {\n            return false;');
    expect(client).not.toContain('defaulting to allow loading');
    // No closing brace may come between the method's start and the flush, which keeps the match
    // inside onHostPause.
    expect(readFileSync(join(source, 'RNCWebView.java'), 'utf8')).toMatch(/onHostPause\(\) \{[^}]*CookieManager\.getInstance\(\)\.flush\(\)/);
    expect(readFileSync(join(source, 'RNCWebViewManagerImpl.kt'), 'utf8')).toContain('view.settings.loadWithOverviewMode = true');
  });
});

describe('the App Links statement', () => {
  const fingerprint = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

  it('names the app and its signing certificates', () => {
    // Given in lower case and expected in upper case: fingerprints are normalised before they go
    // into the statement.
    expect(assetLinks('org.example.app', [fingerprint.toLowerCase()])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.example.app', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
  });

  // Three bytes only, all 32 bytes without their colons, and 33 bytes: length and separators must
  // both be right.
  it.each([['14:6D:E9'], [fingerprint.replaceAll(':', '')], [`${fingerprint}:00`]])('refuses the fingerprint %s', (bad) => {
    expect(() => normaliseFingerprint(bad)).toThrow('Not a SHA-256 certificate fingerprint');
  });

  it('says what to set when no fingerprint is given', () => {
    // An empty list is an error, not an empty statement, because a statement without certificates
    // could not verify the app.
    expect(() => assetLinks('org.example.app', [])).toThrow('androidSigningCertSha256');
  });

  it.each([
    ['the www host', 'https://www.example.org', 'example.org', ['example.org', 'www.example.org']],
    ['the bare domain', 'https://example.org', 'example.org', ['example.org']],
    ['a deep subdomain', 'https://library.city.gov', 'city.gov', ['city.gov', 'library.city.gov']],
  ])('is published on each App Links host, for a home page on %s', (_name, homeUrl, siteDomain, hosts) => {
    // The site's own domain comes first and the home page's host follows if it is a different one,
    // so the bare domain is listed once.
    expect(appLinkHosts({ homeUrl, siteDomain })).toEqual(hosts);
    // The first line of the instructions is a sentence about the file; the rest must be one
    // address per host, in the same order.
    expect(publishingInstructions('dist/assetlinks.json', hosts).split('\n').slice(1)).toEqual(hosts.map((host) => `  https://${host}/.well-known/assetlinks.json`));
  });

  it('npm run assetlinks writes the file and names the hosts it must be published on', async () => {
    const output = join(work, 'apex-assetlinks.json');
    // The script is started directly with tsx, so npm's own lines do not get into stdout, which is
    // compared as a whole below. The fixture variable makes it use the settings of apex.json.
    const { stdout } = await run(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/android/write-assetlinks.ts', output], { cwd: root, env: { ...process.env, ORGANISATION_FIXTURE: join(root, 'test/organisations/apex.json') } });
    expect(stdout).toBe(`Wrote ${output}. Publish it, with the content type application/json and no redirect, at:\n  https://example.net/.well-known/assetlinks.json\n`);
    expect(JSON.parse(readFileSync(output, 'utf8'))).toEqual(assetLinks(apex.androidApplicationId, apex.androidSigningCertSha256));
  }, 60_000);
});
