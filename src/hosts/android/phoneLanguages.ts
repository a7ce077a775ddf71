import { I18nManager } from 'react-native';

import type { PhoneLanguages } from '../../platform/phoneLanguages';

/**
 * A Java locale's `toString()` as a language tag. React Native's I18nManagerModule
 * (ReactAndroid …/modules/i18nmanager/I18nManagerModule.kt, getTypedExportedConstants) sends
 * `ConfigurationCompat.getLocales(configuration)[0].toString()`: language, `_` country, `_`
 * variant, then `_#` script, so "ar_EG", "sr_RS_#Latn", "zh__#Hans" or "en".
 */
export function languageTagOfJavaLocale(identifier: string): string | undefined {
  const [language = '', region = '', ...rest] = identifier.split('_');
  if (!/^[a-z]{2,8}$/i.test(language)) return undefined;
  const script = rest.find((part) => part.startsWith('#'))?.slice(1);
  return [language, script, region === '' || region.startsWith('#') ? undefined : region].filter((part) => part !== undefined && part !== '').join('-');
}

/**
 * The phone's language as React Native reports it: the first of the configuration's locales,
 * which Android resolves from the user's list (and the app's own language, where the user set
 * one). React Native reads it once per process (I18nManager.js keeps the constants it got at
 * its first import), so a change made while the process lives shows from its next start; the
 * activity that Android recreates for the change runs in the same process.
 */
export class AndroidPhoneLanguages implements PhoneLanguages {
  preferred(): readonly string[] {
    const identifier = I18nManager.getConstants().localeIdentifier;
    const tag = typeof identifier === 'string' ? languageTagOfJavaLocale(identifier) : undefined;
    return tag === undefined ? [] : [tag];
  }
}
