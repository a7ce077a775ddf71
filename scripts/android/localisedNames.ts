import type { TextSet } from '../../src/config/appTexts';

/**
 * A text as the value of a string resource that prebuild writes between double quotes
 * (@expo/config-plugins android/Locales.js, setLocalesAsync: `_: "\"" + value + "\""`, with no
 * escaping of its own): inside those quotes Android's resource compiler still reads `\` as an
 * escape and `"` as the end of the quoted part, so both are escaped here.
 */
export function quotedResourceText(text: string): string {
  return text.replace(/[\\"]/g, (character) => `\\${character}`);
}

/**
 * Expo's `locales`: the app's name of each language set that names one, which prebuild writes
 * to res/values-b+TAG/strings.xml (values-b+pt+BR for "pt-BR") as app_name, the launcher's label.
 */
export function localisedAppNames(languages: Readonly<Record<string, TextSet>>): Record<string, { app_name: string }> {
  return Object.fromEntries(
    Object.entries(languages).flatMap(([tag, set]) => (set.appName === undefined ? [] : [[tag, { app_name: quotedResourceText(set.appName) }]])),
  );
}
