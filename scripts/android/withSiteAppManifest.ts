import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestApplication = AndroidConfig.Manifest.ManifestApplication;

export interface SiteAppManifestOptions {
  /** Schemes of the links that the app hands to other apps; Android 11+ shows the app only the handlers it declares. */
  readonly handedOverSchemes: readonly string[];
  /** The channel on which the system shows FCM's own notifications. */
  readonly notificationChannelId: string;
  /** The small icon of FCM's own notifications, as an Android resource. */
  readonly notificationIcon: string;
}

const fcmChannelKey = 'com.google.firebase.messaging.default_notification_channel_id';
const fcmIconKey = 'com.google.firebase.messaging.default_notification_icon';
const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

function addQueries(manifest: AndroidManifest, schemes: readonly string[]): void {
  const queries = manifest.manifest.queries;
  const declared = new Set(queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.data ?? []).map((data) => data.$['android:scheme']));
  const intents = schemes.filter((scheme) => !declared.has(scheme)).map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  if (intents.length === 0) return;
  const first = queries[0];
  if (first === undefined) queries.push({ intent: intents });
  else first.intent = [...(first.intent ?? []), ...intents];
}

/**
 * Intents that the web view library resolves itself before it starts them for a file field
 * (RNCWebViewModuleImpl.startPhotoPickerIntent: `resolveActivity` on the chooser, or on the
 * camera's intent for `<input capture>`). From Android 11 `resolveActivity` finds only the
 * handlers of intents the manifest declares; without them the field never opens.
 */
export const fileChooserQueryActions = ['android.media.action.IMAGE_CAPTURE', 'android.intent.action.CHOOSER'] as const;

function addQueryActions(manifest: AndroidManifest, actions: readonly string[]): void {
  const queries = manifest.manifest.queries;
  const declared = new Set(queries.flatMap((query) => query.intent ?? []).flatMap((intent) => intent.action ?? []).map((action) => action.$['android:name']));
  const intents = actions.filter((action) => !declared.has(action)).map((action) => ({ action: [{ $: { 'android:name': action } }] }));
  if (intents.length === 0) return;
  const first = queries[0];
  if (first === undefined) queries.push({ intent: intents });
  else first.intent = [...(first.intent ?? []), ...intents];
}

/** Sets a meta-data item, replacing what a library's manifest declares under the same name. */
function setMetaData(application: ManifestApplication, name: string, attribute: 'android:value' | 'android:resource', value: string): void {
  const items = (application['meta-data'] ??= []).filter((item) => item.$['android:name'] !== name);
  // tools:replace is a manifest-merger attribute that the typings do not list.
  const attributes = { 'android:name': name, [attribute]: value, 'tools:replace': attribute };
  items.push({ $: attributes });
  application['meta-data'] = items;
}

/**
 * Downloads of the web view need storage permission on Android 9 and earlier only; a library
 * merges it up to Android 12.
 */
function limitStoragePermission(manifest: AndroidManifest): void {
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter((permission) => permission.$['android:name'] !== writeStorage);
  const attributes = { 'android:name': writeStorage, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };
  permissions.push({ $: attributes });
  manifest.manifest['uses-permission'] = permissions;
}

/** The app's own additions to the generated AndroidManifest.xml. */
export const withSiteAppManifest: ConfigPlugin<SiteAppManifestOptions> = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    addQueries(manifest, options.handedOverSchemes);
    addQueryActions(manifest, fileChooserQueryActions);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    setMetaData(application, fcmChannelKey, 'android:value', options.notificationChannelId);
    setMetaData(application, fcmIconKey, 'android:resource', options.notificationIcon);
    limitStoragePermission(manifest);
    modConfig.modResults = manifest;
    return modConfig;
  });
