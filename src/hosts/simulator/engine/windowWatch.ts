import type { Browser, CDPSession } from 'playwright-core';

/** A new window of a watched page, caught at its first request, which it never made. */
export interface CaughtWindow {
  /** The address of the window's first navigation, as its own request named it. */
  readonly url: string;
  /** The frame of the opener's page that asked for it. */
  readonly openerFrameId: string | undefined;
}

/** A new window of a watched page whose empty document its watcher keeps (see `WindowWatcher.keeps`). */
export interface KeptWindow {
  readonly targetId: string;
  /** The address of its empty document. */
  readonly url: string;
  readonly openerFrameId: string | undefined;
}

/** Where the new windows of a watched page go. */
export interface WindowWatcher {
  /**
   * Whether a window whose empty document committed with this address (before any request of
   * its own) is the watcher's to keep: its requests then go on, and it is the watcher's to show
   * or close. Any other window is caught at its first request.
   */
  keeps(url: string): boolean;
  kept(window: KeptWindow): void;
  caught(window: CaughtWindow): void;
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
 * closed. A window whose empty document has an address that its watcher keeps (the page's guard
 * opens the site's windows empty, their address in the fragment) is the watcher's instead, told
 * as that document commits (target discovery), before it can make a request. Nothing else is held: a window of a page that is not watched, and every other
 * document request, goes on at once, and no target waits for this watch to start.
 */
export class WindowWatch {
  static readonly #watches = new WeakMap<Browser, Promise<WindowWatch>>();
  readonly #session: CDPSession;
  /** The watched pages' target ids, each with where its windows go. */
  readonly #openers = new Map<string, WindowWatcher>();
  /** What waits for a target to go, by target id. */
  readonly #goneWaiters = new Map<string, (() => void)[]>();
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
      const watcher = opener === undefined ? undefined : watch.#openers.get(opener);
      if (targetInfo.type !== 'page' || opener === undefined || watcher === undefined) return;
      // Its empty document may have committed before the browser told of the target.
      if (watcher.keeps(targetInfo.url)) watcher.kept({ targetId: targetInfo.targetId, url: targetInfo.url, openerFrameId: targetInfo.openerFrameId });
      else watch.#pending.set(targetInfo.targetId, { opener, openerFrameId: targetInfo.openerFrameId });
    });
    // A window's empty document commits before the window makes any request.
    session.on('Target.targetInfoChanged', ({ targetInfo }) => {
      const window = watch.#pending.get(targetInfo.targetId);
      const watcher = window === undefined ? undefined : watch.#openers.get(window.opener);
      if (window === undefined || watcher === undefined || !watcher.keeps(targetInfo.url)) return;
      watch.#pending.delete(targetInfo.targetId);
      watcher.kept({ targetId: targetInfo.targetId, url: targetInfo.url, openerFrameId: window.openerFrameId });
    });
    session.on('Fetch.requestPaused', (event) => {
      watch.#onDocument(event);
    });
    session.on('Target.targetDestroyed', ({ targetId }) => {
      watch.#pending.delete(targetId);
      watch.#openers.delete(targetId);
      for (const wake of watch.#goneWaiters.get(targetId) ?? []) wake();
      watch.#goneWaiters.delete(targetId);
    });
    await Promise.all([
      session.send('Target.setDiscoverTargets', { discover: true }),
      session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }),
    ]);
    return watch;
  }

  /**
   * Sends the new windows of the page with this target id to `watcher`, until the returned
   * function is called or the page goes.
   */
  watch(pageTargetId: string, watcher: WindowWatcher): () => void {
    this.#openers.set(pageTargetId, watcher);
    return () => {
      if (this.#openers.get(pageTargetId) !== watcher) return;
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
    this.#openers.get(window.opener)?.caught({ url: event.request.url + (event.request.urlFragment ?? ''), openerFrameId: window.openerFrameId });
  }

  /** Resolves once the target with this id has gone. */
  gone(targetId: string): Promise<void> {
    return new Promise((resolve) => {
      this.#goneWaiters.set(targetId, [...(this.#goneWaiters.get(targetId) ?? []), resolve]);
    });
  }

  /** Closes a window that a watcher kept. */
  async closeWindow(targetId: string): Promise<void> {
    await this.#session.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  /** A target or request that went meanwhile can no longer be continued, failed or closed. */
  #quietly(command: Promise<unknown>): void {
    command.catch(() => undefined);
  }
}
