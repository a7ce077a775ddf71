import { parseJsonText } from './jsonText';
import { isOrganisationSettingKey, type OrganisationSettingKey, organisationSettingKeys, organisationSettingNames, type OrganisationSettings } from './organisationSettings';
import { describeValue, quoted } from './settingValues';

export { isSha256Fingerprint } from './settingValues';

/** One thing wrong with the organisation's settings. */
export interface SettingsProblem {
  /** The key at fault; undefined when the file as a whole is wrong (not JSON, not an object). */
  readonly key: string | undefined;
  /** What is wrong and how to put it right; it names the key. */
  readonly message: string;
}

export type SettingsCheck =
  | { readonly ok: true; readonly settings: OrganisationSettings }
  | { readonly ok: false; readonly problems: readonly SettingsProblem[] };

/** The settings file, as people edit it and as messages name it. */
export const organisationFileName = 'organisation.json';

/** A key of the file that differs from a known one only in case, or by a letter or two. */
function likelyKey(key: string): string | undefined {
  const distance = (a: string, b: string): number => {
    const row = Array.from({ length: b.length + 1 }, (_, index) => index);
    for (let i = 1; i <= a.length; i += 1) {
      let diagonal = row[0] ?? 0;
      row[0] = i;
      for (let j = 1; j <= b.length; j += 1) {
        const above = row[j] ?? 0;
        row[j] = Math.min(above + 1, (row[j - 1] ?? 0) + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
        diagonal = above;
      }
    }
    return row[b.length] ?? 0;
  };
  const lower = key.toLowerCase();
  return organisationSettingNames.find((known) => distance(lower, known.toLowerCase()) <= 2);
}

/** True when every required key has its value: what the checks have read is then the settings. */
function isComplete(read: Partial<Record<OrganisationSettingKey, unknown>>): read is OrganisationSettings {
  return organisationSettingNames.every((key) => !organisationSettingKeys[key].required || read[key] !== undefined);
}

/** What a reader gives the check besides the file: how to tell a public suffix, where it knows the list. */
export interface CheckOptions {
  readonly isPublicSuffix?: (host: string) => boolean;
}

/** Every problem of a settings object, each with its key; none for settings that hold. */
export function checkOrganisationSettings(value: unknown, options: CheckOptions = {}): SettingsCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problems: [{ key: undefined, message: `The file must hold one JSON object of settings, { "appName": …, "homeUrl": …, … }, not ${describeValue(value)}.` }] };
  }
  // A key set to undefined (possible only from code, never from JSON) counts as missing.
  const entries = new Map<string, unknown>(Object.entries(value).filter(([, entry]) => entry !== undefined));
  const problems: SettingsProblem[] = [];
  for (const key of entries.keys()) {
    if (isOrganisationSettingKey(key)) continue;
    const likely = likelyKey(key);
    const hint = likely === undefined ? `the keys are ${organisationSettingNames.join(', ')}` : `did you mean ${likely}?`;
    problems.push({ key, message: `Unknown key ${quoted(key)}: ${hint}` });
  }
  for (const key of organisationSettingNames) {
    const { required, example } = organisationSettingKeys[key];
    if (required && !entries.has(key)) problems.push({ key, message: `${key} is missing: add it, such as "${key}": ${example}.` });
  }
  // Each key is checked once, when its turn comes or when another key's check asks for it first.
  const read = new Map<OrganisationSettingKey, unknown>();
  const setting = (key: string): unknown => {
    if (!isOrganisationSettingKey(key) || !entries.has(key)) return undefined;
    if (read.has(key)) return read.get(key);
    read.set(key, undefined);
    const { example, check } = organisationSettingKeys[key];
    const reading = check(entries.get(key), { key, example, setting, ...(options.isPublicSuffix === undefined ? {} : { isPublicSuffix: options.isPublicSuffix }) });
    if ('problem' in reading) {
      problems.push({ key, message: reading.problem });
      return undefined;
    }
    read.set(key, reading.value);
    return reading.value;
  };
  const settings: Partial<Record<OrganisationSettingKey, unknown>> = {};
  for (const key of organisationSettingNames) {
    const checked = setting(key);
    if (checked !== undefined) settings[key] = checked;
  }
  if (problems.length > 0 || !isComplete(settings)) return { ok: false, problems };
  return { ok: true, settings };
}

/** The same check, from the file's text: a text that is not JSON gets its line and column. */
export function checkOrganisationText(text: string, options: CheckOptions = {}): SettingsCheck {
  const reading = parseJsonText(text);
  if (!reading.ok) {
    const message = `The file is not valid JSON at line ${reading.line}, column ${reading.column}: ${reading.reason}. Look there for a comma after the last entry, or a missing comma, quote or brace.`;
    return { ok: false, problems: [{ key: undefined, message }] };
  }
  return checkOrganisationSettings(reading.value, options);
}

/** Wrong settings, with every problem; the message names the file and each key. */
export class OrganisationSettingsError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly SettingsProblem[],
  ) {
    super(problems.length === 1 ? `${file}: ${problems[0]?.message ?? ''}` : [`${file} has ${problems.length} problems:`, ...problems.map((problem) => `  - ${problem.message}`)].join('\n'));
    this.name = 'OrganisationSettingsError';
  }
}

/** The settings, or an OrganisationSettingsError naming the file and what is wrong. */
export function checkedOrganisationSettings(value: unknown, file = organisationFileName): OrganisationSettings {
  const check = checkOrganisationSettings(value);
  if (!check.ok) throw new OrganisationSettingsError(file, check.problems);
  return check.settings;
}

/** The settings from the file's text, or an OrganisationSettingsError. */
export function organisationSettingsFromText(text: string, file = organisationFileName, options: CheckOptions = {}): OrganisationSettings {
  const check = checkOrganisationText(text, options);
  if (!check.ok) throw new OrganisationSettingsError(file, check.problems);
  return check.settings;
}
