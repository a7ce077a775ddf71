import type { CDPSession } from 'playwright-core';

import type { Activity } from './activity';
import type { WindowRequest } from './navigationInterception';
import { markedWindowAddress } from './pageGuard';
import { WindowAsks } from './windowAsks';
import type { CaughtWindow, KeptWindow, WindowWatch } from './windowWatch';

/**
 * A window that the page's guard opened empty for an address (pageGuard's `windowMark`): it
 * fetched nothing, and its page keeps its opener. It is shown as a popup or closed.
 */
export interface HeldWindow {
  /** The empty window's address, by which the browser's page for it is found. */
  readonly markedUrl: string;
  readonly targetId: string;
  /** Resolves once the window has gone (its opener closed it, or the app did). */
  readonly gone: Promise<void>;
  /** Lets the window run: nothing of the net holds it any more. */
  release(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Every new window that the web view's page opens, found by the browser's window watch and
 * handed to `onWindow` with its own address, whether the user's gesture opened it (the page's
 * own `Page.windowOpen` of that address) and whether a frame of another origin asked:
 * - a window that the guard opened empty for an address (`window.open` of the page) is known by
 *   that address as its empty document commits, and handed over with it (`HeldWindow`) for the
 *   app to show or close; a window that such a window opens is closed unrun and handed to
 *   `onPopupWindow` with its address, for the app to decide as that window's;
 * - any other (what the guard can't see: a detached link clicked by script, a target set after
 *   the guard looked, a link in a closed shadow root, an SVG link, a frame's new window,
 *   `document.open` with an address) is caught at its first request, which is never sent, and
 *   closed.
 * Any number of them in one task are each decided alone. Windows of other pages are no
 * business of the net.
 */
export class WindowNet {
  readonly #page: CDPSession;
  readonly #mainFrameId: string;
  readonly #unwatch: () => void;
  /** The page's asks, of which the net counts how many so far. */
  readonly #asked: WindowAsks;

  private constructor(page: CDPSession, mainFrameId: string, unwatch: () => void, asked: WindowAsks) {
    this.#page = page;
    this.#mainFrameId = mainFrameId;
    this.#unwatch = unwatch;
    this.#asked = asked;
  }

  static async start(
    watch: Promise<WindowWatch>,
    page: CDPSession,
    mainFrameId: string,
    activity: Activity,
    onWindow: (window: WindowRequest, held: HeldWindow | undefined) => void,
    onPopupWindow: (popupTarget: string, window: CaughtWindow) => void,
  ): Promise<WindowNet> {
    const [windowWatch, { targetInfo }] = await Promise.all([watch, page.send('Target.getTargetInfo')]);
    const asks = new WindowAsks(page, activity);
    // A window shown over the page: its own windows are its own to tell of (`onPopupWindow`),
    // never run, whether the guard opened it empty or it escaped the guard.
    const watchesItsWindows = (keptTarget: string): void => {
      windowWatch.watch(keptTarget, {
        keeps: (url) => markedWindowAddress(url) !== undefined,
        kept: (window) => {
          void windowWatch.closeWindow(window.targetId);
          const address = markedWindowAddress(window.url);
          if (address !== undefined) onPopupWindow(keptTarget, { url: address, openerFrameId: window.openerFrameId });
        },
        caught: (window) => {
          onPopupWindow(keptTarget, window);
        },
      });
    };
    const kept = (window: KeptWindow): void => {
      const address = markedWindowAddress(window.url);
      const request = asks.take(window.url);
      if (address === undefined) {
        void windowWatch.closeWindow(window.targetId);
        request?.end();
        return;
      }
      watchesItsWindows(window.targetId);
      onWindow({ url: address, userGesture: request?.userGesture ?? false, opener: asks.openerOf(window.openerFrameId), windowKept: true }, {
        markedUrl: window.url,
        targetId: window.targetId,
        gone: windowWatch.gone(window.targetId),
        release: () => Promise.resolve(),
        close: () => windowWatch.closeWindow(window.targetId),
      });
      request?.end();
    };
    const caught = (window: CaughtWindow): void => {
      const request = asks.take(window.url);
      onWindow({ url: window.url, userGesture: request?.userGesture ?? false, opener: asks.openerOf(window.openerFrameId) }, undefined);
      request?.end();
    };
    const unwatch = windowWatch.watch(targetInfo.targetId, { keeps: (url) => markedWindowAddress(url) !== undefined, kept, caught });
    return new WindowNet(page, mainFrameId, unwatch, asks);
  }

  /**
   * Resolves once the script that the page is running has ended, with every window it asked
   * for on the way: a timer's turn comes only after it, and a window asked for meanwhile means
   * that the script went on, so the page is asked again. The timer is set in a world of the
   * engine's own, where the page's scripts can't replace it. While the automation library holds
   * a new window of the page (it does until it has set the window up), the opener's renderer
   * waits in a nested loop, and a main-frame load issued then commits in the middle of the
   * opener's script, which the renderer does not survive; a phone's web view carries such a
   * load out once the script is done. Resolves at once when the page can't answer (it went,
   * or its document changed).
   */
  async afterRunningScript(): Promise<void> {
    const page = this.#page;
    for (;;) {
      const asked = this.#asked.count;
      const answered = await page.send('Page.createIsolatedWorld', { frameId: this.#mainFrameId, worldName: 'window net' })
        .then(({ executionContextId }) => page.send('Runtime.evaluate', { contextId: executionContextId, expression: 'new Promise((resolve) => setTimeout(resolve, 0))', awaitPromise: true }))
        .then(() => true, () => false);
      if (!answered || this.#asked.count === asked) return;
    }
  }

  close(): void {
    this.#unwatch();
  }
}
