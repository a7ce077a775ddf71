import type { JavaScriptMode, LoadRequest, NavigationHandlers, WebViewComponent, WebViewController } from '../../../platform/webView';

/** An operation that needs the web view on the screen, asked of a controller whose view has gone. */
export class WebViewGoneError extends Error {
  constructor(operation: string) {
    super(`The web view is not shown: cannot ${operation}.`);
    this.name = 'WebViewGoneError';
  }
}

/**
 * One activity's controller. Once its activity has gone, and the web view with it, it answers
 * as the phone's controller of a view that was unmounted does (src/hosts/android/webView.tsx,
 * `AndroidWebViewController`): settings and loads are taken and never fail (a load becomes a
 * source that no view will show), the current URL and history are the last known, and reload
 * and go back, which need the view, fail. Work issued while the view lived that fails because
 * it went (a load whose page was never opened) ends quietly, as the phone's had already been
 * taken. Simplified: the last known URL is the last one this controller answered, where the
 * phone's is the last one its view reported.
 */
class ActivityController implements WebViewController {
  #gone = false;
  #lastUrl: string | undefined;
  #lastCanGoBack = false;

  constructor(private readonly view: WebViewController) {}

  /** The activity went, and its web view with it. */
  gone(): void {
    this.#gone = true;
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#taken(() => this.view.setJavaScriptMode(mode));
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.#taken(() => this.view.setUserAgent(userAgent));
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return this.#taken(() => this.view.setNavigationHandlers(handlers));
  }

  loadRequest(request: LoadRequest): Promise<void> {
    return this.#taken(() => this.view.loadRequest(request));
  }

  reload(): Promise<void> {
    return this.#onView('reload', () => this.view.reload());
  }

  goBack(): Promise<void> {
    return this.#onView('go back', () => this.view.goBack());
  }

  currentUrl(): Promise<string | undefined> {
    if (this.#gone) return Promise.resolve(this.#lastUrl);
    return this.view.currentUrl().then((url) => {
      this.#lastUrl = url;
      return url;
    }, (error: unknown) => {
      if (this.#gone) return this.#lastUrl;
      throw error;
    });
  }

  canGoBack(): Promise<boolean> {
    if (this.#gone) return Promise.resolve(this.#lastCanGoBack);
    return this.view.canGoBack().then((canGoBack) => {
      this.#lastCanGoBack = canGoBack;
      return canGoBack;
    }, (error: unknown) => {
      if (this.#gone) return this.#lastCanGoBack;
      throw error;
    });
  }

  #taken(operation: () => Promise<void>): Promise<void> {
    if (this.#gone) return Promise.resolve();
    return this.#quietOnceGone(operation());
  }

  #onView(name: string, operation: () => Promise<void>): Promise<void> {
    if (this.#gone) return Promise.reject(new WebViewGoneError(name));
    return this.#quietOnceGone(operation());
  }

  #quietOnceGone(work: Promise<void>): Promise<void> {
    return work.catch((error: unknown) => {
      if (!this.#gone) throw error;
    });
  }
}

/**
 * The web view component as the app's screens reach it: each screen's controller belongs to
 * the web view of its activity, and outlives it as described above.
 */
export class ActivityWebViews implements WebViewComponent {
  #current: ActivityController | undefined;

  constructor(private readonly component: WebViewComponent) {}

  createController(): WebViewController {
    const controller = new ActivityController(this.component.createController());
    this.#current = controller;
    return controller;
  }

  /** The activity goes, and the web view it made with it. */
  activityGone(): void {
    this.#current?.gone();
    this.#current = undefined;
  }
}
