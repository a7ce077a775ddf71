import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export const dataExtractionRulesResource = '@xml/data_extraction_rules';

/** Every storage domain of the app: credential-protected, device-protected and external. */
const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/**
 * What the app stores is the web view's (its cookies, so the user's login, and the sites'
 * storage) and the libraries' device identifiers, none of which may move to another device.
 * `allowBackup="false"` stops cloud backup, and on Android 11 and earlier device transfer too;
 * Android 12 and later still transfer from device to device unless these rules exclude it.
 */
export const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((section) => [
    `  <${section}>`,
    // Without a path, an exclude covers its whole domain.
    ...domains.map((domain) => `    <exclude domain="${domain}" />`),
    `  </${section}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

/** Turns backup and device transfer off for all of the app's data. */
export const withNoBackup: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'data_extraction_rules.xml'), dataExtractionRules);
      return Promise.resolve(modConfig);
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    // Full-backup rules would apply to Android 11 and earlier only, where backup is off already.
    delete application.$['android:fullBackupContent'];
    application.$['android:dataExtractionRules'] = dataExtractionRulesResource;
    return modConfig;
  });
};
