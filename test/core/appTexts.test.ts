/*
 * Checks how a phone's list of languages becomes the words and the layout direction the app shows.
 * The first blocks call the functions directly: one picks a language tag, one lays the picked set
 * over the default texts, one turns a tag into left-to-right or right-to-left. The last block
 * launches the app offline with replaced organisation settings and reads the result from the cover
 * and from a notification. For that it loads the modules afresh at each launch, since the settings
 * reach the app through an import.
 */
import { describe, expect, it, vi } from 'vitest';

import { type AppTexts, type TextSet,textsForLanguages } from '../../src/config/appTexts';
import { matchLanguage } from '../../src/config/languageTag';
import { defaultAppTexts } from '../../src/config/settings';
import type { ScreenNode } from '../../src/platform/layout';
import { layoutDirectionOf } from '../../src/screen/layoutDirection';
import { flushPromises } from '../fakes/flush';
import type { RunningApp } from '../fakes/runningApp';
import demo from '../organisations/demo.json';

const defaults: AppTexts = { appName: 'City Library', connectionLostTitle: 'Offline', connectionLostMessage: 'Check your connection.', retryLabel: 'Try again', notificationChannelName: 'News' };
/**
 * Only fr is complete, and the tests rely on the gaps in the others: fr-CA has a single text, so
 * anything borrowed from fr would show, and Portuguese exists only with a region.
 */
const languages: Readonly<Record<string, TextSet>> = {
  fr: { appName: 'Bibliothèque', connectionLostTitle: 'Hors ligne', connectionLostMessage: 'Vérifiez votre connexion.', retryLabel: 'Réessayer', notificationChannelName: 'Actualités' },
  'fr-CA': { retryLabel: 'Essayer encore' },
  ar: { appName: 'المكتبة', connectionLostTitle: 'غير متصل', retryLabel: 'إعادة المحاولة' },
  'pt-BR': { retryLabel: 'Tentar de novo' },
};

// The phone's order counts before closeness of match. With ['fr-BE', 'ar'] the first entry already
// fits fr once its region is dropped, so the exact ar further down is not chosen. With ['de-DE',
// 'ar-EG'] nothing fits German and the second entry decides.
describe('the language set a phone gets', () => {
  it.each<[string, readonly string[], string | undefined]>([
    ['its language exactly', ['fr'], 'fr'],
    ['language and region exactly', ['fr-CA'], 'fr-CA'],
    ['letter case aside', ['FR-ca'], 'fr-CA'],
    ['Java’s underscore', ['fr_CA'], 'fr-CA'],
    ['the language alone when the region has no set', ['fr-BE'], 'fr'],
    ['a set of the same language when only a regional one exists', ['pt'], 'pt-BR'],
    ['another region of that language', ['pt-PT'], 'pt-BR'],
    ['the next of its languages when the first has no set', ['de-DE', 'ar-EG'], 'ar'],
    ['its first language that fits, before an exact match further down', ['fr-BE', 'ar'], 'fr'],
    ['none for a language without a set', ['de'], undefined],
    ['none for a phone that says nothing', [], undefined],
  ])('%s: %j → %s', (_name, phone, tag) => {
    // The tag comes back spelled like the key of the set, not as the phone wrote it: 'FR-ca' and
    // 'fr_CA' both give 'fr-CA', which can index the sets directly.
    expect(matchLanguage(phone, Object.keys(languages))).toBe(tag);
  });

  it('matches Java’s old code for Hebrew to a set written with today’s', () => {
    expect(matchLanguage(['iw-IL'], ['he'])).toBe('he');
  });
});

// Two layers are merged, the default texts and the one chosen set. For fr-CA that gives 'Essayer
// encore' on the button but 'City Library' as the name, although fr has 'Bibliothèque'.
describe('the texts a phone shows', () => {
  it.each<[string, readonly string[], AppTexts]>([
    ['a full language set', ['fr-FR'], { ...defaults, ...languages.fr }],
    ['a set missing texts takes them from the default set, not from another set of its language', ['fr-CA'], { ...defaults, retryLabel: 'Essayer encore' }],
    ['a set missing texts keeps its own', ['ar-EG'], { ...defaults, appName: 'المكتبة', connectionLostTitle: 'غير متصل', retryLabel: 'إعادة المحاولة' }],
    ['a phone in none of the languages gets the default set', ['ja-JP'], defaults],
  ])('%s', (_name, phone, texts) => {
    expect(textsForLanguages(phone, defaults, languages)).toEqual(texts);
  });

  it('without settings of its own the app shows today’s texts', () => {
    expect(defaultAppTexts).toEqual({ appName: demo.appName, connectionLostTitle: 'Connection lost', connectionLostMessage: 'Please check your internet and try again.', retryLabel: 'Retry', notificationChannelName: 'Default Channel' });
  });
});

