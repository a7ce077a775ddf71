import type { CDPSession } from 'playwright-core';

import type { EngineHooks } from './contract';
import type { WindowRequest } from './navigationInterception';

interface FrameTree {
  readonly frame: { readonly id: string; readonly securityOrigin: string };
  readonly childFrames?: readonly FrameTree[];
}

function originOfFrame(tree: FrameTree, frameId: string): string | undefined {
  if (tree.frame.id === frameId) return tree.frame.securityOrigin;
  for (const child of tree.childFrames ?? []) {
    const origin = originOfFrame(child, frameId);
    if (origin !== undefined) return origin;
  }
  return undefined;
}

/**
 * Whether the frame that opened a window is of another origin than the page's top document;
 * undefined when the engine cannot tell (the opener is not named, or has gone meanwhile).
 */
async function fromAnotherOrigin(page: CDPSession, openerFrameId: string | undefined): Promise<boolean | undefined> {
  if (openerFrameId === undefined) return undefined;
  try {
    const { frameTree } = await page.send('Page.getFrameTree');
    const opener = originOfFrame(frameTree, openerFrameId);
    return opener === undefined ? undefined : opener !== frameTree.frame.securityOrigin;
  } catch {
    return undefined;
  }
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
 * renderer before the new target is held.
 */
export class WindowNet {
  readonly #session: CDPSession;

  private constructor(session: CDPSession) {
    this.#session = session;
  }

  /** `browserSession`: a browser-level session of the page's browser, which the net takes over. */
  static async start(browserSession: Promise<CDPSession>, page: CDPSession, hooks: EngineHooks, onWindow: (window: WindowRequest) => void): Promise<WindowNet> {
    const [session, { targetInfo }] = await Promise.all([browserSession, page.send('Target.getTargetInfo')]);
    const pageTarget = targetInfo.targetId;
    const asked: { readonly url: string; readonly userGesture: boolean }[] = [];
    page.on('Page.windowOpen', (event) => {
      asked.push({ url: event.url, userGesture: event.userGesture });
    });
    const quietly = (command: Promise<unknown>): void => {
      command.catch(() => undefined);
    };
    session.on('Target.attachedToTarget', (event) => {
      // Only a new page that the web view's page opened, held before it runs; never the page itself.
      const opened = event.targetInfo.type === 'page' && event.waitingForDebugger && event.targetInfo.openerId === pageTarget && event.targetInfo.targetId !== pageTarget;
      if (!opened) {
        quietly(session.send('Target.detachFromTarget', { sessionId: event.sessionId }));
        return;
      }
      quietly(session.send('Target.closeTarget', { targetId: event.targetInfo.targetId }));
      const window = asked.shift();
      if (window === undefined) {
        hooks.debugPrint('The web view closed a new window whose address it was not told.');
        return;
      }
      const openerFrame = event.targetInfo.openerFrameId;
      void fromAnotherOrigin(page, openerFrame).then((fromForeignFrame) => {
        onWindow({ ...window, fromForeignFrame });
      });
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    return new WindowNet(session);
  }

  async close(): Promise<void> {
    await this.#session.detach().catch(() => undefined);
  }
}
