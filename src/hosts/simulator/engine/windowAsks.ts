import type { CDPSession } from 'playwright-core';

import type { WindowOpener } from '../../../platform/webView';
import type { Activity } from './activity';

/** What a page said of a window it asked for (`Page.windowOpen`). */
export interface AskedWindow {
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
 * What one page of the browser tells of the windows it asks for, from its own session: each
 * `Page.windowOpen` with its gesture, and each frame's origin as it commits, the top's among
 * them (no question to the renderer, which may be busy opening the next window).
 */
export class WindowAsks {
  readonly #asked: AskedWindow[] = [];
  readonly #origins = new Map<string, string>();
  #topFrame: string | undefined;
  /** How many windows the page has asked for so far. */
  #count = 0;

  constructor(page: CDPSession, activity: Activity) {
    page.on('Page.frameNavigated', (event) => {
      this.#origins.set(event.frame.id, event.frame.securityOrigin);
      if (event.frame.parentId === undefined) this.#topFrame = event.frame.id;
    });
    page.on('Page.frameDetached', (event) => {
      this.#origins.delete(event.frameId);
    });
    page.on('Page.windowOpen', (event) => {
      this.#count += 1;
      this.#asked.push({ url: event.url, userGesture: event.userGesture, end: activity.beginAtMost(askedBusyMs) });
      if (this.#asked.length > askedKept) this.#asked.shift()?.end();
    });
  }

  get count(): number {
    return this.#count;
  }

  /** Who asked, as far as the page's frames tell: the asking frame's origin and the top's. */
  openerOf(openerFrameId: string | undefined): WindowOpener {
    return {
      frameOrigin: openerFrameId === undefined ? undefined : this.#origins.get(openerFrameId),
      topOrigin: this.#topFrame === undefined ? undefined : this.#origins.get(this.#topFrame),
    };
  }

  /**
   * The page's ask for this address, first come first; an ask that opened no window (a
   * sandboxed frame's) stays behind unmatched. A window the page did not tell of counts as
   * opened without the user's gesture.
   */
  take(url: string): AskedWindow | undefined {
    const index = this.#asked.findIndex((entry) => entry.url === url);
    return index === -1 ? undefined : this.#asked.splice(index, 1)[0];
  }
}
