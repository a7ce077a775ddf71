import type { Browser, CDPSession, Page } from 'playwright-core';

import type { JavaScriptMode, LoadRequest, NavigationHandlers, WebViewController } from '../../../platform/webView';
import { Activity } from './activity';
import { isClosedTargetError } from './closedTarget';
import type { DownloadRecord, EngineHooks, PhoneWebView, SiteState, WebViewSetupPoint } from './contract';
import { NavigationInterception, type WindowRequest } from './navigationInterception';
import { OperationQueue } from './operationQueue';
import { pageCommand } from './pageCommand';
import { DialogShownError, PageDialogs, type ShownDialog } from './pageDialogs';
import { PageEvents } from './pageEvents';
import { PageFinger } from './pageFinger';
import { askPage } from './pageQuestion';
import { PopupView, WindowGoneError } from './popupView';
import { ShownDocument } from './shownDocument';
import { webViewLanguages } from './webViewLanguages';
import { makeWebViewPage, type WebViewPage, type WebViewStorage } from './webViewPage';
import { type HeldWindow, WindowNet } from './windowNet';
import { WindowWatch } from './windowWatch';

export type { WebViewStorage } from './webViewPage';

export interface WebViewSetup {
  readonly browser: Browser;
  readonly viewport: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
  readonly hooks: EngineHooks;
  /** The demo site's state for a URL, or undefined when the demo site does not serve it. */
  readonly siteStateFor: (url: string) => SiteState | undefined;
  /** Whether the demo site's state makes the web view fail its requests (see siteStateFailure). */
  readonly siteFailsRequests: () => boolean;
  /** Cookies and storage that an earlier web view of the app left. */
  readonly storage?: WebViewStorage | undefined;
  /** Whether the web view starts with its network cut off. */
  readonly networkCut: boolean;
  /** The phone's languages, in the user's order. */
  readonly phoneLanguages: readonly string[];
}

interface OpenPage extends WebViewPage {
  readonly interception: NavigationInterception;
  readonly events: PageEvents;
  readonly finger: PageFinger;
  readonly dialogs: PageDialogs;
  readonly shown: ShownDocument;
  readonly windows: WindowNet;
}

interface IssuedNavigation {
  readonly navigated: Promise<void>;
}

const noNavigation: IssuedNavigation = { navigated: Promise.resolve() };

interface HistoryEntry {
  readonly id: number;
  readonly url: string;
}

/** How many questions in a row a page may leave unanswered, with nothing happening, before it counts as settled. */
const unansweredRounds = 20;

/**
 * The phone's one web view: one Chromium page at the phone's viewport, and its controller,
 * which takes operations in the order in which they were issued. The page is made at the first
 * operation that needs it (the first load), after the settings issued before it, so that the
 * user agent and the JavaScript mode are the browser context's own from the first request on;
 * they are fixed from then. The page's parts each have a file: its making (webViewPage), its
 * events (pageEvents), its navigation policy (navigationInterception), its new windows
 * (windowNet), what its main frame shows (shownDocument), and the finger on it (pageFinger).
 */
export class ChromiumWebView implements PhoneWebView {
  readonly controller: WebViewController;
  readonly #setup: WebViewSetup;
  readonly #hooks: EngineHooks;
  readonly #queue = new OperationQueue();
  readonly #activity = new Activity();
  #userAgent: string | undefined;
  #javaScriptMode: JavaScriptMode = 'unrestricted';
  #handlers: NavigationHandlers | undefined;
  #open: OpenPage | undefined;
  #closed = false;
  /** Whether the main frame has committed a document; the first commit clears the history before it. */
  #committed = false;
  #historyReset: Promise<void> = Promise.resolve();
  readonly #downloads: DownloadRecord[] = [];
  #fileChoosers = 0;
  /** The window of the page shown over it, while there is one. */
  #popup: PopupView | undefined;
  #loadsCompleted = 0;
  #networkCut: boolean;

