/**
 * The benchmarks' reference: a plain page of the same Chromium set-up as the phone's web view
 * (the demo site under its names, the same viewport and user agent), without the app, its
 * request interception or its navigation policy.
 */
import type { CDPSession, Page } from 'playwright-core';

import { userAgent } from '../src/config/settings';
import { interceptionPatterns, type PausePattern } from '../src/hosts/simulator/engine/navigationInterception';
import { externalNavigationBinding, pageGuardScript, windowBinding } from '../src/hosts/simulator/engine/pageGuard';
import { webViewViewport } from '../src/hosts/simulator/engine/phoneScreen';
import type { SiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { parseTapTargetSearch, tapTargetSearchScript } from '../src/hosts/simulator/engine/tapTargets';

export interface ReferencePage {
  readonly page: Page;
  /** The page's DevTools session, with the Page domain enabled. */
  readonly session: CDPSession;
  /** How many times the main frame has fired its load event, as the web view counts them. */
  loads(): number;
  /** Taps the link with this text as the web view does: finds it in the page, then a touch. */
  tap(text: string): Promise<void>;
}

/**
 * What the reference holds in the Fetch domain and continues at once, with no policy: nothing
 * (the Fetch domain off); nothing, with the Fetch domain on and a pattern that no request
 * matches; every document request at the request stage; every request of any kind; or what
 * the app's web view pauses (its interception's own patterns).
 */
export type ReferenceHold = 'nothing' | 'none matched' | 'documents' | 'everything' | 'as the app';

const holdPatterns: Readonly<Record<Exclude<ReferenceHold, 'nothing'>, readonly PausePattern[]>> = {
  'none matched': [{ urlPattern: 'no-such-scheme:*' }],
  documents: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  everything: [{ urlPattern: '*', requestStage: 'Request' }],
  'as the app': interceptionPatterns,
};

export interface ReferenceOptions {
  readonly hold?: ReferenceHold;
  /** The app's page guard: its two bindings and its init script, in the context before the page. */
  readonly guard?: boolean;
  /** Told each point of the reference's set-up as it is reached (the start-up benchmark's phases). */
  readonly reached?: (point: 'context made' | 'page made' | 'page session ready') => void;
}

export async function openReferencePage(siteBrowser: SiteBrowser, options: ReferenceOptions = {}): Promise<ReferencePage> {
  const context = await siteBrowser.browser.newContext({
    viewport: { width: webViewViewport.width, height: webViewViewport.height },
    deviceScaleFactor: webViewViewport.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent,
    serviceWorkers: 'block',
  });
  options.reached?.('context made');
  if (options.guard === true) {
    await Promise.all([externalNavigationBinding, windowBinding].map((name) => context.exposeBinding(name, () => undefined)));
    await context.addInitScript(pageGuardScript);
  }
  const page = await context.newPage();
  options.reached?.('page made');
  const session: CDPSession = await context.newCDPSession(page);
  let loads = 0;
  session.on('Page.loadEventFired', () => {
    loads += 1;
  });
  await session.send('Page.enable');
  const hold = options.hold ?? 'nothing';
  if (hold !== 'nothing') {
    session.on('Fetch.requestPaused', (event) => {
      void session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    });
    await session.send('Fetch.enable', { patterns: holdPatterns[hold].map((pattern) => ({ ...pattern })) });
  }
  options.reached?.('page session ready');
  return {
    page,
    session,
    loads: () => loads,
    tap: async (text) => {
      const { found } = parseTapTargetSearch(await page.evaluate(tapTargetSearchScript(text)));
      if (found === undefined) throw new Error(`No link ${JSON.stringify(text)} on the reference page.`);
      // The app's finger: the lift once Chromium has taken the touch (engine/pageFinger.ts), so
      // that the figures compare the web views and not two ways of tapping.
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: found.x, y: found.y }] });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}
