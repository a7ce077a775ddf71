/*
 * Turns the result of the settings check into findings for the report. Settings with problems give
 * a failure for each problem and nothing more; valid ones give a summary line, followed by the
 * findings on fingerprints, language texts, the Firebase file and the notification icon. The same
 * list serves as the first section of a complete report when no site can be asked.
 */
import { missingTexts, textNames } from '../../src/config/appTexts';
import { defaultBackButton } from '../../src/config/backButton';
import type { OrganisationSettings } from '../../src/config/organisationSettings';
import type { SettingsCheck } from '../../src/config/settingsCheck';
import type { SettingsReading } from './doctorSettings';
import { type DoctorReport, doctorReport, fail, type Finding, pass, warn } from './findings';
import { firebaseFileFinding } from './firebaseFile';
import { notificationIconFinding } from './notificationIconFinding';

function fingerprintFinding(settings: OrganisationSettings): Finding {
  const count = settings.androidSigningCertSha256.length;
  if (count === 0) {
    return fail('androidSigningCertSha256 is empty: Android can\'t verify the app\'s App Links, so links to the site open in the browser.', 'Add the SHA-256 fingerprint of each certificate that signs the release app (keytool -list -v -keystore …, or Play Console → App signing) to androidSigningCertSha256.');
  }
  return pass(`androidSigningCertSha256 names ${count} signing certificate${count === 1 ? '' : 's'}.`);
}

function languageList(settings: OrganisationSettings): string {
  // Absent languages count as an empty set. The text begins with a comma because the caller
  // appends it straight to its sentence: the keys de and fr give ", language sets de, fr".
  const tags = Object.keys(settings.languages ?? {});
  return tags.length === 0 ? ', no language sets besides the default' : `, language sets ${tags.join(', ')}`;
}

/** A line for each language set that lacks texts, which its phones show from the default set. */
function languageFindings(settings: OrganisationSettings, file: string): Finding[] {
  const languages = settings.languages ?? {};
  const tags = Object.keys(languages);
  // No line is needed here, since the summary line of settingsFindings already says that there are
  // no sets besides the default.
  if (tags.length === 0) return [];
  const lacking = missingTexts(languages);
  if (lacking.length === 0) return [pass(`Each language set (${tags.join(', ')}) has all ${textNames.length} texts.`)];
  return lacking.map(({ tag, missing }) => warn(
    `The language set ${tag} lacks ${missing.join(', ')}: a phone in ${tag} shows ${missing.length === 1 ? 'it' : 'them'} from the default set.`,
    `Add ${missing.length === 1 ? 'it' : 'them'} to languages.${tag} in ${file}, in that language.`,
  ));
}

/** The Settings lines of the report: each problem of the settings check, or what the settings hold. */
export function settingsFindings(check: SettingsCheck, file: string, root: string): Finding[] {
  // Returning here keeps the checks below from running without settings, which exist only when the
  // check is ok. A problem without a key names just the file in its advice.
  if (!check.ok) return check.problems.map((problem) => fail(`${file}: ${problem.message}`, `Edit ${file}${problem.key === undefined ? '' : ` (${problem.key})`} and run the doctor again.`));
  const { settings } = check;
  return [
    pass(`${file} holds valid settings: homeUrl ${settings.homeUrl}, siteDomain ${settings.siteDomain}, androidApplicationId ${settings.androidApplicationId}, backButton ${settings.backButton ?? defaultBackButton}${languageList(settings)}.`),
    fingerprintFinding(settings),
    ...languageFindings(settings, file),
    firebaseFileFinding(settings.androidGoogleServicesFile, settings.androidApplicationId, root),
    notificationIconFinding(settings.androidNotificationIcon, root),
  ];
}

/** The report when the settings name no site to ask: their own lines, and nothing else asked. */
export function settingsOnlyReport(reading: SettingsReading, target: DoctorReport['target'], root: string): DoctorReport {
  const findings = settingsFindings(reading.check, reading.file, root);
  // This failure is added whatever the settings findings say, so the report shows that the site's
  // section is unasked rather than passed.
  const notAsked = fail('The site was not asked: the settings do not say which site it is.', `Correct ${reading.file} (see Settings), then run the doctor again.`);
  // The headline needs some address even when the check failed and there are no settings to take
  // it from.
  return doctorReport(target, reading.check.ok ? reading.check.settings.homeUrl : '(no valid homeUrl)', [{ title: 'Settings', findings }, { title: 'The site', findings: [notAsked] }]);
}
