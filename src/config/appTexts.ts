import { canonicalLanguageTag, matchLanguage } from './languageTag';
import { type CheckContext, describeValue, quoted, type Reading, text } from './settingValues';
import { languageHomeUrl } from './siteAddress';

/** The texts of the app that an organisation writes in its languages. */
export interface AppTexts {
  /** The app's name on the device (the launcher, the notification's header). */
  readonly appName: string;
  /** The offline cover's title. */
  readonly connectionLostTitle: string;
  /** The offline cover's message. */
  readonly connectionLostMessage: string;
  /** The offline cover's button. */
  readonly retryLabel: string;
  /** The notification channel's name in the system's notification settings. */
  readonly notificationChannelName: string;
}

export type TextName = keyof AppTexts;
/** A language's texts; a set of languages may also name the language's own home page (`homeUrl`). */
export type TextSet = Readonly<Partial<AppTexts>> & { readonly homeUrl?: string };

/** The app's own texts where the settings give none. */
export const builtInTexts: Omit<AppTexts, 'appName'> = {
  connectionLostTitle: 'Connection lost',
  connectionLostMessage: 'Please check your internet and try again.',
  retryLabel: 'Retry',
  notificationChannelName: 'Default Channel',
};

export const textNames: readonly TextName[] = ['appName', 'connectionLostTitle', 'connectionLostMessage', 'retryLabel', 'notificationChannelName'];
/** The default set's own texts: its app name is the appName key. */
const defaultSetNames = textNames.filter((name) => name !== 'appName');

function isTextName(name: string, names: readonly TextName[]): name is TextName {
  return names.some((known) => known === name);
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textSet(value: unknown, key: string, names: readonly TextName[]): Reading<TextSet> {
  if (!isObject(value)) return { problem: `${key} must be an object of texts, such as { "retryLabel": "Retry" }, not ${describeValue(value)}.` };
  const set: Partial<Record<TextName, string>> = {};
  for (const [name, entry] of Object.entries(value)) {
    if (!isTextName(name, names)) return { problem: `${key} has no text ${quoted(name)}: its texts are ${names.join(', ')}.` };
    const reading = text(entry, { key: `${key}.${name}`, example: quoted(name === 'appName' ? 'Example Org' : builtInTexts[name]) });
    if (!('value' in reading)) return reading;
    set[name] = reading.value;
  }
  return { value: set };
}

/** The default set of texts: the cover's and the channel's, each optional. */
export function defaultTexts(value: unknown, { key }: CheckContext): Reading<TextSet> {
  return textSet(value, key, defaultSetNames);
}

/** Sets of texts by language tag, each with any of the texts, the app's name included. */
export function languageTexts(value: unknown, context: CheckContext): Reading<Readonly<Record<string, TextSet>>> {
  const { key } = context;
  if (!isObject(value)) return { problem: `${key} must be an object of text sets by language, such as { "fr": { "retryLabel": "Réessayer" } }, not ${describeValue(value)}.` };
  const sets: Record<string, TextSet> = {};
  for (const [tag, set] of Object.entries(value)) {
    const canonical = canonicalLanguageTag(tag);
    if (canonical === undefined) {
      return { problem: `${key}: ${quoted(tag)} is not a language tag: a language of 2 or 3 letters, optionally a script and a region, such as "fr", "pt-BR", "sr-Latn" or "es-419".` };
    }
    if (canonical !== tag) return { problem: `${key}: write the language tag ${quoted(tag)} as ${quoted(canonical)}.` };
    // The language's home page is no text: it is checked as an address of the site.
    const { homeUrl: languageHome, ...texts } = isObject(set) ? set : { homeUrl: undefined };
    const reading = textSet(isObject(set) ? texts : set, `${key}.${tag}`, textNames);
    if (!('value' in reading)) return reading;
    if (languageHome === undefined) {
      sets[tag] = reading.value;
      continue;
    }
    const home = languageHomeUrl(languageHome, { ...context, key: `${key}.${tag}.homeUrl` });
    if (!('value' in home)) return home;
    sets[tag] = { ...reading.value, homeUrl: home.value };
  }
  return { value: sets };
}

/** Each language set's missing texts, which a phone in that language shows from the default set. */
export function missingTexts(languages: Readonly<Record<string, TextSet>>): { readonly tag: string; readonly missing: readonly TextName[] }[] {
  return Object.entries(languages)
    .map(([tag, set]) => ({ tag, missing: textNames.filter((name) => set[name] === undefined) }))
    .filter((entry) => entry.missing.length > 0);
}

/**
 * The texts a phone in these languages (most preferred first) shows: the language set that
 * fits (languageTag.ts), each text it lacks from the default set; the default set when none fits.
 */
export function textsForLanguages(phoneLanguages: readonly string[], defaults: AppTexts, languages: Readonly<Record<string, TextSet>>): AppTexts {
  const tag = matchLanguage(phoneLanguages, Object.keys(languages));
  const set = tag === undefined ? undefined : languages[tag];
  return set === undefined ? defaults : { ...defaults, ...set };
}
