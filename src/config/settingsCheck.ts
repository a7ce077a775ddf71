import { parseJsonText } from './jsonText';
import { type OrganisationSettingKey, organisationSettingKeys, type OrganisationSettings } from './organisationSettings';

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

/** What the release key's SHA-256 fingerprint looks like: 32 bytes in hex, colon-separated. */
const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;

export function isSha256Fingerprint(text: string): boolean {
  return fingerprintPattern.test(text);
}

/** Play's own ceiling for a version code. */
const largestVersionCode = 2_100_000_000;

// A segment of an application id names a Java package, so a keyword cannot be one.
const javaKeywords = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if ' +
    'implements import instanceof int interface long native new null package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient true try void volatile while').split(' '),
);

const quoted = (text: string): string => JSON.stringify(text);

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${quoted(value)}`;
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

/** The host name as the URL parser writes it (lower case, `xn--` for a non-ASCII name), if it is one. */
function canonicalHost(host: string): string | undefined {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return undefined;
  }
}

const nonAscii = /[^\x20-\x7e]/;
const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

type Reading<T> = { readonly value: T } | { readonly problem: string };

function text(key: string, value: unknown, example: string): Reading<string> {
  if (typeof value !== 'string') return { problem: `${key} must be a text in double quotes, such as ${example}, not ${describeValue(value)}.` };
  if (value.trim() === '') return { problem: `${key} is empty: set it, such as ${example}.` };
  return { value };
}

function relativePath(key: string, value: unknown, example: string): Reading<string> {
  const reading = text(key, value, example);
  if (!('value' in reading)) return reading;
  const path = reading.value;
  if (path.includes('\\')) return { problem: `${key} must separate folders with "/", not "\\": use ${quoted(path.replaceAll('\\', '/'))}.` };
  if (path.startsWith('/') || /^[a-z]:/i.test(path)) return { problem: `${key} must be a path relative to the repository's root, such as ${example}, not ${quoted(path)}.` };
  return reading;
}

