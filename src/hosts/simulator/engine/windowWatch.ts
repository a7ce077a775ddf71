import type { Browser, CDPSession } from 'playwright-core';

/** A new window of a watched page, caught at its first request, which it never made. */
export interface CaughtWindow {
  /** The address of the window's first navigation, as its own request named it. */
  readonly url: string;
  /** The frame of the opener's page that asked for it. */
  readonly openerFrameId: string | undefined;
}

/** The fields of a browser-wide `Fetch.requestPaused` that the watch reads. */
interface PausedDocument {
  readonly requestId: string;
  readonly frameId: string;
  readonly request: { readonly url: string; readonly urlFragment?: string };
}

/**
 * The browser's one watch over new windows, shared by every web view page of the browser (one
 * per phone). Chromium tells a new window's address only in its own first request: its target
 * is created empty, and the opener's `Page.windowOpen` names no target, comes also for windows
 * that are never made (a sandboxed frame's), and for a window without an opener (`noopener`,
 * every `target=_blank` link) comes in no fixed order with the window's creation. So every new
 * window of a watched page is noted as its target is created (target discovery), and its first
 * document request is paused at the browser's own request interception, whose frame is the
 * window's target: that request, never sent, is the window's own address, and the window is
 * closed. Nothing else is held: a window of a page that is not watched, and every other
 * document request, goes on at once, and no target waits for this watch to start.
 */
export class WindowWatch {
  static readonly #watches = new WeakMap<Browser, Promise<WindowWatch>>();
  readonly #session: CDPSession;
  /** The watched pages' target ids, each with where its windows go. */
  readonly #openers = new Map<string, (window: CaughtWindow) => void>();
  /** Windows of watched pages that have not made their first request yet, by target id. */
  readonly #pending = new Map<string, { readonly opener: string; readonly openerFrameId: string | undefined }>();

  private constructor(session: CDPSession) {
    this.#session = session;
  }

  /** The watch of this browser, started at the first call. */
  static of(browser: Browser): Promise<WindowWatch> {
    let watch = WindowWatch.#watches.get(browser);
    if (watch === undefined) {
      watch = WindowWatch.#start(browser);
      WindowWatch.#watches.set(browser, watch);
      // A watch that could not start is not kept: the next page tries again.
      watch.catch(() => WindowWatch.#watches.delete(browser));
    }
    return watch;
  }

  static async #start(browser: Browser): Promise<WindowWatch> {
    const session = await browser.newBrowserCDPSession();
    const watch = new WindowWatch(session);
    // A window's target is created before it can make any request.
    session.on('Target.targetCreated', ({ targetInfo }) => {
      const opener = targetInfo.openerId;
      if (targetInfo.type === 'page' && opener !== undefined && watch.#openers.has(opener)) {
        watch.#pending.set(targetInfo.targetId, { opener, openerFrameId: targetInfo.openerFrameId });
      }
    });
    session.on('Fetch.requestPaused', (event) => {
      watch.#onDocument(event);
    });
    session.on('Target.targetDestroyed', (event) => {
      watch.#pending.delete(event.targetId);
    });
    await Promise.all([
      session.send('Target.setDiscoverTargets', { discover: true }),
      session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }),
    ]);
    return watch;
  }

  /** Sends the new windows of the page with this target id to `onWindow`, until the returned function is called. */
  watch(pageTargetId: string, onWindow: (window: CaughtWindow) => void): () => void {
    this.#openers.set(pageTargetId, onWindow);
    return () => {
      if (this.#openers.get(pageTargetId) !== onWindow) return;
      this.#openers.delete(pageTargetId);
      for (const [target, pending] of this.#pending) if (pending.opener === pageTargetId) this.#pending.delete(target);
    };
  }

  #onDocument(event: PausedDocument): void {
    const session = this.#session;
    // A page's main frame has its target's id.
    const window = this.#pending.get(event.frameId);
    if (window === undefined) {
      this.#quietly(session.send('Fetch.continueRequest', { requestId: event.requestId }));
      return;
    }
    this.#pending.delete(event.frameId);
    this.#quietly(session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }));
    this.#quietly(session.send('Target.closeTarget', { targetId: event.frameId }));
    this.#openers.get(window.opener)?.({ url: event.request.url + (event.request.urlFragment ?? ''), openerFrameId: window.openerFrameId });
  }

  /** A target or request that went meanwhile can no longer be continued, failed or closed. */
  #quietly(command: Promise<unknown>): void {
    command.catch(() => undefined);
  }
}
