import { primaryLanguage } from '../config/languageTag';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Languages whose likely script (CLDR's likely subtags) is Arabic or Hebrew. Android lays a
 * view out right to left exactly for those two scripts (AOSP TextUtils.getLayoutDirectionFromLocale:
 * ICU.addLikelySubtags(locale).getScript() is "Arab" or "Hebr"). This list stands in for ICU's
 * likely-subtags table and holds only the languages written in those scripts by default; a tag
 * that names its script ("pa-Arab", "az-Arab", "ks-Deva") is decided by that script.
 */
const arabicOrHebrewByDefault = new Set(['ar', 'arz', 'azb', 'bal', 'bqi', 'ckb', 'fa', 'glk', 'he', 'ks', 'lrc', 'mzn', 'prs', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** Regions where a language's likely script is Arabic though elsewhere it is not. */
const arabicInRegion: Readonly<Record<string, readonly string[]>> = { pa: ['PK'], az: ['IR'], ku: ['IQ', 'IR'], uz: ['AF'] };

/** The direction Android lays views out in for a phone in this language. */
export function layoutDirectionOf(tag: string | undefined): LayoutDirection {
  if (tag === undefined || tag === '') return 'ltr';
  const [, ...rest] = tag.split(/[-_]/);
  const script = rest.find((part) => /^#?[a-z]{4}$/i.test(part))?.replace('#', '').toLowerCase();
  if (script !== undefined) return script === 'arab' || script === 'hebr' ? 'rtl' : 'ltr';
  const language = primaryLanguage(tag);
  const region = rest.find((part) => /^([a-z]{2}|[0-9]{3})$/i.test(part))?.toUpperCase();
  if (arabicOrHebrewByDefault.has(language)) return 'rtl';
  return region !== undefined && arabicInRegion[language]?.includes(region) === true ? 'rtl' : 'ltr';
}
