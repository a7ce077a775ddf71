// The Android build, short of an APK (no Android SDK here): the generated native project's
// manifest, the library patch and the App Links statement. The release bundle and the projects
// of other settings have files of their own, so that their builds run beside this one.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { beforeAll, describe, expect, it } from 'vitest';

import organisation from '../organisation.json';
import packageJson from '../package.json';
import { assetLinks, normaliseFingerprint, publishingInstructions } from '../scripts/android/assetLinks';
import { appLinkHosts } from '../scripts/android/buildSettings';
import { isPlaceholder, placeholderFor } from '../scripts/android/googleServices';
import { localisedAppNames, quotedResourceText } from '../scripts/android/localisedNames';
import { notificationIcon } from '../scripts/android/notificationIcon';
import { smallIconSizes } from '../scripts/android/smallIcon';
import { lightNavigationBarLine, lightThemeParent } from '../scripts/android/withLightTheme';
import { defaultNotificationIcon, notificationChannelId } from '../src/config/settings';
import { colourResources, firebasePackages, isMonochrome, prebuild, projectCopy, projectReleaseSettings, readProjectFile, root, run, scratchFolder, smallIconFiles, themes } from './androidBuildProject';
import apex from './organisations/apex.json';

/**
 * Holds the copy of the project and, later, the statement that the command-line test writes, so
 * generated files stay out of the repository.
 */
const work = scratchFolder();
/**
 * Prebuild runs on this copy, and the tests read the generated files from it. Paths built on root
 * instead point to the repository's own inputs and installed packages.
 */
const project = projectCopy(work, 'project');