  constructor(setup: WebViewSetup) {
    this.#setup = setup;
    // A view that went with its activity or its process takes what was on its way with it: the
    // page's answers that arrive after it closed fail as closed, and nobody hears of them, as
    // a destroyed WebView drops its pending callbacks.
    this.#hooks = {
      ...setup.hooks,
      reportUncaughtError: (error) => {
        if (this.#closed && isClosedTargetError(error)) return;
        setup.hooks.reportUncaughtError(error);
      },
    };
    this.#networkCut = setup.networkCut;
    this.controller = {
      setJavaScriptMode: (mode) => this.#operation(() => {
        this.#fixedOnceOpen('JavaScript mode', this.#javaScriptMode !== mode);
        this.#javaScriptMode = mode;
        return Promise.resolve();
      }),
      setUserAgent: (userAgent) => this.#operation(() => {
        this.#fixedOnceOpen('user agent', this.#userAgent !== userAgent);
        this.#userAgent = userAgent;
        return Promise.resolve();
      }),
      setNavigationHandlers: (handlers) => this.#operation(() => {
        this.#handlers = handlers;
        return Promise.resolve();
      }),
      // A load is taken in turn, and its promise is its navigation's answer, which the next
      // operation does not wait for, as a phone's web view goes on while a page loads.
      loadRequest: (request) => this.#operation(() => this.#load(request)).then(({ navigated }) => navigated),
      reload: () => this.#operation(() => this.#reload()).then(({ navigated }) => navigated),
      // The page shown, not an entry that a held history navigation is on its way to.
      currentUrl: () => this.#operation(async () => {
        await this.#historyReset;
        return this.#committed ? this.#open?.shown.url : undefined;
      }),
      canGoBack: () => this.#operation(async () => ((await this.#history())?.currentIndex ?? 0) > 0),
      goBack: () => this.#operation(() => this.#goBack()).then(({ navigated }) => navigated),
    };
  }

  fileChoosersOpened(): number {
    return this.#fileChoosers;
  }

  downloads(): readonly DownloadRecord[] {
    return [...this.#downloads];
  }

  loadsCompleted(): number {
    return this.#loadsCompleted;
  }

  // A finger and a page's script reach the window shown over the page while there is one.

  async tap(text: string): Promise<void> {
    const dialogs = await this.#dialogs();
    // A dialog lies over the page: the finger reaches its buttons, and nothing under it.
    if (dialogs.shown !== undefined) {
      await dialogs.press(text);
      // A touch that raised the dialog goes on once it is answered: the page hears its lift.
      await (await this.#finger()).liftTaken();
      return;
    }
    const finger = await this.#finger();
    await finger.tap(text, () => {
      this.#userActs();
    });
  }

  dialog(): ShownDialog | undefined {
    return this.#popup?.dialogs.shown ?? this.#open?.dialogs.shown;
  }

  async whenDialogShown(): Promise<ShownDialog> {
    return (await this.#dialogs()).whenShown();
  }

  /** The dialog has the focus while it shows: back cancels it (AOSP `Dialog.onBackPressed`), and the app hears nothing. */
  async cancelDialog(): Promise<boolean> {
    if (this.#closed || this.#open === undefined) return false;
    if (!await (await this.#dialogs()).cancel()) return false;
    await (await this.#finger()).liftTaken();
    return true;
  }

  async untilShown(text: string): Promise<void> {
    const finger = await this.#finger();
    await finger.untilShown(text);
  }

  async visibleText(): Promise<string> {
    const finger = await this.#finger();
    return finger.visibleText();
  }

  async type(field: string, text: string): Promise<void> {
    const finger = await this.#finger();
    await finger.typeInto(field, text, () => {
      this.#userActs();
    });
  }

  async scroll(direction: 'down' | 'up'): Promise<void> {
    const finger = await this.#finger();
    this.#userActs();
    await finger.swipe(direction);
  }

  async scrollTo(text: string): Promise<boolean> {
    const finger = await this.#finger();
    this.#userActs();
    return finger.scrollTo(text);
  }

  cameToFront(): void {
    this.#userActs();
  }

  /** The window's picture, below its bar, while one is shown over the page; PNG. */
  async popupScreenshot(): Promise<Uint8Array | undefined> {
    const popup = this.#popup;
    if (popup === undefined) return undefined;
    await popup.interception.untilNotBlocking();
    return whileNoDialog(popup.dialogs, () => popup.page.screenshot({ timeout: 0 })).catch(() => undefined);
  }

  navigate(url: string): Promise<void> {
    return this.#runScript(`setTimeout(() => { window.location.href = ${JSON.stringify(url)}; }, 0)`);
  }

  openWindow(url: string): Promise<void> {
    return this.#runScript(`setTimeout(() => { window.open(${JSON.stringify(url)}); }, 0)`);
  }

  /**
   * As a phone's web view does: its full-screen view has the focus while it shows, so the back
   * key reaches it and leaves full screen (Chromium's `FullScreenView.dispatchKeyEvent`, our
   * patch's `showFullScreenView`). A page between documents shows nothing full screen.
   */
  async leaveFullScreen(): Promise<boolean> {
    const open = this.#open;
    if (this.#closed || open === undefined || open.page.isClosed()) return false;
    // While a navigation is held the page would answer only after its decision, which back
    // must not wait for; the document that is leaving leaves full screen with it.
    if (open.interception.blocking) return false;
    // Asked in a world of the engine's own, where the page's script can't replace
    // `exitFullscreen` with one that never ends (and so hold back up).
    const leave = async (): Promise<unknown> => {
      const { executionContextId } = await open.session.send('Page.createIsolatedWorld', { frameId: open.mainFrameId, worldName: 'phone-engine-back' });
      return askPage(open.session, leaveFullScreenScript, executionContextId);
    };
    const left: unknown = await leave().catch((error: unknown) => {
      if (isClosedTargetError(error) || isDestroyedContextError(error)) return false;
      throw error;
    });
    return left === true;
  }

  /**
   * Resolves once the web view's work has settled, from its events alone: nothing is busy (an
   * operation, a page-started navigation on its way to the network, a held decision, a request,
   * a load of the main frame), and then a question to the page comes back with nothing having
   * begun or ended meanwhile. The page answers only once its running script is done, and
   * whatever that script set off (a navigation it announces as it ends) reaches the engine
   * before the answer, so a round with news is followed by another. The page is asked only
   * while no navigation is held (it would answer after the decision). No round waits for time
   * to pass.
   */
  async settle(): Promise<void> {
    let unanswered = 0;
    for (;;) {
      await this.#activity.whenIdle();
      const open = this.#open;
      // A closed view (the phone shut down, the process killed) has nothing on its way, and its
      // page will never answer again.
      if (this.#closed || open === undefined || open.page.isClosed()) return;
      // A page showing a dialog waits for the user: nothing more comes of it until an answer.
      if (this.dialog() !== undefined) return;
      if (open.interception.blocking) {
        await open.interception.untilNotBlocking();
        continue;
      }
      const popup = this.#popup;
      if (popup !== undefined && popup.interception.blocking) {
        await popup.interception.untilNotBlocking();
        continue;
      }
      const generation = this.#activity.generation;
      const answered = await askPage(open.session, '0').then(() => true, () => false)
        && (popup === undefined || popup.closed || await askPage(popup.session, '0').then(() => true, () => popup.closed));
      if (answered && this.#activity.idle && this.#activity.generation === generation) return;
      // A page between two documents does not answer; its next document's events are on their
      // way. One that keeps not answering, with nothing happening, has nothing more to settle.
      unanswered = answered || this.#activity.generation !== generation ? 0 : unanswered + 1;
      if (unanswered >= unansweredRounds) return;
      if (!answered) await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  /** The demo site's state changed; resolves once the web view's requests meet it. */
  async siteStateChanged(): Promise<void> {
    await Promise.all([this.#open?.interception.siteStateChanged(), this.#popup?.interception.siteStateChanged()]);
  }

  /** Waits, when a navigation is held, until its decision: Chromium takes no screenshot before. */
  async screenshot(): Promise<Uint8Array> {
    const { page, interception, dialogs } = await this.#opened();
    await interception.untilNotBlocking();
    return whileNoDialog(dialogs, () => page.screenshot({ timeout: 0 }));
  }

  /** Its cookies and storage, IndexedDB included; undefined before it has loaded anything. */
  async storage(): Promise<WebViewStorage | undefined> {
    return this.#open?.context.storageState({ indexedDB: true });
  }

  /**
   * Cuts the page's network off (every request fails with ERR_INTERNET_DISCONNECTED, which is
   * -2, and `navigator.onLine` is false) or gives it back; in turn with the other operations.
   */
  setNetworkCut(cut: boolean): Promise<void> {
    return this.#operation(async () => {
      this.#networkCut = cut;
      await this.#open?.context.setOffline(cut);
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#open?.windows.close();
    await this.#open?.context.close();
  }

  #operation<T>(work: () => Promise<T>): Promise<T> {
    const end = this.#activity.begin();
    return this.#queue.run(work).finally(end);
  }

  async #finger(): Promise<PageFinger> {
    const { finger } = await this.#opened();
    return this.#popup?.finger ?? finger;
  }

  async #dialogs(): Promise<PageDialogs> {
    const { dialogs } = await this.#opened();
    return this.#popup?.dialogs ?? dialogs;
  }

  #fixedOnceOpen(setting: string, changed: boolean): void {
    if (this.#open !== undefined && changed) throw new Error(`The web view's ${setting} is fixed once it has loaded a page.`);
  }

  /** The page, made in turn with the controller's operations so that the settings before it apply. */
  #opened(): Promise<OpenPage> {
    return this.#operation(() => this.#openPage());
  }

  async #openPage(): Promise<OpenPage> {
    if (this.#open !== undefined) return this.#open;
    if (this.#closed) throw new Error('The web view is closed.');
    const { browser, viewport, siteStateFor, siteFailsRequests } = this.#setup;
    const hooks = this.#hooks;
    // The page's reports and the interception's refusals reach parts made after them.
    const late: { interception?: NavigationInterception; events?: PageEvents; page?: Page; windows?: WindowNet } = {};
    const loadWindow = (window: WindowRequest, held?: HeldWindow): void => {
      const interception = late.interception;
      if (interception === undefined) {
        void held?.close();
        return;
      }
      interception.reportWindow(window, (decision, request) => {
        if (held !== undefined && decision === 'popup') {
          this.#openPopup(held, window.url);
          return;
        }
        void held?.close();
        if (decision !== 'allow') return;
        // Loaded once the script that asked for it is done, as a phone's web view does, if the
        // app still wants it then (a web view without a handler loads it).
        const end = this.#activity.begin();
        void (late.windows?.afterRunningScript() ?? Promise.resolve()).then(() => {
          if (this.#handlers?.windowPageReady(request) ?? true) this.#appLoad(window.url);
          end();
        });
      });
    };
    const reached = (point: WebViewSetupPoint): void => hooks.reached?.(point);
    // The browser's window watch starts (for its first page) while the page is made: it needs nothing of it.
    const windowWatch = WindowWatch.of(browser);
    let view: WebViewPage;
    try {
      view = await makeWebViewPage(
        { browser, viewport, userAgent: this.#userAgent, javaScriptMode: this.#javaScriptMode, storage: this.#setup.storage, networkCut: this.#networkCut, languages: webViewLanguages(this.#setup.phoneLanguages) },
        { unheldNavigation: (url, userGesture) => late.interception?.reportUnheldNavigation(url, userGesture), window: (url, facts) => { loadWindow({ url, ...facts }); } },
        reached,
      );
    } catch (error: unknown) {
      await windowWatch.catch(() => undefined);
      throw error;
    }
    late.page = view.page;
    const interception = new NavigationInterception({
      session: view.session,
      mainFrameId: view.mainFrameId,
      activity: this.#activity,
      hooks,
      handlers: () => this.#handlers,
      siteStateFor,
      siteFailsRequests,
      onRefused: () => {
        late.events?.endMainFrameLoading();
      },
    });
    late.interception = interception;
    const events = new PageEvents(view, this.#activity, interception, {
      committed: (url, errorPage) => {
        this.#onCommitted(url, errorPage, view.session);
      },
      movedWithinDocument: (url) => {
        this.#open?.shown.movedWithinDocument(url);
      },
      loaded: () => {
        this.#loadsCompleted += 1;
        this.#open?.finger.documentLoaded();
      },
      failed: (error) => {
        this.#tellHandlers((handlers) => {
          handlers.onWebResourceError(error);
        });
      },
      downloaded: (download) => {
        this.#downloads.push(download);
      },
      fileChooserOpened: () => {
        this.#fileChoosers += 1;
      },
    });
    late.events = events;
    // Neither waits for the other; both are on before the first load.
    const [, windows] = await Promise.all([interception.enable(), WindowNet.start(windowWatch, view.session, view.mainFrameId, this.#activity, loadWindow, (popupTarget, window) => {
      // A window that has gone meanwhile has nothing to ask for.
      if (this.#popup?.targetId === popupTarget) this.#popup.offerWindow(window);
    })]);
    late.windows = windows;
    reached('interception and window net on');
    const shown = new ShownDocument((commit) => {
      this.#tellHandlers((handlers) => {
        handlers.onMainFrameCommit(commit);
      });
    });
    const dialogs = new PageDialogs(view.page, view.session);
    const finger = new PageFinger(view.page, view.session, this.#activity, interception, events, dialogs, () => this.#closed);
    this.#open = { ...view, interception, events, shown, finger, dialogs, windows };
    return this.#open;
  }

  /**
   * Shows a window that the net holds over the page: its page is set up like the view's, then
   * let run, and the address asked for loaded into it. The app hears when it is shown and when
   * it has gone (also should it go before it could be shown).
   */
  #openPopup(held: HeldWindow, url: string): void {
    const open = this.#open;
    let shown: PopupView | undefined;
    let gone = false;
    const closed = (): void => {
      if (gone) return;
      gone = true;
      if (this.#popup === shown) this.#popup = undefined;
      this.#tellHandlers((handlers) => {
        handlers.onPopupClosed();
      });
    };
    if (open === undefined || this.#closed) {
      void held.close().finally(closed);
      return;
    }
    const end = this.#activity.begin();
    const { viewport, siteStateFor, siteFailsRequests } = this.#setup;
    PopupView.open({
      context: open.context,
      held,
      url,
      viewport,
      userAgent: open.userAgent ?? '',
      acceptLanguageList: webViewLanguages(this.#setup.phoneLanguages).acceptLanguageList,
      activity: this.#activity,
      hooks: this.#hooks,
      handlers: () => this.#handlers,
      siteStateFor,
      siteFailsRequests,
    }, closed).then((view) => {
      if (gone) return;
      shown = view;
      this.#popup = view;
      this.#tellHandlers((handlers) => {
        handlers.onPopupOpened(view);
      });
    }, (error: unknown) => {
      // A window that its opener closed at once went on its own: the app hears it closed, no more.
      if (!this.#closed && !(error instanceof WindowGoneError) && !isClosedTargetError(error)) this.#hooks.reportUncaughtError(error);
      void held.close().finally(closed);
    }).finally(end);
  }

  /** Loads `url` as the app's own load would: a new GET of the one view. */
  #appLoad(url: string): void {
    this.controller.loadRequest({ url: new URL(url), method: 'GET', headers: {} }).catch((error: unknown) => {
      this.#hooks.reportUncaughtError(error);
    });
  }

  #onCommitted(url: string, errorPage: boolean, session: CDPSession): void {
    this.#open?.shown.committed(url, errorPage);
    if (this.#committed) return;
    // A new page starts with a committed about:blank; the first load is where history begins.
    this.#committed = true;
    this.#historyReset = pageCommand(() => session.send('Page.resetNavigationHistory')).then(() => undefined, (error: unknown) => {
      this.#hooks.reportUncaughtError(error);
    });
  }

  /** The user's finger or keyboard is on the page: the app hears of it before the page does. */
  #userActs(): void {
    this.#tellHandlers((handlers) => {
      handlers.onUserAction();
    });
  }

  #tellHandlers(tell: (handlers: NavigationHandlers) => void): void {
    const handlers = this.#handlers;
    if (handlers === undefined) return;
    try {
      tell(handlers);
    } catch (error: unknown) {
      this.#hooks.reportUncaughtError(error);
    }
  }

  /** Issues the app's own load; the returned promise is the navigation's answer, outside the queue. */
  async #load(request: LoadRequest): Promise<IssuedNavigation> {
    if (Object.keys(request.headers).length > 0) throw new Error('The web view loads requests without extra headers only.');
    const { session, interception } = await this.#openPage();
    const url = request.url.href;
    interception.expectAppLoad(url);
    const navigated = this.#navigation(pageCommand(() => session.send('Page.navigate', { url })));
    this.#setup.hooks.reached?.('load sent');
    return navigated;
  }

  async #reload(): Promise<IssuedNavigation> {
    const entry = await this.#currentEntry();
    const open = this.#open;
    if (entry === undefined || open === undefined) return noNavigation;
    open.interception.expectAppLoad(entry.url);
    // A posted form is not sent again: its page's address is loaded afresh, by GET, as the
    // phone's web view does (our patch answers its resubmission question so).
    if (open.events.documentPosted) return this.#navigation(pageCommand(() => open.session.send('Page.navigate', { url: entry.url })));
    return this.#navigation(pageCommand(() => open.session.send('Page.reload')));
  }

  async #goBack(): Promise<IssuedNavigation> {
    const history = await this.#history();
    const open = this.#open;
    const previous = history?.entries[history.currentIndex - 1];
    if (previous === undefined || open === undefined) return noNavigation;
    open.interception.expectAppLoad(previous.url);
    return this.#navigation(pageCommand(() => open.session.send('Page.navigateToHistoryEntry', { entryId: previous.id })));
  }

  #navigation(answer: Promise<unknown>): IssuedNavigation {
    const end = this.#activity.begin();
    return { navigated: answer.then(() => undefined).finally(end) };
  }

  /** The web view's own history, from the first load on; undefined before it. */
  async #history(): Promise<{ readonly currentIndex: number; readonly entries: readonly HistoryEntry[] } | undefined> {
    const open = this.#open;
    if (open === undefined || !this.#committed) return undefined;
    await this.#historyReset;
    return pageCommand(() => open.session.send('Page.getNavigationHistory'));
  }

  /** The main frame's entry: its URL is the document's, also on an error page. */
  async #currentEntry(): Promise<HistoryEntry | undefined> {
    const history = await this.#history();
    return history?.entries[history.currentIndex];
  }

  async #runScript(source: string): Promise<void> {
    const opened = await this.#opened();
    const { session, interception } = this.#popup ?? opened;
    await interception.untilNotBlocking();
    this.#activity.touch();
    await askPage(session, source);
    this.#activity.touch();
  }
}

