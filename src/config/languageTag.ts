/**
 * Language tags as the settings write them: a language (2 or 3 letters), optionally a script
 * (4 letters) and a region (2 letters or 3 digits), in their usual case: "fr", "pt-BR",
 * "sr-Latn", "es-419". Android's resource folders take exactly these (values-b+pt+BR).
 */
const tagParts = /^([a-z]{2,3})(?:-([a-z]{4}))?(?:-([a-z]{2}|[0-9]{3}))?$/i;

/** The tag in its usual case, or undefined when it is not a tag of this form. */
export function canonicalLanguageTag(tag: string): string | undefined {
  const parts = tagParts.exec(tag);
  if (parts === null) return undefined;
  const [, language = '', script, region] = parts;
  return [language.toLowerCase(), script === undefined ? undefined : `${script.slice(0, 1).toUpperCase()}${script.slice(1).toLowerCase()}`, region?.toUpperCase()]
    .filter((part) => part !== undefined)
    .join('-');
}

/** Codes that Java's Locale still reports for three languages, and their current ones. */
const legacyLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language subtag, lower case, with Java's legacy codes read as today's. */
export function primaryLanguage(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return legacyLanguages[language] ?? language;
}

/**
 * The tag whose texts a phone in these languages shows: for each of the phone's languages in
 * turn, a tag that names it exactly (letter case aside), else a tag of the same language; none
 * when no tag fits any of them.
 */
export function matchLanguage(phoneLanguages: readonly string[], tags: readonly string[]): string | undefined {
  const normal = (tag: string): string => [primaryLanguage(tag), ...tag.toLowerCase().split(/[-_]/).slice(1)].join('-');
  for (const phone of phoneLanguages) {
    const exact = tags.find((tag) => normal(tag) === normal(phone));
    if (exact !== undefined) return exact;
    const sameLanguage = tags.find((tag) => primaryLanguage(tag) === primaryLanguage(phone));
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return undefined;
}
