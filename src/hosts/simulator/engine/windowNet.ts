import type { CDPSession } from 'playwright-core';

import type { EngineHooks } from './contract';
import type { WindowRequest } from './navigationInterception';
import { markedWindowAddress } from './pageGuard';

/**
 * A window that the page's guard opened empty for an address (pageGuard's `windowMark`), held
 * by the net before it runs: its page keeps its opener. It is shown as a popup (`release`
 * lets it run) or closed unrun.
 */
export interface HeldWindow {
  /** The empty window's address, by which the browser's page for it is found. */
  readonly markedUrl: string;
  readonly targetId: string;
  /** Resolves once the net no longer holds it: let run, or gone (its opener closed it). */
  readonly gone: Promise<void>;
  /** Lets the window run: the net no longer holds it. */
  release(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Every new window that the web view's page opens, caught before its first request: the
 * browser attaches to each new target and holds it before it runs (auto-attach, waiting for the
 * debugger). A window of the page is closed at once, unrun, and its address (from the page's
 * `Page.windowOpen`, which comes first) handed to `onWindow`, with whether the user's gesture
 * opened it and whether a frame of another origin asked; any other target goes on.
 *
 * The page's guard turns most new windows into navigations of the one view; this catches what
 * the guard can't see (a detached link clicked by script, a target set after the guard looked,
 * a link in a closed shadow root, an SVG link, a frame's new window). A `window.open` that the
 * guard did not replace would be missed here: Chromium starts its request from the opener's
 * renderer before the new target is held: the guard opens its windows empty, and the net holds
 * those (`HeldWindow`) for the app to show or close. A window that such a window opens past its
 * guard is closed unrun.
 */
export class WindowNet {
  readonly #session: CDPSession;

  private constructor(session: CDPSession) {
    this.#session = session;
  }

  /** `browserSession`: a browser-level session of the page's browser, which the net takes over. */
  static async start(browserSession: Promise<CDPSession>, page: CDPSession, hooks: EngineHooks, onWindow: (window: WindowRequest, held: HeldWindow | undefined) => void): Promise<WindowNet> {
    const [session, { targetInfo }] = await Promise.all([browserSession, page.send('Target.getTargetInfo')]);
    const pageTarget = targetInfo.targetId;
    const asked: { readonly url: string; readonly userGesture: boolean }[] = [];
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
    page.on('Page.windowOpen', (event) => {
      asked.push({ url: event.url, userGesture: event.userGesture });
    });
    const quietly = (command: Promise<unknown>): void => {
      command.catch(() => undefined);
    };
    // The windows held for the app, and those it shows: a window they open is not let run.
    const keptWindows = new Set<string>();
    const detached = new Map<string, () => void>();
    session.on('Target.detachedFromTarget', (event) => {
      detached.get(event.sessionId)?.();
      detached.delete(event.sessionId);
    });
    session.on('Target.attachedToTarget', (event) => {
      const { targetId, openerId, type } = event.targetInfo;
      const held = type === 'page' && event.waitingForDebugger && targetId !== pageTarget;
      if (held && openerId !== undefined && keptWindows.has(openerId)) {
        quietly(session.send('Target.closeTarget', { targetId }));
        hooks.debugPrint('A window shown over the page opened a window of its own: the app shows one window at a time, so it opens nothing.');
        return;
      }
      // Only a new page that the web view's page opened, held before it runs; never the page itself.
      if (!held || openerId !== pageTarget) {
        quietly(session.send('Target.detachFromTarget', { sessionId: event.sessionId }));
        return;
      }
      const window = asked.shift();
      const marked = window === undefined ? undefined : markedWindowAddress(window.url);
      if (window === undefined || marked === undefined) {
        quietly(session.send('Target.closeTarget', { targetId }));
        if (window === undefined) hooks.debugPrint('The web view closed a new window whose address it was not told.');
        else onWindow({ ...window, fromForeignFrame: fromAnotherOrigin(event.targetInfo.openerFrameId) }, undefined);
        return;
      }
      keptWindows.add(targetId);
      const gone = new Promise<void>((resolve) => detached.set(event.sessionId, resolve));
      onWindow({ url: marked, userGesture: window.userGesture, fromForeignFrame: fromAnotherOrigin(event.targetInfo.openerFrameId), windowKept: true }, {
        markedUrl: window.url,
        targetId,
        gone,
        // Detached, the net no longer holds it; it stays among the kept, whose windows it closes.
        release: async () => {
          await session.send('Target.detachFromTarget', { sessionId: event.sessionId }).catch(() => undefined);
        },
        // Let run first, then closed: a window closed while the net still held it could leave
        // the renderer it shares with the page paused for good (seen under a loaded machine:
        // the page then answered nothing more).
        close: async () => {
          keptWindows.delete(targetId);
          await session.send('Target.detachFromTarget', { sessionId: event.sessionId }).catch(() => undefined);
          await session.send('Target.closeTarget', { targetId }).catch(() => undefined);
        },
      });
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    return new WindowNet(session);
  }

  async close(): Promise<void> {
    await this.#session.detach().catch(() => undefined);
  }
}
