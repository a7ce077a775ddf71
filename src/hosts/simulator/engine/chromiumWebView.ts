import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { JavaScriptMode, LoadRequest, NavigationHandlers, WebViewController } from '../../../platform/webView';
import { Activity } from './activity';
import { androidErrorCode, isCancellation } from './androidErrorCodes';
import type { DownloadRecord, EngineHooks, PhoneWebView, SiteState } from './contract';
import { NavigationInterception } from './navigationInterception';
import { OperationQueue } from './operationQueue';
import { pageCommand } from './pageCommand';
import { externalNavigationBinding, pageGuardScript, windowBinding } from './pageGuard';
import { parseTapTargetSearch, type TapTarget, TapTargetNotFoundError,type TapTargetSearch, tapTargetSearchScript } from './tapTargets';

export interface WebViewSetup {
  readonly browser: Browser;
  readonly viewport: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
  readonly hooks: EngineHooks;
  /** The demo site's state for a URL, or undefined when the demo site does not serve it. */
  readonly siteStateFor: (url: string) => SiteState | undefined;
  /** Cookies and storage that an earlier web view of the app left. */
  readonly storage?: WebViewStorage | undefined;
  /** Whether the web view starts with its network cut off. */
  readonly networkCut: boolean;
}

/** A web view's cookies and storage, as Playwright saves them. */
export type WebViewStorage = Awaited<ReturnType<BrowserContext['storageState']>>;

interface OpenPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly session: CDPSession;
  readonly interception: NavigationInterception;
}

interface IssuedNavigation {
  readonly navigated: Promise<void>;
}

const noNavigation: IssuedNavigation = { navigated: Promise.resolve() };

interface HistoryEntry {
  readonly id: number;
  readonly url: string;
}

/** How long nothing may happen before the web view counts as settled. */
const quietMs = 150;
/** Longest that one request or load keeps the web view busy, so a hung request can't keep it busy forever. */
const loadLimitMs = 10_000;

const held = Symbol('held');

/**
 * The phone's one web view: one Chromium page at the phone's viewport. Its controller takes
 * operations in the order in which they were issued. The page is made at the first operation
 * that needs it (the first load), after the settings issued before it, so that the user agent
 * and the JavaScript mode are the browser context's own from the first request on; they are
 * fixed from then.
 */
export class ChromiumWebView implements PhoneWebView {
  readonly controller: WebViewController;
  readonly #setup: WebViewSetup;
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
  /** Whether the main frame's document is the answer to a posted form, which a reload does not send again. */
  #documentPosted = false;
  /** Counts the main frame's documents, so that targets found in one are not tapped in another. */
  #documentVersion = 0;
  #targets: { readonly version: number; readonly all: readonly TapTarget[] } | undefined;
  readonly #blockingWaiters = new Set<() => void>();
  #unblockingWaiters: (() => void)[] = [];
  readonly #downloads: DownloadRecord[] = [];
  #loadsCompleted = 0;
  #networkCut: boolean;