/** Leaves full screen when the page shows something full screen, once it has left; answers whether it did. */
const leaveFullScreenScript = `(async () => {
  if (document.fullscreenElement === null) return false;
  await document.exitFullscreen();
  return true;
})()`;

/**
 * A picture of a page, unless it shows a dialog: Chromium draws no frame of a page whose script
 * waits for its dialog, and the picture would wait for the answer. Rejects then, naming it.
 */
async function whileNoDialog(dialogs: PageDialogs, take: () => Promise<Buffer>): Promise<Buffer> {
  dialogs.requireNone();
  const picture = take();
  // A picture given up on (the dialog came first) arrives or fails later, and is dropped.
  picture.catch(() => undefined);
  let stop: () => void = () => undefined;
  const shown = new Promise<never>((_resolve, reject) => {
    stop = dialogs.onShown((dialog) => {
      reject(new DialogShownError(dialog));
    });
  });
  try {
    return await Promise.race([picture, shown]);
  } finally {
    stop();
  }
}

/** An answer cut short because the page's document went meanwhile (a navigation). */
function isDestroyedContextError(error: unknown): boolean {
  return error instanceof Error && /Execution context was destroyed|Cannot find (default execution )?context/.test(error.message);
}

/**
 * A DevTools answer that failed because its page went: Playwright's own error for a closed
 * target, or a session's command that was on its way when the page closed (a plain error that
 * says so).
 */
