import { AppState, Linking, Platform } from 'react-native';

import { isWebAddress } from '../../navigation/webAddress';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { IntentUriError, isIntentUri, parseIntentUri } from './intentUri';
import { ownPromptShows } from './ownPrompts';

/** Android 10: the first version that drops activity starts of an app that is not in front. */
const firstApiLevelWithBackgroundStartLimits = 29;

/**
 * Whether Android lets the app start another app's activity now, as far as JavaScript can tell.
 * Android 7 to 9 have no limit on it (AOSP's background activity start check,
 * `ActivityStarter.shouldAbortBackgroundActivityStart`, came with Android 10; now
 * `BackgroundActivityStartController.checkBackgroundActivityStart`). From Android 10 on, a start
 * goes through while the app has an activity in the task in front
 * (`BackgroundLaunchProcessController.areBackgroundActivityStartsAllowed`: "process has activity
 * in foreground task"), or within 10 s of one of its activities starting
 * (`ACTIVITY_BG_START_GRACE_PERIOD_MS`): the app in front, its activity under a permission prompt
 * of its own (AppState says "background" then), or its activity still being created, before
 * AppState's first answer, "background" when the module was made before the activity resumed
 * (`AppStateModule`), is corrected. Simplified: the other exemptions (a visible window in
 * another mode, the grace period after the app's activity finished, a new activity of a process
 * that was in front before) are not counted.
 */
function androidLetsActivityStart(seenActive: boolean): boolean {
  const apiLevel: unknown = Platform.Version;
  if (typeof apiLevel === 'number' && apiLevel < firstApiLevelWithBackgroundStartLimits) return true;
  return AppState.currentState === 'active' || ownPromptShows() || !seenActive;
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
  /** Whether AppState has said "active" since the launcher was made: before, its "background" may be stale. */
  #seenActive = AppState.currentState === 'active';

  constructor() {
    // Lives as long as the process's platform, which makes one launcher.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') this.#seenActive = true;
    });
  }

  /**
   * Linking only ever starts another app's activity: the external-application mode, the only one.
   * `IntentModule.openURL` resolves as soon as `startActivity` returned, and since Android 10 a
   * start from an app that is not in front is dropped without an error (AOSP
   * `BackgroundActivityStartController.checkBackgroundActivityStart`, "Background activity launch
   * blocked!"; `ActivityStarter.executeRequest` answers START_ABORTED, "We pretend to the caller
   * that it was really started"). So where Android would drop it nothing is handed over, and the
   * hand-over fails instead of passing for done (see `androidLetsActivityStart`).
   */
  async launchUrl(url: string): Promise<void> {
    if (!androidLetsActivityStart(this.#seenActive)) throw new BackgroundHandOverError(url);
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
    if (intent.fallbackUrl !== undefined && isWebAddress(intent.fallbackUrl)) {
      await Linking.openURL(intent.fallbackUrl);
      return;
    }
    throw failure;
  }
}
