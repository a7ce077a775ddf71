import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import notifee from '@notifee/react-native';
import { Linking, Platform } from 'react-native';

import { AndroidFirebaseCore } from '../../src/hosts/android/firebaseCore';
import { parseIntentUri } from '../../src/hosts/android/intentUri';
import { AndroidPushMessaging } from '../../src/hosts/android/pushMessaging';
import { AndroidUrlLauncher, BackgroundHandOverError } from '../../src/hosts/android/urlLauncher';
import { permissionOptions } from '../../src/messaging/pushMessages';
import { hostActivity } from './mocks/hostActivity';

/**
 * Linking as a phone with apps for these schemes answers it (react-native
 * `IntentModule.openURL`): it resolves true once `startActivity` returned, and rejects only when
 * that threw (`ActivityNotFoundException`). From Android 10 on, while the app's task is not the
 * one in front, Android drops the start and tells nobody (AOSP
 * `BackgroundActivityStartController.checkBackgroundActivityStart` with
 * `BackgroundLaunchProcessController.areBackgroundActivityStartsAllowed`: allowed for a "process
 * has activity in foreground task"; `ActivityStarter.executeRequest`: START_ABORTED, which
 * `Instrumentation.checkStartActivityResult` does not throw for): resolved, nothing opened.
 * Before Android 10 there is no such check. Simplified: of the other exemptions, none.
 */
function appsFor(...schemes: string[]): string[] {
  // The caller gets this same array, so it can be taken before a launch and read afterwards.
  const opened: string[] = [];
  jest.mocked(Linking.openURL).mockImplementation((url) => {
    if (!schemes.some((scheme) => url.startsWith(`${scheme}:`))) return Promise.reject(new Error(`No Activity found to handle ${url}`));
    // A dropped start skips the push but still resolves below. With API level 28 a paused app
    // still records the URL, because 28 < 29 decides before the task is looked at.
    if (hostActivity.apiLevel < 29 || hostActivity.taskInFront) opened.push(url);
    return Promise.resolve(true);
  });
  return opened;
}

beforeEach(() => {
  // The activity is shared by the cases, and some leave it changed, such as API level 28, so each
  // starts from a fresh one.
  hostActivity.reset();
  // React Native's Platform.Version on Android is Build.VERSION.SDK_INT (PlatformConstants).
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => hostActivity.apiLevel);
});

describe('intent links, read as Android reads them', () => {
  it.each([
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', { data: 'zxing://scan/', fallbackUrl: undefined }],
    ['intent://maps/place?q=a%20b#Intent;scheme=geo;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2Fmap;end', { data: 'geo://maps/place?q=a%20b', fallbackUrl: 'https://www.example.net/map' }],
    ['intent:#Intent;action=android.settings.SETTINGS;end', { data: undefined, fallbackUrl: undefined }],
    ['intent://open#Intent;end', { data: '//open', fallbackUrl: undefined }],
  ])('%s', (uri, intent) => {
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
    // The link also carries a web fallback; the single recorded entry shows it stays unused when
    // an app takes the data.
    await new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2F;end');
    expect(opened).toEqual(['zxing://scan/']);
  });

  it('opens the web fallback when no app takes the data, and fails when there is none', async () => {
    const opened = appsFor('https');
    await new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2Fget;end');
    expect(opened).toEqual(['https://www.example.net/get']);
    await expect(new AndroidUrlLauncher().launchUrl('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end')).rejects.toThrow(/No Activity/);
    await expect(new AndroidUrlLauncher().launchUrl('intent:#Intent;action=android.settings.SETTINGS;end')).rejects.toThrow(/names no data/);
  });

  it('fails, and opens nothing, while the app is not in front, where Android would drop the start', async () => {
    const opened = appsFor('mailto', 'zxing');
    // Made at start, as the app's platform makes it, while the activity is in front.
    const launcher = new AndroidUrlLauncher();
    hostActivity.pause();
    await expect(launcher.launchUrl('mailto:info@example.org')).rejects.toThrow(BackgroundHandOverError);
    await expect(launcher.launchUrl('intent://scan/#Intent;scheme=zxing;end')).rejects.toThrow(/in the background/);
    hostActivity.resume();
    // The same launcher works again after the resume, so its answer follows the current state and
    // not the one at construction.
    await launcher.launchUrl('mailto:info@example.org');
    expect(opened).toEqual(['mailto:info@example.org']);
  });

  it.each<[string, () => void]>([
    ['on Android 9, which has no limit on starts from the background', () => {
      hostActivity.apiLevel = 28;
      hostActivity.pause();
    }],
    ['while its activity is still being created, before AppState’s first answer is corrected', () => {
      hostActivity.startingUp();
    }],
  ])('hands over where Android lets the start through although AppState says "background": %s', async (_name, state) => {
    const opened = appsFor('mailto');
    // Set before the launcher is constructed, so its constructor already meets this state.
    state();
    await new AndroidUrlLauncher().launchUrl('mailto:info@example.org');
    expect(opened).toEqual(['mailto:info@example.org']);
  });

  it('hands over under the app’s own permission prompt, whose activity keeps the app’s task in front', async () => {
    const opened = appsFor('mailto');
    const launcher = new AndroidUrlLauncher();
    const handedOver: Promise<void>[] = [];
    jest.mocked(notifee.requestPermission).mockImplementationOnce(() => {
      // The prompt pauses the app's activity; a page's timer hands a link over meanwhile.
      hostActivity.showPrompt();
      // The promise is kept, not awaited, because this callback is synchronous; awaiting it later
      // lets a rejection fail the test. Only what the launcher does synchronously runs under the
      // prompt, since the resume follows at once.
      handedOver.push(launcher.launchUrl('mailto:info@example.org'));
      hostActivity.resume();
      return Promise.resolve(jest.requireActual<{ testNotificationSettings: Awaited<ReturnType<typeof notifee.requestPermission>> }>('@notifee/react-native/jest-mock').testNotificationSettings);
    });
    await new AndroidPushMessaging(new AndroidFirebaseCore()).requestPermission(permissionOptions);
    await Promise.all(handedOver);
    expect(opened).toEqual(['mailto:info@example.org']);
  });

  it('hands other URLs to Linking as they are', async () => {
    const opened = appsFor('mailto', 'https');
    await new AndroidUrlLauncher().launchUrl('mailto:info@example.org');
    await expect(new AndroidUrlLauncher().launchUrl('exampleapp://open')).rejects.toThrow(/No Activity/);
    expect(opened).toEqual(['mailto:info@example.org']);
  });
});
