/*
 * Checks how intent links are parsed and how URLs are handed to other apps, against a mocked
 * Linking. The parser tests compare plain results; the launcher tests first call appsFor, which
 * sets the schemes that have an app and returns the array where opened URLs are collected. That
 * array, not the launcher's promise, shows what really opened. The mock also reads hostActivity,
 * whose module supplies the AppState mock too, so pausing the activity changes what a start does.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Linking } from 'react-native';

import { parseIntentUri } from '../../src/hosts/android/intentUri';
import { AndroidUrlLauncher, BackgroundHandOverError } from '../../src/hosts/android/urlLauncher';
import { hostActivity } from './mocks/hostActivity';

/**
 * Linking as a phone with apps for these schemes answers it (react-native
 * `IntentModule.openURL`): it resolves true once `startActivity` returned, and rejects only when
 * that threw (`ActivityNotFoundException`). While the app is not in front, Android drops the
 * start and tells nobody (AOSP `BackgroundActivityStartController.checkBackgroundActivityStart`,
 * `ActivityStarter.executeRequest`: START_ABORTED, which `Instrumentation.checkStartActivityResult`
 * does not throw for): resolved, nothing opened. Simplified: no grace period or other exemption.
 */
function appsFor(...schemes: string[]): string[] {
  const opened: string[] = [];
  jest.mocked(Linking.openURL).mockImplementation((url) => {
    // The colon belongs to the match: with "http" in the list, an https: address still finds no
    // app.
    if (!schemes.some((scheme) => url.startsWith(`${scheme}:`))) return Promise.reject(new Error(`No Activity found to handle ${url}`));
    // A start from a paused app still resolves true below, so only the missing entry in the array
    // shows that nothing opened.
    if (hostActivity.appState === 'active') opened.push(url);
    return Promise.resolve(true);
  });
  return opened;
}

describe('intent links, read as Android reads them', () => {
  it.each([
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', { data: 'zxing://scan/', fallbackUrl: undefined }],
    ['intent://maps/place?q=a%20b#Intent;scheme=geo;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2Fmap;end', { data: 'geo://maps/place?q=a%20b', fallbackUrl: 'https://www.example.net/map' }],
    ['intent:#Intent;action=android.settings.SETTINGS;end', { data: undefined, fallbackUrl: undefined }],
    ['intent://open#Intent;end', { data: '//open', fallbackUrl: undefined }],
  ])('%s', (uri, intent) => {
    // toEqual treats a property set to undefined like an absent one, so the parser may leave out
    // data or fallbackUrl.
    expect(parseIntentUri(uri)).toEqual(intent);
  });

  it.each([
    ['intent://scan/', /no #Intent; part/],
    ['intent://scan/#Intent;scheme=zxing', /does not end with ;end/],
    ['intent://scan/#Intent;scheme=%E0%A4%A;end', /does not decode/],
  ])('names what is wrong with %s', (uri, message) => {
    expect(() => parseIntentUri(uri)).toThrow(message);
  });
});

describe('the URL launcher', () => {
  it('opens the app that claims an intent link’s data', async () => {
    const opened = appsFor('zxing');
    await new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2F;end');
    expect(opened).toEqual(['zxing://scan/']);
  });

  it('opens the web fallback when no app takes the data, and fails when there is none', async () => {
    const opened = appsFor('https');
    await new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2Fget;end');
    expect(opened).toEqual(['https://www.example.net/get']);
    // Only https has an app here, so neither zxing: nor the decoded javascript:alert(1) can open.
    await expect(new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end')).rejects.toThrow(/No Activity/);
    await expect(new AndroidUrlLauncher().launchUrl('intent:#Intent;action=android.settings.SETTINGS;end')).rejects.toThrow(/names no data/);
  });

  it('fails, and opens nothing, while the app is not in front, where Android would drop the start', async () => {
    hostActivity.reset();
    const opened = appsFor('mailto', 'zxing');
    hostActivity.pause();
    // The mock would resolve true for both of these URLs, so the rejections have to come from the
    // launcher itself.
    await expect(new AndroidUrlLauncher().launchUrl('mailto:info@example.org')).rejects.toThrow(BackgroundHandOverError);
    await expect(new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;end')).rejects.toThrow(/in the background/);
    hostActivity.resume();
    await new AndroidUrlLauncher().launchUrl('mailto:info@example.org');
    // The one entry is from the launch after resume. The two refused launches were not kept and
    // opened later, or there would be more.
    expect(opened).toEqual(['mailto:info@example.org']);
  });

  it('hands other URLs to Linking as they are', async () => {
    const opened = appsFor('mailto', 'https');
    await new AndroidUrlLauncher().launchUrl('mailto:info@example.org');
    await expect(new AndroidUrlLauncher().launchUrl('exampleapp://open')).rejects.toThrow(/No Activity/);
    expect(opened).toEqual(['mailto:info@example.org']);
  });
});
