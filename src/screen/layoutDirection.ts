import { primaryLanguage } from '../config/languageTag';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Android lays a view out right to left when the locale's script is written right to left
 * (AOSP TextUtils.getLayoutDirectionFromLocale: `ULocale.forLocale(locale).isRightToLeft()`).
 * ICU's `isRightToLeft` takes the tag's own script, else the language's likely script (CLDR's
 * likely subtags), and asks `UScript.isRightToLeft`. These are the scripts of Unicode that are
 * written right to left, by their ISO 15924 codes.
 */
const rightToLeftScripts = new Set([
  'adlm', 'arab', 'aran', 'armi', 'avst', 'chrs', 'cprt', 'elym', 'gara', 'hatr', 'hebr', 'hung', 'khar', 'lydi', 'mand', 'mani', 'mend', 'merc', 'mero',
  'narb', 'nbat', 'nkoo', 'orkh', 'ougr', 'palm', 'phli', 'phlp', 'phnx', 'prti', 'rohg', 'samr', 'sarb', 'sogd', 'sogo', 'syrc', 'thaa', 'yezi',
]);

/**
 * Languages whose likely script is written right to left, with that script: this stands in for
 * ICU's likely-subtags table, and holds only such languages (every other is left to right).
 */
const rightToLeftByDefault: Readonly<Record<string, string>> = {
  ar: 'arab', arz: 'arab', azb: 'arab', bal: 'arab', bgn: 'arab', bqi: 'arab', brh: 'arab', ckb: 'arab', fa: 'arab', glk: 'arab', haz: 'arab', khw: 'arab',
  ks: 'arab', lah: 'arab', lki: 'arab', lrc: 'arab', luz: 'arab', mzn: 'arab', pnb: 'arab', prs: 'arab', ps: 'arab', sd: 'arab', sdh: 'arab', skr: 'arab',
  ug: 'arab', ur: 'arab', wni: 'arab',
  he: 'hebr', yi: 'hebr', lad: 'hebr',
  dv: 'thaa', syr: 'syrc', aii: 'syrc', nqo: 'nkoo', rhg: 'rohg', smp: 'samr', mid: 'mand', myz: 'mand', xmn: 'mani',
};

/** Language and region whose likely script differs from the language's own (CLDR likely subtags). */
const scriptInRegion: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  pa: { PK: 'arab' },
  az: { IR: 'arab', IQ: 'arab' },
  ku: { IQ: 'arab', IR: 'arab' },
  uz: { AF: 'arab' },
  kk: { CN: 'arab' },
  ky: { CN: 'arab' },
  tg: { PK: 'arab' },
  ha: { SD: 'arab' },
  sd: { IN: 'deva' },
};

/** The direction Android lays views out in for a phone in this language. */
export function layoutDirectionOf(tag: string | undefined): LayoutDirection {
  if (tag === undefined || tag === '') return 'ltr';
  const [, ...rest] = tag.split(/[-_]/);
  const written = rest.find((part) => /^#?[a-z]{4}$/i.test(part))?.replace('#', '').toLowerCase();
  const language = primaryLanguage(tag);
  const region = rest.find((part) => /^([a-z]{2}|[0-9]{3})$/i.test(part))?.toUpperCase();
  const script = written ?? (region === undefined ? undefined : scriptInRegion[language]?.[region]) ?? rightToLeftByDefault[language];
  return script !== undefined && rightToLeftScripts.has(script) ? 'rtl' : 'ltr';
}
