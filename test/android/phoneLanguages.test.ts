/*
 * Checks how the identifier of a Java locale becomes a language tag, first through the plain
 * function and then through the adapter that reads the identifier from the constants of React
 * Native's I18nManager.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { I18nManager } from 'react-native';

import { AndroidPhoneLanguages, languageTagOfJavaLocale } from '../../src/hosts/android/phoneLanguages';

describe('the phone’s language on Android', () => {
  // What java.util.Locale.toString() writes: language, _country, _variant, _#script.
  it.each([
    ['en', 'en'],
    ['en_US', 'en-US'],
    ['ar_EG', 'ar-EG'],
    ['sr_RS_#Latn', 'sr-Latn-RS'],
    ['zh__#Hans', 'zh-Hans'],
    ['iw_IL', 'iw-IL'],
    ['es_419', 'es-419'],
    ['', undefined],
    ['_US', undefined],
  ])('reads the locale %j as %j', (identifier, tag) => {
    // The script moves ahead of the country, so sr_RS_#Latn gives sr-Latn-RS; without a language,
    // as in _US, there is no tag.
    expect(languageTagOfJavaLocale(identifier)).toBe(tag);
  });

  it.each([
    ['ar_EG', ['ar-EG']],
    [undefined, []],
    [null, []],
  ])('reports %j from React Native’s I18nManager as %j', (localeIdentifier, preferred) => {
    const constants = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier });
    expect(new AndroidPhoneLanguages().preferred()).toEqual(preferred);
    constants.mockRestore();
  });
});
