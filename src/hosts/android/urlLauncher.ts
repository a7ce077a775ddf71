import { AppState, Linking } from 'react-native';

import type { UrlLauncher } from '../../platform/urlLauncher';
import { IntentUriError, isIntentUri, parseIntentUri } from './intentUri';

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A hand-over asked for while the app is not in front, which Android would drop. */
export class BackgroundHandOverError extends Error {
  constructor(readonly url: string) {
    super(`No other app is opened while this app is in the background: ${JSON.stringify(url.slice(0, 200))}`);
    this.name = 'BackgroundHandOverError';
  }
}

/** Hands URLs to other apps with an Android VIEW intent; rejects when no app takes the URL. */
export class AndroidUrlLauncher implements UrlLauncher {
  /**
   * Linking only ever starts another app's activity: the external-application mode, the only one.
   * `IntentModule.openURL` resolves as soon as `startActivity` returned, and since Android 10 a
   * start from an app that is not in front is dropped without an error (AOSP
   * `BackgroundActivityStartController.checkBackgroundActivityStart`, "Background activity launch
   * blocked!"; `ActivityStarter.executeRequest` answers START_ABORTED, "We pretend to the caller
   * that it was really started"). So while the app is not in front nothing is handed over, and
   * the hand-over fails instead of passing for done. Simplified: Android lets a few such starts
   * through (a grace period after the app's own activity started or finished, a visible window
   * in another mode); they are refused here too.
   */
  async launchUrl(url: string): Promise<void> {
    if (AppState.currentState !== 'active') throw new BackgroundHandOverError(url);
    if (!isIntentUri(url)) {
      await Linking.openURL(url);
      return;
    }
    await this.#launchIntent(url);
  }

  /**
   * Linking would put the whole `intent:` text into a VIEW intent, which no app takes. The
   * link's data goes to the app that claims it; when none does, a web fallback that the link
   * names opens in the browser, as a browser does with such a link.
   */
  async #launchIntent(url: string): Promise<void> {
    const intent = parseIntentUri(url);
    let failure: unknown = new IntentUriError(url, 'names no data for an app to open');
    if (intent.data !== undefined && !isIntentUri(intent.data)) {
      try {
        await Linking.openURL(intent.data);
        return;
      } catch (error: unknown) {
        failure = error;
      }
    }
    if (intent.fallbackUrl !== undefined && isWebUrl(intent.fallbackUrl)) {
      await Linking.openURL(intent.fallbackUrl);
      return;
    }
    throw failure;
  }
}
