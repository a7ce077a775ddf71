import type { CDPSession } from 'playwright-core';

import { originOf } from '../../../navigation/webAddress';
import type { GuardReports } from './webViewPage';

/** A frame as the page's events last told it. */
interface KnownFrame {
  readonly url: string;
  readonly parentId: string | undefined;
}

/** A report's text: the address, and whether the user's activation was behind it; undefined when it is not one. */
function parseReport(payload: string): { readonly url: string; readonly userGesture: boolean | undefined } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const items: readonly unknown[] = parsed;
  const [url, active] = items;
  if (typeof url !== 'string') return undefined;
  return { url, userGesture: typeof active === 'boolean' ? active : undefined };
}

/**
 * The page guard's two reports, through DevTools bindings of the web view's own session
 * (`Runtime.addBinding`). Not through Playwright's `exposeBinding`: it answers every call by
 * evaluating in the calling frame with a user gesture (`deliverBindingResult`), which would
 * give the page the user's activation for seconds after each report, and what it did next by
 * itself would reach the app as the user's. Which frame called comes from the browser (the
 * calling context's frame, as `Runtime.executionContextCreated` told it), never from the
 * report: a frame's script can call the binding itself. Resolves once both bindings are there.
 */
export async function listenToGuard(session: CDPSession, names: { readonly navigation: string; readonly window: string }, mainFrameId: string, reports: GuardReports): Promise<void> {
  const contextFrames = new Map<number, string>();
  const frames = new Map<string, KnownFrame>();
  session.on('Runtime.executionContextCreated', ({ context }) => {
    const auxData: unknown = context.auxData;
    if (typeof auxData !== 'object' || auxData === null || !('frameId' in auxData) || typeof auxData.frameId !== 'string') return;
    // The page's own world, where the guard runs; not an isolated one of the automation's.
    if ('isDefault' in auxData && auxData.isDefault === true) contextFrames.set(context.id, auxData.frameId);
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    contextFrames.delete(executionContextId);
  });
  session.on('Runtime.executionContextsCleared', () => {
    contextFrames.clear();
  });
  session.on('Page.frameNavigated', ({ frame }) => {
    frames.set(frame.id, { url: frame.url, parentId: frame.parentId });
  });
  session.on('Page.frameDetached', ({ frameId }) => {
    frames.delete(frameId);
  });
  /**
   * The origin of the page that made a frame's document: its address's, or for a document that
   * has none of its own (about:blank, about:srcdoc), its parent's, which wrote it.
   */
  const frameOrigin = (frameId: string): string | undefined => {
    for (let current = frames.get(frameId); current !== undefined; current = current.parentId === undefined ? undefined : frames.get(current.parentId)) {
      // An address that does not parse says nothing of its origin either: ask its parent.
      const origin = originOf(current.url);
      if (origin !== undefined) return origin;
    }
    return undefined;
  };
  session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    const frameId = contextFrames.get(executionContextId);
    const report = parseReport(payload);
    if (frameId === undefined || report === undefined) return;
    if (name === names.navigation) {
      if (frameId === mainFrameId) reports.unheldNavigation(report.url, report.userGesture);
    } else if (name === names.window) {
      // A frame whose document the page's events have not told is still not the top document.
      const topOrigin = frameOrigin(mainFrameId);
      reports.window(report.url, { userGesture: report.userGesture, opener: { frameOrigin: frameId === mainFrameId ? topOrigin : frameOrigin(frameId) ?? null, topOrigin } });
    }
  });
  await Promise.all([
    session.send('Runtime.addBinding', { name: names.navigation }),
    session.send('Runtime.addBinding', { name: names.window }),
    session.send('Runtime.enable'),
  ]);
}
