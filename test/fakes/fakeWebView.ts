import type { JavaScriptMode, LoadRequest, MainFrameCommit, NavigationDecision, NavigationHandlers, NavigationRequest, WebViewComponent, WebViewController } from '../../src/platform/webView';
import type { CallLog } from './callLog';
import { Reply } from './reply';

/** What became of a navigation that a page started: a decision, or a rejected handler (nothing loads). */
export type NavigationOutcome = NavigationDecision | 'rejected';

/** What a controller whose web view went with its activity is asked to do with the view itself. */
export class FakeWebViewGoneError extends Error {
  constructor(operation: string) {
    super(`The web view is not shown: cannot ${operation}.`);
    this.name = 'FakeWebViewGoneError';
  }
}

/**
 * One web view's controller. It records what the app asks of it; the test sets what it
 * answers (current URL, can go back, failures) and plays the page's side: navigations that
 * a page starts and failed loads.
 *
 * Once its web view has gone with its activity (`viewGone`), it answers as both hosts'
 * controllers do then: settings and loads are still taken and never fail (Android's
 * `AndroidWebViewController` in src/hosts/android/webView.tsx records a new source that no
 * view shows; the simulator's `ActivityWebViews` does likewise), the current URL and history are
 * what it answered last, and reload and go back, which need the view, fail
 * (`WebViewNotShownError` there, `WebViewGoneError` in the simulator).
 */
export class FakeWebViewController implements WebViewController {
  readonly replies = {
    setJavaScriptMode: new Reply<void>(undefined),
    setUserAgent: new Reply<void>(undefined),
    setNavigationHandlers: new Reply<void>(undefined),
    loadRequest: new Reply<void>(undefined),
    reload: new Reply<void>(undefined),
    currentUrl: new Reply<string | undefined>(undefined),
    canGoBack: new Reply<boolean>(false),
    goBack: new Reply<void>(undefined),
  };
  javaScriptMode: JavaScriptMode | undefined;
  userAgent: string | undefined;
  handlers: NavigationHandlers | undefined;
  /** The app's own loads, in order. */
  readonly loads: LoadRequest[] = [];
  reloads = 0;
  goBacks = 0;
  #gone = false;
  #committedAny = false;

  constructor(
    private readonly log: CallLog,
    private readonly reportUncaughtError: (error: unknown) => void,
  ) {}

  /** The web view went with its activity. */
  viewGone(): void {
    this.#gone = true;
  }

  /** The addresses of the app's own loads, as text. */
  get loadedUrls(): string[] {
    return this.loads.map((request) => request.url.href);
  }

  /** What the web view reports as its page and history from now on. */
  showing(url: string | undefined, canGoBack: boolean): void {
    this.replies.currentUrl.answer(url);
    this.replies.canGoBack.answer(canGoBack);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.log.record(`controller.setJavaScriptMode ${mode}`);
    this.javaScriptMode = mode;
    return this.replies.setJavaScriptMode.next();
  }

  setUserAgent(userAgent: string): Promise<void> {
    this.log.record(`controller.setUserAgent ${userAgent}`);
    this.userAgent = userAgent;
    return this.replies.setUserAgent.next();
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.log.record('controller.setNavigationHandlers');
    this.handlers = handlers;
    return this.replies.setNavigationHandlers.next();
  }

  loadRequest(request: LoadRequest): Promise<void> {
    this.log.record(`controller.loadRequest ${request.url.href}`);
    this.loads.push(request);
    return this.replies.loadRequest.next();
  }

  reload(): Promise<void> {
    this.log.record('controller.reload');
    if (this.#gone) return Promise.reject(new FakeWebViewGoneError('reload'));
    this.reloads += 1;
    return this.replies.reload.next();
  }

  currentUrl(): Promise<string | undefined> {
    this.log.record('controller.currentUrl');
    return this.replies.currentUrl.next();
  }

  canGoBack(): Promise<boolean> {
    this.log.record('controller.canGoBack');
    return this.replies.canGoBack.next();
  }

  goBack(): Promise<void> {
    this.log.record('controller.goBack');
    if (this.#gone) return Promise.reject(new FakeWebViewGoneError('go back'));
    this.goBacks += 1;
    return this.replies.goBack.next();
  }

  /**
   * A page starts a main-frame navigation to `target`. Only a page that the view shows can
   * start one, so the app's last load commits first if nothing has yet. The web view holds the
   * navigation until the handler decides; a rejected decision loads nothing and is reported, as
   * the hosts do.
   */
  async navigate(target: string, request: Omit<NavigationRequest, 'url'> = { kind: 'link' }): Promise<NavigationOutcome> {
    const starter = this.loads.at(-1);
    if (!this.#committedAny && starter !== undefined) this.commit(starter.url.href);
    return this.#offer({ ...request, url: target });
  }

  /**
   * A redirect hop of a load that has not committed (the app's own load answered with a
   * redirect): offered like a page's navigation, with nothing shown meanwhile.
   */
  redirectHop(target: string): Promise<NavigationOutcome> {
    return this.#offer({ url: target, kind: 'redirect' });
  }

  async #offer(request: NavigationRequest): Promise<NavigationOutcome> {
    const handlers = this.#attachedHandlers();
    try {
      return await handlers.onNavigationRequest(request);
    } catch (error: unknown) {
      this.reportUncaughtError(error);
      return 'rejected';
    }
  }

  /** A main-frame document commits: the view shows `url` from now on. */
  commit(url: string, details: Omit<MainFrameCommit, 'url'> = {}): void {
    this.#committedAny = true;
    this.replies.currentUrl.answer(url);
    this.#attachedHandlers().onMainFrameCommit({ ...details, url });
  }

  /** A load fails; `isForMainFrame` undefined is a report that does not say which frame. */
  failLoad(errorCode: number, isForMainFrame: boolean | undefined, url?: string): void {
    this.#attachedHandlers().onWebResourceError({ errorCode, isForMainFrame, url });
  }

  /** The renderer goes away while the view shows `url`: the web view reports it after making a new, empty view. */
  loseRenderer(url: string | undefined): void {
    this.showing(undefined, false);
    this.#committedAny = false;
    this.#attachedHandlers().onRenderProcessGone({ url });
  }

  #attachedHandlers(): NavigationHandlers {
    if (this.handlers === undefined) throw new Error('No navigation handlers are attached.');
    return this.handlers;
  }
}

/**
 * The web view component (src/platform/webView.ts), as src/hosts/android/webView.tsx and the
 * simulator's engine make one controller per screen. `controller` is the one handed out first;
 * configure it before launch. Simplified: a load only records; the test plays its redirect hops
 * (`redirectHop`) and its commit (`commit`), and what the page shows is what the test set.
 */
export class FakeWebViewComponent implements WebViewComponent {
  readonly controller: FakeWebViewController;
  readonly created: FakeWebViewController[] = [];

  constructor(
    private readonly log: CallLog,
    private readonly reportUncaughtError: (error: unknown) => void,
  ) {
    this.controller = new FakeWebViewController(log, reportUncaughtError);
  }

  /** The activity went, and every web view made so far with it. */
  activityGone(): void {
    for (const controller of this.created) controller.viewGone();
  }

  createController(): WebViewController {
    this.log.record('webView.createController');
    const controller = this.created.length === 0 ? this.controller : new FakeWebViewController(this.log, this.reportUncaughtError);
    this.created.push(controller);
    return controller;
  }
}
