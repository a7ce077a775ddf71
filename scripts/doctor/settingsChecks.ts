import { normaliseFingerprint } from '../android/assetLinks';
import type { DoctorSettings } from './doctorSettings';
import { fail, type Finding, pass } from './findings';
import { firebaseFileFinding } from './firebaseFile';

function homeUrlFinding(settings: DoctorSettings): Finding {
  const expected = `https://www.${settings.siteDomain}`;
  if (settings.homeUrl !== expected) {
    return fail(`homeUrl is ${JSON.stringify(settings.homeUrl)}; with siteDomain ${JSON.stringify(settings.siteDomain)} it must be ${expected}: https, the site's www host, nothing after the host.`, `Set homeUrl to "${expected}" in organisation.json, or correct siteDomain.`);
  }
  return pass(`homeUrl ${settings.homeUrl} is the www host of siteDomain ${settings.siteDomain}.`);
}

function fingerprintFinding(settings: DoctorSettings): Finding {
  const fingerprints = settings.androidSigningCertSha256;
  if (fingerprints.length === 0) {
    return fail('androidSigningCertSha256 is empty: Android can\'t verify the app\'s App Links, so links to the site open in the browser.', 'Add the SHA-256 fingerprint of each certificate that signs the release app (keytool -list -v -keystore …, or Play Console → App signing) to androidSigningCertSha256.');
  }
  for (const fingerprint of fingerprints) {
    try {
      normaliseFingerprint(fingerprint);
    } catch (error: unknown) {
      return fail(`androidSigningCertSha256: ${error instanceof Error ? error.message : String(error)}`, 'Write each fingerprint as 32 hex bytes separated by colons, as keytool prints it.');
    }
  }
  return pass(`androidSigningCertSha256 names ${fingerprints.length} signing certificate${fingerprints.length === 1 ? '' : 's'}.`);
}

/** The settings' own lines of the report. */
export function settingsFindings(settings: DoctorSettings, root: string): Finding[] {
  return [homeUrlFinding(settings), fingerprintFinding(settings), firebaseFileFinding(settings.androidGoogleServicesFile, settings.androidApplicationId, root)];
}