// The tests in this block share one prebuild and just read its results, so they may run in any
// order. A test that changed the project or the manifest would affect the others.
describe('the generated native project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let prebuildOutput = '';

  // Runs once for the block, with a limit of two minutes because a prebuild takes far longer than
  // a usual test. The manifest can be read only after the prebuild has written it.
  beforeAll(async () => {
    const output = await prebuild(project);
    // Joins both streams, so the tests that look for a warning, or for its absence, need not know
    // which stream it was written to.
    prebuildOutput = output.stdout + output.stderr;
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
  }, 120_000);

  // A function and not a constant, because the manifest is assigned in beforeAll, after the body
  // of this block has run. It throws when the manifest has no main application, so a test fails
  // there with a clear message.
  function application(): AndroidConfig.Manifest.ManifestApplication {
    return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  }

  it('claims the site’s hosts as verified App Links', () => {
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    // Attributes of the parsed manifest are strings, hence the comparison with 'true' and not with
    // a boolean.
    const appLinks = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(filter?.action?.map((action) => action.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    // Sorted, since the order of the categories has no meaning.
    expect(filter?.category?.map((category) => category.$['android:name']).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(filter?.data?.map((data) => `${data.$['android:scheme'] ?? ''}://${data.$['android:host'] ?? ''}`)).toEqual(['https://example.org', 'https://www.example.org']);
  });

  it('declares the schemes it hands to other apps', () => {
    const schemes = manifest.manifest.queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.data ?? []).map((data) => data.$['android:scheme']);
    // Allows further schemes, because the list may hold entries from other sources; a missing one
    // of these six fails.
    expect(schemes).toEqual(expect.arrayContaining(['https', 'http', 'mailto', 'tel', 'sms', 'geo']));
  });

  it('declares what the web view resolves to open a file field’s chooser or the camera', () => {
    // The actions of one intent are joined with commas, so an intent has to hold the wanted action
    // alone: two in one intent would read "A,B" and match neither name.
    const actions = manifest.manifest.queries.flatMap((query) => query.intent ?? []).map((intent) => (intent.action ?? []).map((action) => action.$['android:name']).join());
    expect(actions).toEqual(expect.arrayContaining(['android.media.action.IMAGE_CAPTURE', 'android.intent.action.CHOOSER']));
  });

  it('asks for the permissions the app uses and removes those libraries merge in', () => {
    // Maps the short name of a permission to its merge instruction, or to 'use' when there is
    // none. For example, android.permission.CAMERA with tools:node="remove" becomes CAMERA with
    // 'remove'. Names outside the android.permission prefix stay whole, which is why the
    // advertising identifier is listed below by its full name.
    const permissions = new Map((manifest.manifest['uses-permission'] ?? []).map((permission) => [permission.$['android:name'].replace('android.permission.', ''), permission.$['tools:node'] ?? 'use']));
    // The second argument of expect names the permission in the failure message, which would
    // otherwise not say which turn of the loop failed.
    for (const used of ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']) expect(permissions.get(used), used).toBe('use');
    const unusedPermissions = ['SCHEDULE_EXACT_ALARM', 'FOREGROUND_SERVICE', 'RECEIVE_BOOT_COMPLETED', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE'];
    const advertising = ['com.google.android.gms.permission.AD_ID', 'ACCESS_ADSERVICES_AD_ID', 'ACCESS_ADSERVICES_ATTRIBUTION'];
    // Absence is not enough here: get would return undefined and the test would fail. The entry
    // has to be present and marked 'remove', since the manifests of libraries are merged later, in
    // the Gradle build, and could bring the permission in.
    for (const unused of [...unusedPermissions, ...advertising]) expect(permissions.get(unused), unused).toBe('remove');
  });

  it('puts FCM’s own notifications on the app’s channel, with the app’s small icon', () => {
    // A meta-data item has either a literal value or a reference to a resource. The channel is
    // given in the first way and the icon in the second, so the map takes whichever is there.
    const metaData = new Map((application()['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:value'] ?? item.$['android:resource']]));
    expect(metaData.get('com.google.firebase.messaging.default_notification_channel_id')).toBe(notificationChannelId);
    expect(metaData.get('com.google.firebase.messaging.default_notification_icon')).toBe(defaultNotificationIcon);
  });

  it('lets http pages of the site load, and no other cleartext, in release builds', async () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const res = join(project, 'android/app/src');
    const release = await XML.readXMLAsync({ path: join(res, 'main/res/xml/network_security_config.xml') });
    // The whole document is compared, so an added base-config or a second domain, which could
    // allow cleartext elsewhere, fails the test.
    expect(release).toEqual({
      'network-security-config': {
        'domain-config': [{ $: { cleartextTrafficPermitted: 'true' }, domain: [{ $: { includeSubdomains: 'true' }, _: organisation.siteDomain }] }],
      },
    });
    // Debug builds reach the development server over cleartext, as their manifest intends.
    for (const variant of ['debug', 'debugOptimized']) {
      // A build type's own resource file replaces the one in main that has the same name, so these
      // two variants do not inherit the single-domain rule checked above.
      const debug = await XML.readXMLAsync({ path: join(res, variant, 'res/xml/network_security_config.xml') });
      expect(debug).toEqual({ 'network-security-config': { 'base-config': [{ $: { cleartextTrafficPermitted: 'true' } }] } });
    }
  });

  it('leaves every back press to the app’s own handler', () => {
    // The attribute has to be written out as false; a manifest that leaves it to the platform's
    // default fails here.
    expect(application().$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('has the organisation’s name, application id, launcher icon and Firebase configuration', () => {
    const android = join(project, 'android');
    expect(readProjectFile(project, 'app/build.gradle')).toContain(`applicationId '${organisation.androidApplicationId}'`);
    expect(readProjectFile(project, 'app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${organisation.appName}</string>`);
    // statSync throws when the file is missing, so this checks both that the icon exists and that
    // it is not empty.
    expect(statSync(join(android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')).size).toBeGreaterThan(0);
    // The Google Services Gradle plugin fails the build unless an app of the file is this one.
    expect(firebasePackages(project)).toContain(organisation.androidApplicationId);
    // Read from the repository, not from the copy, so that the packaged file is compared with the
    // source it was made from.
    const configured: unknown = JSON.parse(readFileSync(join(root, organisation.androidGoogleServicesFile), 'utf8'));
    const packaged: unknown = JSON.parse(readProjectFile(project, 'app/google-services.json'));
    // A real configuration must arrive unchanged. A placeholder is instead expected as
    // placeholderFor writes it for the application id. Both sides are parsed first, so differences
    // in spacing do not matter.
    expect(packaged).toEqual(isPlaceholder(configured) ? placeholderFor(configured, organisation.androidApplicationId) : configured);
  });

  it('takes the version from package.json and the build number from the settings', () => {
    const release = projectReleaseSettings(project);
    const gradle = readProjectFile(project, 'app/build.gradle');
    // The line break is part of the match: without it, an expected 12 would also be found in
    // "versionCode 123". The closing quote does the same for the version name below.
    expect(gradle).toContain(`versionCode ${String(release.versionCode)}\n`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
  });

  it('signs release builds as the settings say, with the debug key and a warning when they name no key', () => {
    const release = projectReleaseSettings(project);
    const gradle = readProjectFile(project, 'app/build.gradle');
    // Finds the signing configuration named inside the release block of buildTypes. The part
    // [^}]*? cannot cross a closing brace, so the name of a neighbouring block is not picked up.
    // Without a match the result is undefined, which equals neither expected name.
    const releaseType = /buildTypes \{[\s\S]*release \{[^}]*?signingConfig signingConfigs\.(\w+)/.exec(gradle)?.[1];
    expect(releaseType).toBe(release.signing === undefined ? 'debug' : 'release');
    // Checked just for settings without a key; with one, the prebuild output is not looked at
    // here.
    if (release.signing === undefined) expect(prebuildOutput).toContain('release builds are signed with the debug key');
  });

  it('lets no backup or device transfer carry the web view’s cookies and storage', async () => {
    expect(application().$).toMatchObject({ 'android:allowBackup': 'false', 'android:dataExtractionRules': '@xml/data_extraction_rules' });
    // The older attribute for backup rules has to be absent, so that the rules file is the one
    // place that says what may be carried over.
    expect(application().$['android:fullBackupContent']).toBeUndefined();
    const rules = await XML.readXMLAsync({ path: join(project, 'android/app/src/main/res/xml/data_extraction_rules.xml') });
    // Builds the expected document from two lists: both sections must exclude the same nine
    // domains, in this order. Exact equality also rejects any include element or a path that would
    // narrow an exclusion.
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
    // The source folder follows the application id with its dots as slashes, so org.example.app is
    // looked for under org/example/app.
    const activity = readProjectFile(project, `app/src/main/java/${organisation.androidApplicationId.replaceAll('.', '/')}/MainActivity.kt`);
    // After super.onCreate, where React Native sets the navigation bar's buttons by the mode.
    expect(activity).toMatch(new RegExp(`super\\.onCreate\\(null\\)\\n\\s*${lightNavigationBarLine.replace(/[.()]/g, '\\$&')}`));
    // Splitting at the line gives two parts when it occurs exactly once. Three parts would mean
    // that it had been inserted twice.
    expect(activity.split(lightNavigationBarLine)).toHaveLength(2);
  });

  it('has the named notification icon, white on transparent, at each density', () => {
    // Made from the same setting as the prebuild used, but from the repository's image, as a
    // reference for the generated files.
    const expected = notificationIcon(root, organisation.androidNotificationIcon);
    const files = smallIconFiles(project);
    // Compares densities and sizes in order, with width and height both equal to the listed size.
    // It also fixes the number of files, so the check on every image below cannot pass on an empty
    // list.
    expect(files.map(({ density, image }) => [density, image.width, image.height])).toEqual(smallIconSizes.map(({ density, size }) => [density, size, size]));
    expect(files.every(({ image }) => isMonochrome(image))).toBe(true);
    // Compares the bytes of the PNG files and not just their pixels, so the packaged icons are
    // exactly what notificationIcon produces.
    expect(files.map(({ bytes }) => bytes)).toEqual(expected.images.map((image) => image.png));
    // A message about the icon would name its setting, so the absence of that name shows that the
    // prebuild had nothing to say about it.
    expect(prebuildOutput).not.toContain('androidNotificationIcon');
  });

  it('starts on a launch screen of the app icon on white, through the splash screen library', async () => {
    const { launch, launchParent } = await themes(project);
    expect(launchParent).toBe('Theme.SplashScreen');
    expect(launch).toMatchObject({ windowSplashScreenBackground: '@color/splashscreen_background', windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo', postSplashScreenTheme: '@style/AppTheme' });
    // The activity starts in the launch theme, while postSplashScreenTheme, checked above, names
    // the theme that takes over once the launch screen ends. Both are needed: without the second,
    // the app would not get its own theme back.
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    expect(readProjectFile(project, `app/src/main/java/${organisation.androidApplicationId.replaceAll('.', '/')}/MainActivity.kt`)).toContain('SplashScreenManager.registerOnActivity(this)');
    const colours = await colourResources(project);
    expect(colours.get('splashscreen_background')).toBe('#FFFFFF');
    expect(colours.get('iconBackground')).toBe('#1565C0');
    // One logo is needed for each density in the list; a missing file makes statSync throw, and an
    // empty one fails the comparison.
    for (const { density } of smallIconSizes) expect(statSync(join(project, 'android/app/src/main/res', `drawable-${density}`, 'splashscreen_logo.png')).size).toBeGreaterThan(0);
  });
});

describe('a localised name as a string resource', () => {
  // Double quotes and backslashes get a backslash before them, so Le "Club" gains two characters
  // and A\B gains one. Accented letters and the apostrophe stay as they are, the latter because
  // the text is placed between double quotes, where it needs no escape.
  it.each([
    ['Bibliothèque', 'Bibliothèque'],
    ['Le "Club"', 'Le \\"Club\\"'],
    ['A\\B', 'A\\\\B'],
    ["L'Atelier", "L'Atelier"],
  ])('writes %j as %j between prebuild’s quotes', (name, written) => {
    expect(quotedResourceText(name)).toBe(written);
  });

  it('leaves out the languages that name no app', () => {
    // German has a label but no app name, so it gets no entry at all, not an empty one. For
    // French, appName becomes the resource name app_name.
    expect(localisedAppNames({ fr: { appName: 'Exemple' }, de: { retryLabel: 'Nochmal' } })).toEqual({ fr: { app_name: 'Exemple' } });
  });
});

describe('the web view library, as installed', () => {
  // Points to the installed package and not to the patch file, so the test fails when the patch
  // exists but has not been applied.
  const source = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

  it('carries the app’s patch: sub-frames unreported, late answers held back, cookies flushed, overview mode on', () => {
    const client = readFileSync(join(source, 'RNCWebViewClient.java'), 'utf8');
    // The text spans a line break and the indentation after it, so it ties the early return to the
    // sub-frame condition. A reformatted patch has to be matched here too.
    expect(client).toContain('if (!request.isForMainFrame()) {\n            return false;');
    expect(client).not.toContain('defaulting to allow loading');
    // The part [^}]* stops at the first closing brace, so the flush has to stand inside
    // onHostPause, before any nested block ends. A flush elsewhere in the class does not count.
    expect(readFileSync(join(source, 'RNCWebView.java'), 'utf8')).toMatch(/onHostPause\(\) \{[^}]*CookieManager\.getInstance\(\)\.flush\(\)/);
    expect(readFileSync(join(source, 'RNCWebViewManagerImpl.kt'), 'utf8')).toContain('view.settings.loadWithOverviewMode = true');
  });
});

describe('the App Links statement', () => {
  const fingerprint = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

  it('names the app and its signing certificates', () => {
    // The fingerprint goes in as lower case and is expected back in upper case, so the statement
    // has one form however the setting was typed.
    expect(assetLinks('org.example.app', [fingerprint.toLowerCase()])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.example.app', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
  });

  // Three ways to be wrong: 3 bytes where SHA-256 has 32, the right digits without their colons,
  // and one byte too many.
  it.each([['14:6D:E9'], [fingerprint.replaceAll(':', '')], [`${fingerprint}:00`]])('refuses the fingerprint %s', (bad) => {
    expect(() => normaliseFingerprint(bad)).toThrow('Not a SHA-256 certificate fingerprint');
  });

  it('says what to set when no fingerprint is given', () => {
    // The message has to contain the name of the setting, so that whoever runs the command knows
    // what to fill in.
    expect(() => assetLinks('org.example.app', [])).toThrow('androidSigningCertSha256');
  });

  // The site's domain comes first, followed by the home page's host when that is a different one.
  // For library.city.gov on city.gov the result is those two hosts, with no www host added; when
  // both are example.org, it is listed once.
  it.each([
    ['the www host', 'https://www.example.org', 'example.org', ['example.org', 'www.example.org']],
    ['the bare domain', 'https://example.org', 'example.org', ['example.org']],
    ['a deep subdomain', 'https://library.city.gov', 'city.gov', ['city.gov', 'library.city.gov']],
  ])('is published on each App Links host, for a home page on %s', (_name, homeUrl, siteDomain, hosts) => {
    expect(appLinkHosts({ homeUrl, siteDomain })).toEqual(hosts);
    // The first line names the file and is dropped; the rest must be one indented address for each
    // host, in the same order.
    expect(publishingInstructions('dist/assetlinks.json', hosts).split('\n').slice(1)).toEqual(hosts.map((host) => `  https://${host}/.well-known/assetlinks.json`));
  });

  it('npm run assetlinks writes the file and names the hosts it must be published on', async () => {
    const output = join(work, 'apex-assetlinks.json');
    // Runs the real script from the repository root, since its path is relative. The current
    // environment is passed on with one variable added, which makes the script use the apex
    // organisation instead of the repository's own settings.
    const { stdout } = await run(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/android/write-assetlinks.ts', output], { cwd: root, env: { ...process.env, ORGANISATION_FIXTURE: join(root, 'test/organisations/apex.json') } });
    // Compared in full, with the final line break. The apex organisation has a single host, so one
    // address is printed.
    expect(stdout).toBe(`Wrote ${output}. Publish it, with the content type application/json and no redirect, at:\n  https://example.net/.well-known/assetlinks.json\n`);
    expect(JSON.parse(readFileSync(output, 'utf8'))).toEqual(assetLinks(apex.androidApplicationId, apex.androidSigningCertSha256));
  }, 60_000);
});
