import type { CDPSession } from 'playwright-core';

import type { WindowOpener } from '../../../platform/webView';
import type { Activity } from './activity';
import type { EngineHooks } from './contract';
import type { WindowRequest } from './navigationInterception';
import { markedWindowAddress } from './pageGuard';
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
 * How long a window asked for counts as busy while it has not been caught (it usually takes a
 * few milliseconds): a sandboxed frame's window is asked for and never made, and a window of
 * about:blank makes no request.
 */
const askedBusyMs = 2000;

/**
 * Every new window that the web view's page opens, found by the browser's window watch and
 * handed to `onWindow` with its own address, whether the user's gesture opened it (the page's
 * own `Page.windowOpen` of that address) and whether a frame of another origin asked:
 * - a window that the guard opened empty for an address (`window.open` of the page) is known by
 *   that address as its empty document commits, and handed over with it (`HeldWindow`) for the
 *   app to show or close; a window that such a window opens past its guard is closed;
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
  /** How many windows the page has asked for so far. */
  readonly #asked: { count: number };

  private constructor(page: CDPSession, mainFrameId: string, unwatch: () => void, asked: { count: number }) {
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
    hooks: EngineHooks,
    onWindow: (window: WindowRequest, held: HeldWindow | undefined) => void,
  ): Promise<WindowNet> {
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
    const openerOf = (openerFrameId: string | undefined): WindowOpener => ({
      frameOrigin: openerFrameId === undefined ? undefined : origins.get(openerFrameId),
      topOrigin: topFrame === undefined ? undefined : origins.get(topFrame),
    });
    const askedSoFar = { count: 0 };
    page.on('Page.windowOpen', (event) => {
      askedSoFar.count += 1;
      asked.push({ url: event.url, userGesture: event.userGesture, end: activity.beginAtMost(askedBusyMs) });
      if (asked.length > askedKept) asked.shift()?.end();
    });
    // The page asked for this address first; an ask that opened no window (a sandboxed frame's)
    // stays behind unmatched. A window the page did not tell of counts as opened without the
    // user's gesture.
    const takeAsked = (url: string): AskedWindow | undefined => {
      const index = asked.findIndex((entry) => entry.url === url);
      return index === -1 ? undefined : asked.splice(index, 1)[0];
    };
    // A window shown over the page opens no window of its own: the app shows one at a time.
    const closesItsWindows = (keptTarget: string): void => {
      const refused = (): void => {
        hooks.debugPrint('A window shown over the page opened a window of its own: the app shows one window at a time, so it opens nothing.');
      };
      windowWatch.watch(keptTarget, {
        keeps: () => true,
        kept: (window) => {
          void windowWatch.closeWindow(window.targetId);
          refused();
        },
        caught: refused,
      });
    };
    const kept = (window: KeptWindow): void => {
      const address = markedWindowAddress(window.url);
      const request = takeAsked(window.url);
      if (address === undefined) {
        void windowWatch.closeWindow(window.targetId);
        request?.end();
        return;
      }
      closesItsWindows(window.targetId);
      onWindow({ url: address, userGesture: request?.userGesture ?? false, opener: openerOf(window.openerFrameId), windowKept: true }, {
        markedUrl: window.url,
        targetId: window.targetId,
        gone: windowWatch.gone(window.targetId),
        release: () => Promise.resolve(),
        close: () => windowWatch.closeWindow(window.targetId),
      });
      request?.end();
    };
    const caught = (window: CaughtWindow): void => {
      const request = takeAsked(window.url);
      onWindow({ url: window.url, userGesture: request?.userGesture ?? false, opener: openerOf(window.openerFrameId) }, undefined);
      request?.end();
    };
    const unwatch = windowWatch.watch(targetInfo.targetId, { keeps: (url) => markedWindowAddress(url) !== undefined, kept, caught });
    return new WindowNet(page, mainFrameId, unwatch, askedSoFar);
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
