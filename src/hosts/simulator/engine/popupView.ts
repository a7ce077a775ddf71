import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { MainFrameCommit, NavigationHandlers, PopupWindow } from '../../../platform/webView';
import type { Activity } from './activity';
import type { EngineHooks, SiteState } from './contract';
import { listenToGuard } from './guardBindings';
import { NavigationInterception } from './navigationInterception';
import { pageCommand } from './pageCommand';
import { PageDialogs } from './pageDialogs';
import { PageEvents } from './pageEvents';
import { PageFinger } from './pageFinger';
import { externalNavigationBinding, windowBinding } from './pageGuard';
import { popupBarHeight } from './phoneScreen';
import { WindowAsks } from './windowAsks';
import type { HeldWindow } from './windowNet';
import type { CaughtWindow } from './windowWatch';


export interface PopupSetup {
  readonly context: BrowserContext;
  readonly held: HeldWindow;
  /** The address the page asked the window for; the engine loads it once the window is set up. */
  readonly url: string;
  /** The web view's size: the window fills it below its bar. */
  readonly viewport: { readonly width: number; readonly height: number };
  readonly userAgent: string;
  readonly acceptLanguageList: string;
  readonly activity: Activity;
  readonly hooks: EngineHooks;
  readonly handlers: () => NavigationHandlers | undefined;
  readonly siteStateFor: (url: string) => SiteState | undefined;
  readonly siteFailsRequests: () => boolean;
}

/**
 * A window of the page, shown over it in a web view of its own: the browser's page that
 * `window.open` made, with its opener. Its navigations go to the same handler, marked as the
 * popup's, held like the main view's (its own interception); its commits go to
 * `onPopupCommit`. It closes when its page calls `window.close()`, its opener closes it, the
 * app closes it, or the web view goes; each time, `onPopupClosed` once.
 */
export class PopupView implements PopupWindow {
  readonly page: Page;
  readonly session: CDPSession;
  readonly interception: NavigationInterception;
  readonly finger: PageFinger;
  readonly dialogs: PageDialogs;
  /** The browser's target of the window. */
  readonly targetId: string;
  readonly #asks: WindowAsks;
  readonly #load: (url: string) => void;
  #url: string | undefined;
  /** Whether the app closed the window (its cross, back, a page the app opens), not its own page. */
  #closedByApp = false;
  /** Tells the web view that the window has gone (once, whoever calls it first). */
  #gone: () => void = () => undefined;

