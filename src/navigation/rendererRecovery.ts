import { isWebUrl } from './webAddress';

/** What the screen opens in the new web view that replaces one whose renderer went away. */
export type RendererRecovery = 'reopenPage' | 'loadHome' | 'stay';

/**
 * Losses closer together than this count as one streak: a page that crashes its renderer does
 * so again within seconds of opening, and a system that kills it for memory does so again soon.
 */
export const rendererLossStreakMs = 60_000;

/**
 * Bounds the recovery from renderer losses. The first loss of a streak reopens the page that
 * was shown; the second opens the home page instead; from the third on the view stays empty
 * until the user opens a page, so a page (or home page) that keeps crashing is not reloaded for
 * ever. A loss that comes after a quiet streak-length starts a new streak.
 */
export class RendererLossBound {
  #streak = 0;
  #lastLoss: number | undefined;

  /** Records a loss at `now` (milliseconds) and says what to open. */
  record(now: number): RendererRecovery {
    const quiet = this.#lastLoss === undefined || now - this.#lastLoss >= rendererLossStreakMs;
    this.#streak = quiet ? 1 : this.#streak + 1;
    this.#lastLoss = now;
    if (this.#streak === 1) return 'reopenPage';
    if (this.#streak === 2) return 'loadHome';
    return 'stay';
  }
}

/** The lost view's page when it was a web page; otherwise (none, `about:blank`) the home page. */
export function pageToReopen(url: string | undefined, home: string): string {
  if (url === undefined) return home;
  try {
    return isWebUrl(new URL(url)) ? url : home;
  } catch {
    return home;
  }
}
