import { isSha256Fingerprint } from '../../src/config/settingsCheck';

/**
 * The Digital Asset Links statement that the site publishes at
 * /.well-known/assetlinks.json, so that Android verifies the app's App Links.
 */
export interface AssetLinkStatement {
  readonly relation: readonly string[];
  readonly target: {
    readonly namespace: 'android_app';
    readonly package_name: string;
    readonly sha256_cert_fingerprints: readonly string[];
  };
}

/** Upper-cases a SHA-256 fingerprint and checks its form: 32 bytes in hex, colon-separated. */
export function normaliseFingerprint(fingerprint: string): string {
  const normalised = fingerprint.trim().toUpperCase();
  if (!isSha256Fingerprint(normalised)) {
    throw new Error(`Not a SHA-256 certificate fingerprint (32 hex bytes separated by colons): ${JSON.stringify(fingerprint)}`);
  }
  return normalised;
}

export function assetLinks(applicationId: string, fingerprints: readonly string[]): AssetLinkStatement[] {
  if (fingerprints.length === 0) {
    throw new Error('No signing-certificate fingerprint: set androidSigningCertSha256 in organisation.json (see docs/android.md).');
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: applicationId,
        sha256_cert_fingerprints: fingerprints.map(normaliseFingerprint),
      },
    },
  ];
}

/** Where the file must be published: the same file on each host that the app claims as App Links. */
export function publishingInstructions(file: string, hosts: readonly string[]): string {
  const addresses = hosts.map((host) => `  https://${host}/.well-known/assetlinks.json`);
  return [`Wrote ${file}. Publish it, with the content type application/json and no redirect, at:`, ...addresses].join('\n');
}
