// The Android build, short of an APK (no Android SDK here): the generated native project's
// manifest, the release JavaScript bundle, the library patch and the App Links statement.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import organisation from '../organisation.json';
import { assetLinks, normaliseFingerprint } from '../scripts/android/assetLinks';
import { notificationChannelId } from '../src/config/settings';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const expo = join(root, 'node_modules', '.bin', 'expo');
const work = mkdtempSync(join(tmpdir(), 'android-build-'));

/**
 * What `expo prebuild` and `expo export` read: the app config and what it imports, the app, the
 * assets and the Firebase file; and, as organisation.json, the demo organisation's settings.
 */
const projectFiles = ['package.json', 'app.config.ts', 'assets', 'firebase', 'scripts/android', 'src'];
const project = join(work, 'project');

beforeAll(() => {
  for (const file of projectFiles) cpSync(join(root, file), join(project, file), { recursive: true });
  cpSync(join(root, 'test/organisations/demo.json'), join(project, 'organisation.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe('the generated native project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;

  beforeAll(async () => {
    await run(expo, ['prebuild', '--platform', 'android', '--no-install'], { cwd: project, env: { ...process.env, CI: '1' } });
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
  }, 120_000);

  function application(): AndroidConfig.Manifest.ManifestApplication {
    return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  }

  it('claims the site’s hosts as verified App Links', () => {
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    const appLinks = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(filter?.action?.map((action) => action.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(filter?.category?.map((category) => category.$['android:name']).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    expect(filter?.data?.map((data) => `${data.$['android:scheme'] ?? ''}://${data.$['android:host'] ?? ''}`)).toEqual(['https://example.org', 'https://www.example.org']);
  });

  it('declares the schemes it hands to other apps', () => {
    const schemes = manifest.manifest.queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.data ?? []).map((data) => data.$['android:scheme']);
    expect(schemes).toEqual(expect.arrayContaining(['https', 'http', 'mailto', 'tel', 'sms', 'geo']));
  });

  it('asks for the permissions the app uses and removes those libraries merge in', () => {
    const permissions = new Map((manifest.manifest['uses-permission'] ?? []).map((permission) => [permission.$['android:name'].replace('android.permission.', ''), permission.$['tools:node'] ?? 'use']));
    for (const used of ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'WAKE_LOCK', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']) expect(permissions.get(used), used).toBe('use');
    const unusedPermissions = ['SCHEDULE_EXACT_ALARM', 'FOREGROUND_SERVICE', 'RECEIVE_BOOT_COMPLETED', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE'];
    const advertising = ['com.google.android.gms.permission.AD_ID', 'ACCESS_ADSERVICES_AD_ID', 'ACCESS_ADSERVICES_ATTRIBUTION'];
    for (const unused of [...unusedPermissions, ...advertising]) expect(permissions.get(unused), unused).toBe('remove');
  });

  it('puts FCM’s own notifications on the app’s channel, with the launcher icon', () => {
    const metaData = new Map((application()['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:value'] ?? item.$['android:resource']]));
    expect(metaData.get('com.google.firebase.messaging.default_notification_channel_id')).toBe(notificationChannelId);
    expect(metaData.get('com.google.firebase.messaging.default_notification_icon')).toBe('@mipmap/ic_launcher');
  });

  it('lets http pages of the site load, and no other cleartext, in release builds', async () => {
    expect(application().$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const res = join(project, 'android/app/src');
    const release = await XML.readXMLAsync({ path: join(res, 'main/res/xml/network_security_config.xml') });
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
    expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).toContain(`applicationId '${organisation.androidApplicationId}'`);
    expect(readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8')).toContain(`<string name="app_name">${organisation.appName}</string>`);
    expect(statSync(join(android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')).size).toBeGreaterThan(0);
    expect(JSON.parse(readFileSync(join(android, 'app/google-services.json'), 'utf8'))).toEqual(JSON.parse(readFileSync(join(root, organisation.androidGoogleServicesFile), 'utf8')));
  });
});

describe('the release bundle', () => {
  it('builds with expo export for Android, as Hermes bytecode holding the app', async () => {
    const output = join(work, 'export');
    await run(expo, ['export', '--platform', 'android', '--output-dir', output], { cwd: project, env: { ...process.env, CI: '1' } });
    const folder = join(output, '_expo/static/js/android');
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    const bundle = readFileSync(join(folder, bundles[0] ?? ''));
    console.log(`Android release bundle: ${bundles[0] ?? ''}, ${bundle.length} bytes`);
    expect(bundle.includes('AndroidWebViewApp')).toBe(true);
  }, 300_000);
});

describe('the web view library, as installed', () => {
  const source = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');

  it('carries the app’s patch: sub-frames unreported, late answers held back, cookies flushed, overview mode on', () => {
    const client = readFileSync(join(source, 'RNCWebViewClient.java'), 'utf8');
    expect(client).toContain('if (!request.isForMainFrame()) {\n            return false;');
    expect(client).not.toContain('defaulting to allow loading');
    expect(readFileSync(join(source, 'RNCWebView.java'), 'utf8')).toMatch(/onHostPause\(\) \{[^}]*CookieManager\.getInstance\(\)\.flush\(\)/);
    expect(readFileSync(join(source, 'RNCWebViewManagerImpl.kt'), 'utf8')).toContain('view.settings.loadWithOverviewMode = true');
  });
});

describe('the App Links statement', () => {
  const fingerprint = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

  it('names the app and its signing certificates', () => {
    expect(assetLinks('org.example.app', [fingerprint.toLowerCase()])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.example.app', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
  });

  it.each([['14:6D:E9'], [fingerprint.replaceAll(':', '')], [`${fingerprint}:00`]])('refuses the fingerprint %s', (bad) => {
    expect(() => normaliseFingerprint(bad)).toThrow('Not a SHA-256 certificate fingerprint');
  });

  it('says what to set when no fingerprint is given', () => {
    expect(() => assetLinks('org.example.app', [])).toThrow('androidSigningCertSha256');
  });
});

describe('the Firebase placeholder', () => {
  it('is for the app’s own application id, so that the native build accepts it', () => {
    const placeholder = JSON.parse(readFileSync(join(root, organisation.androidGoogleServicesFile), 'utf8')) as { client: { client_info: { android_client_info: { package_name: string } } }[] };
    expect(placeholder.client.map((client) => client.client_info.android_client_info.package_name)).toContain(organisation.androidApplicationId);
  });
});
