import { Linking } from 'react-native';

import type { UrlLauncher } from '../../platform/urlLauncher';
import { IntentUriError, isIntentUri, parseIntentUri } from './intentUri';

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Hands URLs to other apps with an Android VIEW intent; rejects when no app takes the URL. */
export class AndroidUrlLauncher implements UrlLauncher {
  /** Linking only ever starts another app's activity: the external-application mode, the only one. */
  async launchUrl(url: string): Promise<void> {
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
