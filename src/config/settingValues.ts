/** What a key's check makes of the value in the file: the value to use, or what is wrong with it. */
export type Reading<T> = { readonly value: T } | { readonly problem: string };

/** What a key's check is told besides the value. */
export interface CheckContext {
  /** The key being checked, as messages name it. */
  readonly key: string;
  /** An example of a good value, as the file would hold it. */
  readonly example: string;
  /** Another key's checked value: undefined when it is missing or wrong. */
  readonly setting: (key: string) => unknown;
  /**
   * Whether a host is a public suffix (com, co.uk, github.io…). The build tools and the doctor
   * give the public suffix list; the app itself runs on settings the build has checked.
   */
  readonly isPublicSuffix?: (host: string) => boolean;
}

export const quoted = (text: string): string => JSON.stringify(text);

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${quoted(value)}`;
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

/** The host name as the URL parser writes it (lower case, `xn--` for a non-ASCII name), if it is one. */
export function canonicalHost(host: string): string | undefined {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return undefined;
  }
}

export const nonAscii = /[^\x20-\x7e]/;

export function text(value: unknown, { key, example }: Pick<CheckContext, 'key' | 'example'>): Reading<string> {
  if (typeof value !== 'string') return { problem: `${key} must be a text in double quotes, such as ${example}, not ${describeValue(value)}.` };
  if (value.trim() === '') return { problem: `${key} is empty: set it, such as ${example}.` };
  return { value };
}

export function relativePath(value: unknown, context: CheckContext): Reading<string> {
  const reading = text(value, context);
  if (!('value' in reading)) return reading;
  const { key, example } = context;
  const path = reading.value;
  if (path.includes('\\')) return { problem: `${key} must separate folders with "/", not "\\": use ${quoted(path.replaceAll('\\', '/'))}.` };
  if (path.startsWith('/') || /^[a-z]:/i.test(path)) return { problem: `${key} must be a path relative to the repository's root, such as ${example}, not ${quoted(path)}.` };
  return reading;
}

/** What the release key's SHA-256 fingerprint looks like: 32 bytes in hex, colon-separated. */
const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;

export function isSha256Fingerprint(text: string): boolean {
  return fingerprintPattern.test(text);
}

export function fingerprints(value: unknown, { key }: CheckContext): Reading<readonly string[]> {
  const form = '32 bytes in hex separated by colons, as keytool -list -v prints after "SHA256:"';
  if (typeof value === 'string') return { problem: `${key} must be a list of fingerprints: write [${quoted(value)}].` };
  if (!Array.isArray(value)) return { problem: `${key} must be a list of SHA-256 fingerprints (${form}), or [] until the release key exists; not ${describeValue(value)}.` };
  const list: string[] = [];
  for (const [index, item] of value.entries()) {
    if (typeof item !== 'string' || !isSha256Fingerprint(item)) {
      return { problem: `${key}'s entry ${index + 1}, ${describeValue(item)}, is not a SHA-256 fingerprint: ${form}.` };
    }
    list.push(item);
  }
  return { value: list };
}

/** Play's own ceiling for a version code. */
const largestVersionCode = 2_100_000_000;

export function versionCode(value: unknown, { key }: CheckContext): Reading<number> {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > largestVersionCode) {
    return { problem: `${key} must be a whole number from 1 to ${largestVersionCode} (written without quotes), not ${describeValue(value)}.` };
  }
  return { value };
}

// A segment of an application id names a Java package, so a keyword cannot be one.
const javaKeywords = new Set(
  ('abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if ' +
    'implements import instanceof int interface long native new null package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient true try void volatile while').split(' '),
);

export function applicationId(value: unknown, context: CheckContext): Reading<string> {
  const reading = text(value, context);
  if (!('value' in reading)) return reading;
  const { key } = context;
  const id = reading.value;
  const segments = id.split('.');
  const form = 'two or more segments separated by dots, each beginning with a letter and holding only letters, digits and underscores, such as "org.example.app"';
  if (segments.length < 2 || !segments.every((segment) => /^[a-z][a-z0-9_]*$/i.test(segment))) {
    return { problem: `${key} ${quoted(id)} is not an Android application id: ${form}.` };
  }
  const keyword = segments.find((segment) => javaKeywords.has(segment));
  if (keyword !== undefined) return { problem: `${key} ${quoted(id)} has the Java keyword ${quoted(keyword)} as a segment, which Android refuses: choose another word.` };
  return reading;
}