function siteDomain(value: unknown): Reading<string> {
  const reading = text('siteDomain', value, '"example.org"');
  if (!('value' in reading)) return reading;
  const domain = reading.value;
  const form = 'a host name alone (no scheme, path or port), such as "example.org"';
  const schemeless = domain.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (schemeless !== domain || domain.includes('/')) {
    const host = canonicalHost(schemeless.split(/[/?#]/)[0] ?? '');
    return { problem: `siteDomain must be ${form}, not ${quoted(domain)}${host === undefined ? '' : `: use ${quoted(host.replace(/^www\./, ''))}`}.` };
  }
  if (domain.includes(':')) return { problem: `siteDomain must be ${form}: leave out the port and use ${quoted(domain.split(':')[0] ?? '')}.` };
  if (domain.startsWith('.') || domain.endsWith('.')) return { problem: `siteDomain must not begin or end with a dot: use ${quoted(domain.replace(/^\.+|\.+$/g, ''))}.` };
  const host = canonicalHost(domain);
  if (nonAscii.test(domain) && host !== undefined) {
    return { problem: `siteDomain must be in ASCII, as the web view reports host names: for ${quoted(domain)} use its xn-- form ${quoted(host)}.` };
  }
  if (domain !== domain.toLowerCase()) {
    return { problem: `siteDomain must be in lower case, as the web view reports host names: use ${quoted(domain.toLowerCase())}.` };
  }
  const labels = domain.split('.');
  if (host !== domain || labels.length < 2 || !labels.every((label) => hostLabel.test(label))) {
    return { problem: `siteDomain ${quoted(domain)} is not a domain name: two or more labels of letters, digits and hyphens, separated by dots, such as "example.org".` };
  }
  return reading;
}

/** `domain` is the checked siteDomain, or undefined when it is wrong itself. */
function homeUrl(value: unknown, domain: string | undefined): Reading<string> {
  const example = quoted(`https://www.${domain ?? 'example.org'}`);
  const reading = text('homeUrl', value, example);
  if (!('value' in reading)) return reading;
  const address = reading.value;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { problem: `homeUrl ${quoted(address)} is not a web address: use the site's home page, such as ${example}.` };
  }
  const canonical = `https://${url.hostname}`;
  if (url.protocol !== 'https:') return { problem: `homeUrl must begin with https://, not ${url.protocol}//: use ${quoted(canonical)}.` };
  if (url.username !== '' || url.password !== '' || url.port !== '') {
    return { problem: `homeUrl must name the host alone, without a user, password or port: use ${quoted(canonical)}.` };
  }
  const afterScheme = address.replace(/^https:\/\//i, '');
  if (/[/?#\\]/.test(afterScheme)) {
    return { problem: `homeUrl must have nothing after the host (no path, query, fragment or trailing slash): use ${quoted(canonical)}.` };
  }
  if (nonAscii.test(afterScheme)) {
    return { problem: `homeUrl must be in ASCII: the web view reports its address with the xn-- form of the host, so use ${quoted(canonical)}.` };
  }
  if (address !== canonical) {
    return { problem: `homeUrl must be in lower case: the web view reports its address in lower case, and back compares the two, so use ${quoted(canonical)}.` };
  }
  if (domain !== undefined && url.hostname !== `www.${domain}`) {
    return { problem: `homeUrl's host must be www. followed by siteDomain (${quoted(`www.${domain}`)}), not ${quoted(url.hostname)}: use ${example}, or set siteDomain to the site's domain.` };
  }
  return reading;
}

function applicationId(value: unknown): Reading<string> {
  const reading = text('androidApplicationId', value, '"org.example.app"');
  if (!('value' in reading)) return reading;
  const id = reading.value;
  const segments = id.split('.');
  const form = 'two or more segments separated by dots, each beginning with a letter and holding only letters, digits and underscores, such as "org.example.app"';
  if (segments.length < 2 || !segments.every((segment) => /^[a-z][a-z0-9_]*$/i.test(segment))) {
    return { problem: `androidApplicationId ${quoted(id)} is not an Android application id: ${form}.` };
  }
  const keyword = segments.find((segment) => javaKeywords.has(segment));
  if (keyword !== undefined) return { problem: `androidApplicationId ${quoted(id)} has the Java keyword ${quoted(keyword)} as a segment, which Android refuses: choose another word.` };
  return reading;
}

function fingerprints(value: unknown): Reading<readonly string[]> {
  const form = '32 bytes in hex separated by colons, as keytool -list -v prints after "SHA256:"';
  if (typeof value === 'string') return { problem: `androidSigningCertSha256 must be a list of fingerprints: write [${quoted(value)}].` };
  if (!Array.isArray(value)) return { problem: `androidSigningCertSha256 must be a list of SHA-256 fingerprints (${form}), or [] until the release key exists; not ${describeValue(value)}.` };
  const list: string[] = [];
  for (const [index, item] of value.entries()) {
    if (typeof item !== 'string' || !isSha256Fingerprint(item)) {
      return { problem: `androidSigningCertSha256's entry ${index + 1}, ${describeValue(item)}, is not a SHA-256 fingerprint: ${form}.` };
    }
    list.push(item);
  }
  return { value: list };
}

function versionCode(value: unknown): Reading<number> {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > largestVersionCode) {
    return { problem: `androidVersionCode must be a whole number from 1 to ${largestVersionCode} (written without quotes), not ${describeValue(value)}.` };
  }
  return { value };
}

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
  return organisationSettingKeys.find((known) => distance(lower, known.key.toLowerCase()) <= 2)?.key;
}

/** Every problem of a settings object, each with its key; none for settings that hold. */
export function checkOrganisationSettings(value: unknown): SettingsCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problems: [{ key: undefined, message: `The file must hold one JSON object of settings, { "appName": …, "homeUrl": …, … }, not ${describeValue(value)}.` }] };
  }
  // A key set to undefined (possible only from code, never from JSON) counts as missing.
  const entries = new Map<string, unknown>(Object.entries(value).filter(([, entry]) => entry !== undefined));
  const problems: SettingsProblem[] = [];
  for (const key of entries.keys()) {
    if (organisationSettingKeys.some((known) => known.key === key)) continue;
    const likely = likelyKey(key);
    const hint = likely === undefined ? `the keys are ${organisationSettingKeys.map((known) => known.key).join(', ')}` : `did you mean ${likely}?`;
    problems.push({ key, message: `Unknown key ${quoted(key)}: ${hint}` });
  }
  for (const { key, required, example } of organisationSettingKeys) {
    if (required && !entries.has(key)) problems.push({ key, message: `${key} is missing: add it, such as "${key}": ${example}.` });
  }
  const read = <T>(key: OrganisationSettingKey, check: (value: unknown) => Reading<T>): T | undefined => {
    if (!entries.has(key)) return undefined;
    const reading = check(entries.get(key));
    if ('problem' in reading) {
      problems.push({ key, message: reading.problem });
      return undefined;
    }
    return reading.value;
  };
  const domain = read('siteDomain', siteDomain);
  const settings = {
    appName: read('appName', (name) => text('appName', name, '"Example Org"')),
    androidApplicationId: read('androidApplicationId', applicationId),
    homeUrl: read('homeUrl', (address) => homeUrl(address, domain)),
    siteDomain: domain,
    androidGoogleServicesFile: read('androidGoogleServicesFile', (path) => relativePath('androidGoogleServicesFile', path, '"firebase/google-services.json"')),
    androidSigningCertSha256: read('androidSigningCertSha256', fingerprints),
    androidReleaseKeystore: read('androidReleaseKeystore', (path) => relativePath('androidReleaseKeystore', path, '"android-release.keystore"')),
    androidReleaseKeyAlias: read('androidReleaseKeyAlias', (alias) => text('androidReleaseKeyAlias', alias, '"release"')),
    androidVersionCode: read('androidVersionCode', versionCode),
  };
  const { appName, androidApplicationId, homeUrl: home, siteDomain: site, androidGoogleServicesFile, androidSigningCertSha256 } = settings;
  if (
    problems.length > 0 ||
    appName === undefined ||
    androidApplicationId === undefined ||
    home === undefined ||
    site === undefined ||
    androidGoogleServicesFile === undefined ||
    androidSigningCertSha256 === undefined
  ) {
    return { ok: false, problems };
  }
  const optional = {
    ...(settings.androidReleaseKeystore === undefined ? {} : { androidReleaseKeystore: settings.androidReleaseKeystore }),
    ...(settings.androidReleaseKeyAlias === undefined ? {} : { androidReleaseKeyAlias: settings.androidReleaseKeyAlias }),
    ...(settings.androidVersionCode === undefined ? {} : { androidVersionCode: settings.androidVersionCode }),
  };
  return { ok: true, settings: { appName, androidApplicationId, homeUrl: home, siteDomain: site, androidGoogleServicesFile, androidSigningCertSha256, ...optional } };
}

/** The same check, from the file's text: a text that is not JSON gets its line and column. */
export function checkOrganisationText(text: string): SettingsCheck {
  const reading = parseJsonText(text);
  if (!reading.ok) {
    const message = `The file is not valid JSON at line ${reading.line}, column ${reading.column}: ${reading.reason}. Look there for a comma after the last entry, or a missing comma, quote or brace.`;
    return { ok: false, problems: [{ key: undefined, message }] };
  }
  return checkOrganisationSettings(reading.value);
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
export function organisationSettingsFromText(text: string, file = organisationFileName): OrganisationSettings {
  const check = checkOrganisationText(text);
  if (!check.ok) throw new OrganisationSettingsError(file, check.problems);
  return check.settings;
}