  constructor(setup: WebViewSetup) {
    this.#setup = setup;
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
      currentUrl: () => this.#operation(async () => (await this.#currentEntry())?.url),
      canGoBack: () => this.#operation(async () => ((await this.#history())?.currentIndex ?? 0) > 0),
      goBack: () => this.#operation(() => this.#goBack()).then(({ navigated }) => navigated),
    };
  }

  downloads(): readonly DownloadRecord[] {
    return [...this.#downloads];
  }

  loadsCompleted(): number {
    return this.#loadsCompleted;
  }

  async tap(text: string): Promise<void> {
    const { page } = await this.#opened();
    const search = await this.#searchTargets(text);
    let target: TapTarget | undefined;
    let all: readonly TapTarget[] = [];
    if (search !== held) {
      ({ found: target, all } = search);
    } else if (this.#targets !== undefined && this.#targets.version === this.#documentVersion) {
      // The page is held on a navigation: its document is the one the targets were found in.
      all = this.#targets.all;
      target = all.find((candidate) => candidate.text === text);
    } else {
      await this.#untilNotBlocking();
      const fresh = await this.#searchTargets(text);
      if (fresh !== held) ({ found: target, all } = fresh);
    }
    if (target === undefined) throw new TapTargetNotFoundError(text, all.map((candidate) => candidate.text));
    this.#activity.touch();
    await page.touchscreen.tap(target.x, target.y);
    this.#activity.touch();
  }

  navigate(url: string): Promise<void> {
    return this.#runScript(`setTimeout(() => { window.location.href = ${JSON.stringify(url)}; }, 0)`);
  }

  openWindow(url: string): Promise<void> {
    return this.#runScript(`setTimeout(() => { window.open(${JSON.stringify(url)}); }, 0)`);
  }

  /**
   * A page's script that runs for seconds (a slow beforeunload handler, work after sending a
   * form) announces its navigation only when it ends: the page answers a question only once
   * its script is done, so the web view is settled once the page answers within the quiet
   * period too. The page is asked only while no navigation is held (it would answer after the
   * decision).
   */
  async settle(quiet = quietMs): Promise<void> {
    for (;;) {
      await this.#activity.settled(quiet);
      const open = this.#open;
      // A closed view (the phone shut down, the process killed) has nothing on its way, and its
      // page will never answer again.
      if (this.#closed || open === undefined || open.page.isClosed() || open.interception.blocking) return;
      const asked = Date.now();
      const answered = await open.page.evaluate('0').then(() => true, () => false);
      if (answered && Date.now() - asked < quiet && this.#activity.idle) return;
    }
  }

  /** Waits, when a navigation is held, until its decision: Chromium takes no screenshot before. */
  async screenshot(): Promise<Uint8Array> {
    const { page } = await this.#opened();
    await this.#untilNotBlocking();
    return page.screenshot({ timeout: 0 });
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
    await this.#open?.context.close();
  }

  #operation<T>(work: () => Promise<T>): Promise<T> {
    const end = this.#activity.begin();
    return this.#queue.run(work).finally(end);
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
    const { browser, viewport, hooks } = this.#setup;
    const context = await browser.newContext({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: viewport.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      ...(this.#userAgent === undefined ? {} : { userAgent: this.#userAgent }),
      ...(this.#setup.storage === undefined ? {} : { storageState: this.#setup.storage }),
      javaScriptEnabled: this.#javaScriptMode === 'unrestricted',
      acceptDownloads: true,
      offline: this.#networkCut,
      // A service worker's requests would pass the page's interception by.
      serviceWorkers: 'block',
      // The app is light in both modes, and a phone's web view reports the light scheme (docs/android.md).
      colorScheme: 'light',
    });
    // The two bindings are set up side by side; the guard, which takes them as it starts, after them.
    await Promise.all([
      context.exposeBinding(externalNavigationBinding, (source, url: unknown) => {
        const open = this.#open;
        if (open === undefined || source.page !== open.page || source.frame !== open.page.mainFrame() || typeof url !== 'string') return;
        open.interception.reportUnheldNavigation(url);
      }),
      context.exposeBinding(windowBinding, (source, url: unknown) => {
        const open = this.#open;
        if (open === undefined || source.page !== open.page || typeof url !== 'string') return;
        open.interception.reportWindow(url, (allowed) => {
          this.controller.loadRequest({ url: new URL(allowed), method: 'GET', headers: {} }).catch((error: unknown) => {
            hooks.reportUncaughtError(error);
          });
        });
      }),
    ]);
    await context.addInitScript(pageGuardScript);
    const page = await context.newPage();
    // Nothing should open a second page (the guard turns new windows into navigations); a
    // stray one is closed at once.
    context.on('page', (stray) => {
      if (stray === page) return;
      hooks.debugPrint(`The web view closed a second window: ${stray.url()}`);
      void stray.close().catch(() => undefined);
    });
    const session = await context.newCDPSession(page);
    // The set-up goes out at once rather than command by command: the session carries out its
    // commands in order, and nothing of the page can need a decision before its first load.
    const [tree] = await Promise.all([session.send('Page.getFrameTree'), session.send('Page.enable'), session.send('Network.enable')]);
    const mainFrameId = tree.frameTree.frame.id;
    const interception = new NavigationInterception({
      session,
      mainFrameId,
      activity: this.#activity,
      hooks,
      handlers: () => this.#handlers,
      siteStateFor: this.#setup.siteStateFor,
      onBlockingChange: () => {
        this.#onBlockingChange();
      },
    });
    this.#watchPage(page, session, mainFrameId);
    await interception.enable();
    this.#open = { context, page, session, interception };
    return this.#open;
  }

  #watchPage(page: Page, session: CDPSession, mainFrameId: string): void {
    const activity = this.#activity;
    const requests = new Map<string, () => void>();
    /** The method of each main-frame document request by loader (a redirect turns a post into a get). */
    const documentMethods = new Map<string, string>();
    session.on('Network.requestWillBeSent', (event) => {
      if (!requests.has(event.requestId)) requests.set(event.requestId, activity.beginAtMost(loadLimitMs));
      if (event.type === 'Document' && event.frameId === mainFrameId) documentMethods.set(event.loaderId, event.request.method);
    });
    const finished = (requestId: string): void => {
      requests.get(requestId)?.();
      requests.delete(requestId);
    };
    session.on('Network.loadingFinished', (event) => {
      finished(event.requestId);
    });
    session.on('Network.responseReceived', (event) => {
      // A sub-frame's document counts as done at its response: should a frame ever load in a
      // renderer of its own (site isolation is off, see siteBrowser), the end of its document
      // would reach that renderer's session only.
      if (event.type === 'Document' && event.frameId !== undefined && event.frameId !== mainFrameId) finished(event.requestId);
    });
    session.on('Network.loadingFailed', (event) => {
      finished(event.requestId);
    });
    let loading: (() => void) | undefined;
    session.on('Page.frameStartedLoading', (event) => {
      if (event.frameId === mainFrameId && loading === undefined) loading = activity.beginAtMost(loadLimitMs);
    });
    session.on('Page.frameStoppedLoading', (event) => {
      if (event.frameId !== mainFrameId) return;
      loading?.();
      loading = undefined;
    });
    session.on('Page.frameNavigated', (event) => {
      if (event.frame.id !== mainFrameId) return;
      this.#handlers?.onMainFrameCommit({ url: event.frame.url + (event.frame.urlFragment ?? '') });
      this.#documentPosted = documentMethods.get(event.frame.loaderId) === 'POST';
      documentMethods.clear();
      this.#documentVersion += 1;
      this.#targets = undefined;
      if (this.#committed) return;
      // A new page starts with a committed about:blank; the first load is where history begins.
      this.#committed = true;
      this.#historyReset = pageCommand(() => session.send('Page.resetNavigationHistory')).then(() => undefined, (error: unknown) => {
        this.#setup.hooks.reportUncaughtError(error);
      });
    });
    session.on('Page.loadEventFired', () => {
      this.#loadsCompleted += 1;
      // Targets found now let a tap reach the page while a later navigation is held.
      void this.#searchTargets(undefined).catch(() => undefined);
    });
    page.on('requestfailed', (request) => {
      const errorText = request.failure()?.errorText;
      if (errorText === undefined || isCancellation(errorText)) return;
      let isForMainFrame = false;
      try {
        isForMainFrame = request.isNavigationRequest() && request.frame() === page.mainFrame();
      } catch {
        // A service worker's request has no frame.
      }
      const handlers = this.#handlers;
      if (handlers === undefined) return;
      try {
        handlers.onWebResourceError({ errorCode: androidErrorCode(errorText), isForMainFrame });
      } catch (error: unknown) {
        this.#setup.hooks.reportUncaughtError(error);
      }
    });
    page.on('download', (download) => {
      // The web view has no download handling of its own: a download is noted and dropped,
      // and nothing requests it again.
      this.#downloads.push({ url: download.url(), suggestedFilename: download.suggestedFilename() });
      void download.delete().catch(() => undefined);
    });
  }

  /** Issues the app's own load; the returned promise is the navigation's answer, outside the queue. */
  async #load(request: LoadRequest): Promise<IssuedNavigation> {
    if (Object.keys(request.headers).length > 0) throw new Error('The web view loads requests without extra headers only.');
    const { session, interception } = await this.#openPage();
    const url = request.url.href;
    interception.expectAppLoad(url);
    return this.#navigation(pageCommand(() => session.send('Page.navigate', { url })));
  }

  async #reload(): Promise<IssuedNavigation> {
    const entry = await this.#currentEntry();
    const open = this.#open;
    // A posted form is not sent again: the reload is cancelled, and the page stays as it is.
    if (entry === undefined || open === undefined || this.#documentPosted) return noNavigation;
    open.interception.expectAppLoad(entry.url);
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
    const { page } = await this.#opened();
    await this.#untilNotBlocking();
    this.#activity.touch();
    await page.evaluate(source);
    this.#activity.touch();
  }

  /**
   * Finds the page's tap targets, unless a navigation is held: then, or when one starts before
   * the page answers, it gives `held` without waiting, since the page answers only after the
   * decision.
   */
  async #searchTargets(text: string | undefined): Promise<TapTargetSearch | typeof held> {
    const open = this.#open;
    if (open === undefined) return { found: undefined, all: [] };
    for (let attempt = 0; ; attempt += 1) {
      if (open.interception.blocking) return held;
      let wake: (() => void) | undefined;
      const holdStarts = new Promise<typeof held>((resolve) => {
        wake = () => {
          resolve(held);
        };
        this.#blockingWaiters.add(wake);
      });
      const search = open.page.evaluate(tapTargetSearchScript(text)).then(parseTapTargetSearch);
      // A search given up on still answers (or fails) later; that answer is dropped.
      search.catch(() => undefined);
      try {
        const answer = await Promise.race([search, holdStarts]);
        if (answer !== held) this.#targets = { version: this.#documentVersion, all: answer.all };
        return answer;
      } catch (error: unknown) {
        // The document went away under the search (a navigation committed): search the new one.
        if (attempt >= 2) throw error;
        await new Promise((resolve) => setTimeout(resolve, quietMs));
      } finally {
        if (wake !== undefined) this.#blockingWaiters.delete(wake);
      }
    }
  }

  #onBlockingChange(): void {
    const blocking = this.#open?.interception.blocking ?? false;
    if (blocking) {
      for (const wake of [...this.#blockingWaiters]) wake();
      return;
    }
    const waiters = this.#unblockingWaiters;
    this.#unblockingWaiters = [];
    for (const wake of waiters) wake();
  }

  #untilNotBlocking(): Promise<void> {
    if (!(this.#open?.interception.blocking ?? false)) return Promise.resolve();
    return new Promise((resolve) => this.#unblockingWaiters.push(resolve));
  }
}