// A script named in the tag outweighs the region, and the region outweighs the language's usual
// script: sd is rtl, sd-IN is ltr, sd-Arab-IN is rtl again. An empty or undefined tag gives ltr.
describe('the direction Android lays the app out in', () => {
  it.each<[string | undefined, 'ltr' | 'rtl']>([
    ['ar', 'rtl'], ['ar-EG', 'rtl'], ['he-IL', 'rtl'], ['iw_IL', 'rtl'], ['fa-IR', 'rtl'], ['ur-PK', 'rtl'], ['yi', 'rtl'],
    ['pa-PK', 'rtl'], ['pa-IN', 'ltr'], ['pa-Arab', 'rtl'], ['az-Arab-IR', 'rtl'], ['sr_RS_#Latn', 'ltr'], ['ks-Deva', 'ltr'],
    // Every script written right to left, as ICU's ULocale.isRightToLeft: Thaana, Syriac, N'Ko, Adlam, Hanifi Rohingya.
    ['dv', 'rtl'], ['dv-MV', 'rtl'], ['syr', 'rtl'], ['nqo', 'rtl'], ['ff-Adlm', 'rtl'], ['ff', 'ltr'], ['rhg', 'rtl'], ['ji', 'rtl'],
    ['sd', 'rtl'], ['sd-IN', 'ltr'], ['sd-Arab-IN', 'rtl'], ['kk-CN', 'rtl'], ['kk', 'ltr'], ['ku', 'ltr'], ['ku-IQ', 'rtl'],
    ['en-US', 'ltr'], ['fr', 'ltr'], ['', 'ltr'], [undefined, 'ltr'],
  ])('%s: %s', (tag, direction) => {
    expect(layoutDirectionOf(tag)).toBe(direction);
  });
});

/** The offline cover's layer in the latest layout. */
function cover(run: RunningApp): Extract<ScreenNode, { kind: 'filledLayer' }> | undefined {
  const tree = run.screen.tree;
  // Each kind check narrows the node type so that the next child can be read. A tree of another
  // shape gives no layers, and the caller then gets undefined instead of an exception.
  const layers = tree.kind === 'backInterceptor' && tree.child.kind === 'pageFrame' && tree.child.body.kind === 'safeArea' && tree.child.body.child.kind === 'stack' ? tree.child.body.child.layers : [];
  const layer = layers.find((node) => node.kind === 'filledLayer');
  return layer?.kind === 'filledLayer' ? layer : undefined;
}

function coverTexts(run: RunningApp): string[] {
  const column = cover(run)?.child;
  if (column?.kind !== 'centredColumn') return [];
  // Icons and spaces become empty arrays, which flatMap drops, so title, message and button label
  // remain in the order they stand on the screen.
  return column.children.flatMap((node) => (node.kind === 'text' ? [node.text] : node.kind === 'raisedButton' ? [node.label] : []));
}

/** The app of an organisation with these settings, launched offline on a phone in these languages. */
async function launchedOffline(settings: Record<string, unknown>, phone: readonly string[]): Promise<RunningApp> {
  // Modules already imported keep the settings they were loaded with. Without this reset the
  // import below could return a cached app that still has another organisation's texts.
  vi.resetModules();
  // doMock is not hoisted and affects only later imports, so it has to stand before the dynamic
  // import. It can use the settings argument for the same reason.
  vi.doMock('../../organisation.json', () => ({ default: settings }));
  const { launchApp } = await import('../fakes/runningApp');
  // The app's modules have been evaluated by now and keep the replaced settings; removing the mock
  // only stops it from reaching later imports.
  vi.doUnmock('../../organisation.json');
  return launchApp((platform) => {
    platform.phoneLanguages.languages = phone;
    platform.connectivity.reply.answer(['none']);
  });
}

describe('the offline cover and the notification channel in the phone’s language', () => {
  // Three sources can be told apart here: 'Offline' replaces the built-in 'Connection lost',
  // Arabic replaces it again, and the message, which neither sets, stays the built-in English one.
  const organisation = { ...demo, texts: { connectionLostTitle: 'Offline' }, languages: { ar: { connectionLostTitle: 'غير متصل', retryLabel: 'إعادة المحاولة', notificationChannelName: 'الأخبار' } } };

  it.each<[string, readonly string[], string[], 'ltr' | 'rtl', string]>([
    ['a language set, missing a text that comes from the default set', ['ar-EG'], ['غير متصل', 'Please check your internet and try again.', 'إعادة المحاولة'], 'rtl', 'الأخبار'],
    ['the default set', ['en-GB'], ['Offline', 'Please check your internet and try again.', 'Retry'], 'ltr', 'Default Channel'],
    ['the default set, laid out right to left on a phone in Hebrew', ['he'], ['Offline', 'Please check your internet and try again.', 'Retry'], 'rtl', 'Default Channel'],
  ])('%s', async (_name, phone, texts, direction, channelName) => {
    const run = await launchedOffline(organisation, phone);
    expect(coverTexts(run)).toEqual(texts);
    // The direction follows the phone's language, not the language of the texts: Hebrew has no set
    // here, so its cover shows English words laid out right to left.
    expect(cover(run)?.direction).toBe(direction);
    run.platform.pushMessaging.receiveInForeground({ notification: { title: 'T', body: 'B' }, data: {} });
    await flushPromises();
    // Comparing the whole list also proves that the message produced exactly one notification.
    expect(run.platform.localNotifications.shown.map((shown) => shown.details.android.channelName)).toEqual([channelName]);
  });
});
