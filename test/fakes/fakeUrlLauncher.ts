import type { LaunchMode, UrlLauncher } from '../../src/platform/urlLauncher';
import type { CallLog } from './callLog';
import { Reply } from './reply';

/**
 * The URL launcher (src/platform/urlLauncher.ts), as src/hosts/android/urlLauncher.ts hands a
 * URL to React Native's `Linking.openURL`: it records the hand-over and answers, or fails as
 * `openURL` rejects when no app takes the URL. Simplified: an answer means the app opened, where
 * Android may block an activity start from the background without a failure.
 */
export class FakeUrlLauncher implements UrlLauncher {
  /** Every hand-over asked for, whether or not an app took it. */
  readonly launched: { readonly url: string; readonly mode: LaunchMode }[] = [];
  readonly reply = new Reply<void>(undefined);

  constructor(private readonly log: CallLog) {}

  get launchedUrls(): string[] {
    return this.launched.map((launch) => launch.url);
  }

  launchUrl(url: string, mode: LaunchMode): Promise<void> {
    this.log.record(`launcher.launchUrl ${url}`);
    this.launched.push({ url, mode });
    return this.reply.next();
  }
}