  private constructor(page: Page, session: CDPSession, interception: NavigationInterception, events: PageEvents, activity: Activity, parts: { readonly targetId: string; readonly asks: WindowAsks; readonly load: (url: string) => void }) {
    this.page = page;
    this.session = session;
    this.interception = interception;
    this.dialogs = new PageDialogs(page, session);
    this.finger = new PageFinger(page, session, activity, interception, events, this.dialogs, () => this.#closedByApp);
    this.targetId = parts.targetId;
    this.#asks = parts.asks;
    this.#load = parts.load;
  }

  /** Sets up the held window's page, lets it run and loads its address; rejects when the window went meanwhile. */
  static async open(setup: PopupSetup, closed: () => void): Promise<PopupView> {
    const window = { went: false };
    void setup.held.gone.then(() => {
      window.went = true;
    });
    // A window that its opener closes at once may go before the browser tells of its page.
    const page = await Promise.race([browserPageOf(setup.context, setup.held.markedUrl), setup.held.gone.then((): never => {
      throw new WindowGoneError();
    })]);
    try {
      return await PopupView.#setUp(page, setup, closed);
    } catch (error: unknown) {
      // Whatever failed while the window went failed for that (the browser's page, its session).
      if (window.went || page.isClosed()) throw new WindowGoneError();
      throw error;
    }
  }

  static async #setUp(page: Page, setup: PopupSetup, closed: () => void): Promise<PopupView> {
    const { activity, hooks } = setup;
    const handlers = (): NavigationHandlers | undefined => {
      const own = setup.handlers();
      if (own === undefined) return undefined;
      return { ...own, onNavigationRequest: (request) => own.onNavigationRequest({ ...request, inPopup: true }) };
    };
    const tellCommit = (commit: MainFrameCommit): void => {
      try {
        setup.handlers()?.onPopupCommit(commit);
      } catch (error: unknown) {
        hooks.reportUncaughtError(error);
      }
    };
    const session = await setup.context.newCDPSession(page);
    const [tree] = await Promise.all([
      session.send('Page.getFrameTree'),
      session.send('Page.enable'),
      session.send('Network.enable'),
      // As on the main view: the whole list of languages on every request (webViewPage).
      session.send('Emulation.setUserAgentOverride', { userAgent: setup.userAgent, acceptLanguage: setup.acceptLanguageList }),
      page.setViewportSize({ width: setup.viewport.width, height: setup.viewport.height - popupBarHeight }),
    ]);
    const mainFrameId = tree.frameTree.frame.id;
    const asks = new WindowAsks(session, activity);
    const interception = new NavigationInterception({
      session,
      mainFrameId,
      activity,
      hooks,
      handlers,
      siteStateFor: setup.siteStateFor,
      siteFailsRequests: setup.siteFailsRequests,
      onRefused: () => {
        events.endMainFrameLoading();
      },
    });
    const made: { view?: PopupView } = {};
    const events: PageEvents = new PageEvents({ context: setup.context, page, session, mainFrameId }, activity, interception, {
      committed: (url, errorPage) => {
        if (made.view !== undefined) made.view.#url = url;
        tellCommit({ url, sameDocument: false, errorPage });
      },
      movedWithinDocument: (url) => {
        if (made.view !== undefined) made.view.#url = url;
        tellCommit({ url, sameDocument: true, errorPage: false });
      },
      loaded: () => {
        made.view?.finger.documentLoaded();
      },
      failed: (error) => {
        try {
          setup.handlers()?.onPopupLoadError(error);
        } catch (thrown: unknown) {
          hooks.reportUncaughtError(thrown);
        }
      },
      downloaded: () => undefined,
      fileChooserOpened: () => undefined,
    });
    /** Loads an address in the window, decided already: it is the app's own load. */
    const load = (url: string): void => {
      interception.expectAppLoad(url);
      const end = activity.begin();
      void pageCommand(() => session.send('Page.navigate', { url })).catch((error: unknown) => {
        if (!page.isClosed()) hooks.reportUncaughtError(error);
      }).finally(end);
    };
    // The guard's reports of the window's page reach its own interception; a window that its
    // page or a frame of it asks for is put to the app as the window's (`inPopup`), and what the
    // app allows loads in it; one that escaped the guard is the window net's.
    await listenToGuard(session, { navigation: externalNavigationBinding, window: windowBinding }, mainFrameId, {
      unheldNavigation: (url, userGesture) => {
        interception.reportUnheldNavigation(url, userGesture);
      },
      window: (url, facts) => {
        interception.reportWindow({ url, ...facts }, (decision) => {
          if (decision === 'allow' && !page.isClosed()) load(url);
        });
      },
    });
    const view = new PopupView(page, session, interception, events, activity, { targetId: setup.held.targetId, asks, load });
    made.view = view;
    view.#gone = closed;
    page.once('close', closed);
    if (page.isClosed()) throw new WindowGoneError();
    await interception.enable();
    await setup.held.release();
    // Its first address was decided with the window.
    load(setup.url);
    return view;
  }

  /**
   * A window that the window's page opened past its guard (the window net closed it unrun): put
   * to the app as this window's, with what the page told of it, and loaded here if allowed.
   */
  offerWindow(window: CaughtWindow): void {
    const asked = this.#asks.take(window.url);
    this.interception.reportWindow({ url: window.url, userGesture: asked?.userGesture ?? false, opener: this.#asks.openerOf(window.openerFrameId) }, (decision) => {
      if (decision === 'allow' && !this.page.isClosed()) this.#load(window.url);
    });
    asked?.end();
  }

  /**
   * The app closes the window: it has gone for the app at once, as a view taken off a phone's
   * screen has, and its page closes in the browser. (A window that a frame of another site
   * has just sent to about:blank can take Chromium until the phone's end to close.)
   */
  close(): Promise<void> {
    this.#closedByApp = true;
    this.#gone();
    void this.page.close().catch(() => undefined);
    return Promise.resolve();
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.#url);
  }

  get closed(): boolean {
    return this.#closedByApp || this.page.isClosed();
  }
}

/** The window went before it could be shown: its opener closed it at once. Nobody is told of it but the app, as a closed window. */
export class WindowGoneError extends Error {
  constructor() {
    super('The window closed before it was shown.');
    this.name = 'WindowGoneError';
  }
}

/** The browser's page for a window that the guard opened empty, found by its marked address. */
function browserPageOf(context: BrowserContext, markedUrl: string): Promise<Page> {
  const found = context.pages().find((page) => page.url() === markedUrl);
  if (found !== undefined) return Promise.resolve(found);
  return context.waitForEvent('page', { predicate: (page) => page.url() === markedUrl, timeout: 0 });
}
