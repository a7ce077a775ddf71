import type { CDPSession } from 'playwright-core';

import type { Activity } from './activity';
import type { WindowRequest } from './navigationInterception';
import type { CaughtWindow, WindowWatch } from './windowWatch';

/** What the page said of a window it asked for (`Page.windowOpen`). */
interface AskedWindow {
  readonly url: string;
  readonly userGesture: boolean;
  /** Ends the web view's busy mark for the window, once it is caught (or never will be). */
  readonly end: () => void;
}

/** How many of the page's window requests are kept for a window still to come: some never open one. */
const askedKept = 64;
/**
 * How long a window asked for counts as busy while its request has not come (it usually takes
 * a few milliseconds): a sandboxed frame's window is asked for and never made, and a window of
 * about:blank makes no request.
 */
const askedBusyMs = 2000;

/**
 * Every new window that the web view's page opens, caught at its first request by the
 * browser's window watch, which closes it unsent, and handed to `onWindow` with its own address,
 * whether the user's gesture opened it (the page's own `Page.windowOpen` of that address) and
 * whether a frame of another origin asked. Windows of other pages are no business of the net.
 *
 * The page's guard turns most new windows into navigations of the one view; this catches what
 * the guard can't see (a detached link clicked by script, a target set after the guard looked,
 * a link in a closed shadow root, an SVG link, a frame's new window, `document.open` with an
 * address). Any number of them in one task are each caught and decided alone.
 */
export class WindowNet {
  readonly #page: CDPSession;
  readonly #mainFrameId: string;
  readonly #unwatch: () => void;
  /** How many windows the page has asked for so far. */
  readonly #asked: { count: number };

  private constructor(page: CDPSession, mainFrameId: string, unwatch: () => void, asked: { count: number }) {
    this.#page = page;
    this.#mainFrameId = mainFrameId;
    this.#unwatch = unwatch;
    this.#asked = asked;
  }

  static async start(watch: Promise<WindowWatch>, page: CDPSession, mainFrameId: string, activity: Activity, onWindow: (window: WindowRequest) => void): Promise<WindowNet> {
    const [windowWatch, { targetInfo }] = await Promise.all([watch, page.send('Target.getTargetInfo')]);
    const asked: AskedWindow[] = [];
    // Each frame's origin as it commits, the top's among them: no question to the renderer,
    // which may be busy opening the next window.
    const origins = new Map<string, string>();
    let topFrame: string | undefined;
    page.on('Page.frameNavigated', (event) => {
      origins.set(event.frame.id, event.frame.securityOrigin);
      if (event.frame.parentId === undefined) topFrame = event.frame.id;
    });
    page.on('Page.frameDetached', (event) => {
      origins.delete(event.frameId);
    });
    const fromAnotherOrigin = (openerFrameId: string | undefined): boolean | undefined => {
      const opener = openerFrameId === undefined ? undefined : origins.get(openerFrameId);
      const top = topFrame === undefined ? undefined : origins.get(topFrame);
      return opener === undefined || top === undefined ? undefined : opener !== top;
    };
    const askedSoFar = { count: 0 };
    page.on('Page.windowOpen', (event) => {
      askedSoFar.count += 1;
      asked.push({ url: event.url, userGesture: event.userGesture, end: activity.beginAtMost(askedBusyMs) });
      if (asked.length > askedKept) asked.shift()?.end();
    });
    const caught = (window: CaughtWindow): void => {
      // The page asked for this address first; a request it did not make (a sandboxed frame's
      // window that never opened) stays behind unmatched. Without its request, the window
      // counts as opened without the user's gesture.
      const index = asked.findIndex((entry) => entry.url === window.url);
      const [request] = index === -1 ? [] : asked.splice(index, 1);
      onWindow({ url: window.url, userGesture: request?.userGesture ?? false, fromForeignFrame: fromAnotherOrigin(window.openerFrameId) });
      request?.end();
    };
    return new WindowNet(page, mainFrameId, windowWatch.watch(targetInfo.targetId, caught), askedSoFar);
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
