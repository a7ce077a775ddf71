import { Linking } from 'react-native';

import type { UrlLauncher } from '../../platform/urlLauncher';

/** Hands URLs to other apps with an Android VIEW intent; rejects when no app takes the URL. */
export class AndroidUrlLauncher implements UrlLauncher {
  /** Linking only ever starts another app's activity: the external-application mode, the only one. */
  async launchUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
