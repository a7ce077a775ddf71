import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export interface SiteCleartextOptions {
  /** The site's domain: its http pages, and those of its subdomains, load over cleartext. */
  readonly siteDomain: string;
}

export const networkSecurityConfigResource = '@xml/network_security_config';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Android blocks cleartext HTTP by default, in the web view too, while the navigation policy
 * keeps http pages of the site inside the app. Cleartext is permitted for the site's hosts
 * alone; every other host stays HTTPS only.
 */
export function releaseNetworkSecurityConfig(siteDomain: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="true">${escapeXml(siteDomain)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load their JavaScript from the development server over cleartext. A network
 * security config makes Android ignore the debug manifest's usesCleartextTraffic, so the debug
 * variants get one of their own that permits it everywhere, as that attribute did.
 */
export const debugNetworkSecurityConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const variants = [
  { sourceSet: 'main', text: (siteDomain: string) => releaseNetworkSecurityConfig(siteDomain) },
  { sourceSet: 'debug', text: () => debugNetworkSecurityConfig },
  { sourceSet: 'debugOptimized', text: () => debugNetworkSecurityConfig },
];

/** Writes the network security configs and points the application at them. */
export const withSiteCleartext: ConfigPlugin<SiteCleartextOptions> = (config, options) => {
  const withConfigFiles = withDangerousMod(config, [
    'android',
    (modConfig) => {
      for (const variant of variants) {
        const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src', variant.sourceSet, 'res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'network_security_config.xml'), variant.text(options.siteDomain));
      }
      return Promise.resolve(modConfig);
    },
  ]);
  return withAndroidManifest(withConfigFiles, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = networkSecurityConfigResource;
    return modConfig;
  });
};
