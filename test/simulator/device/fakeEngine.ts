/**
 * A small in-memory stand-in for the simulator's engine (src/hosts/simulator/engine/phoneEngine.ts
 * with chromiumWebView.ts and navigationInterception.ts), for device tests that are about the
 * device, its services and the command line rather than the web view. Its site has a home page,
 * an about page, a shop on a subdomain and two redirects; its loads fail with the Android codes
 * the real engine reports.
 *
 * It keeps the real engine's rules where the device can meet them: one web view at a time
 * (`createController` refuses a second, as `phoneEngine.ts` does); a destroyed web view does
 * nothing more and fails what is asked of it with the real message ("The web view is closed.",
 * `ChromiumWebView.#openPage`), its pending decisions commit and fetch nothing; a load that has
 * not committed is dropped by the next one, as Chromium aborts it (ERR_ABORTED, which the engine
 * does not report); each redirect hop of a load, the app's own included, is put to the
 * navigation handler and ends with nothing committed when refused (`NavigationInterception`);
 * the user agent and JavaScript mode are fixed once a page has loaded
 * (`ChromiumWebView.#fixedOnceOpen`); back fetches its entry again.
 *
 * `site slow` fails at once with -8, as the real engine's interception fails it
 * (siteStateFailure.ts).
 *
 * Simplified: there is no network and no page: a load commits a fixed few turns of the event
 * loop after it was issued (`networkTurns`), a page has no script, sub-resources or downloads,
 * and `loadRequest` resolves at once where the real one resolves on the navigation's answer.
 */
import type { DemoSite, DownloadRecord, EngineHooks, PhoneEngine, PhoneEngineOptions, PhoneWebView, SiteRequest, SiteState } from '../../../src/hosts/simulator/engine/contract';
import type { JavaScriptMode, LoadRequest, NavigationHandlers, NavigationKind, WebViewComponent, WebViewController } from '../../../src/platform/webView';

const pages: Record<string, Record<string, string>> = {
  'https://www.example.org/': { 'About us': '/about', Shop: 'https://shop.example.org/', 'Partner site': 'https://www.example.net/', 'Email us': 'mailto:info@example.org', 'Redirect to partner': '/redirect-out', 'Redirect inside': '/redirect-in' },
  'https://www.example.org/about': { Home: '/' },
  'https://shop.example.org/': { Home: 'https://www.example.org/' },
};

/** Where a page of the site sends its visitor instead, as the demo site's redirects do (demoPages.ts). */
const redirects: Record<string, string> = {
  'https://www.example.org/redirect-out': 'https://www.example.net/',
  'https://www.example.org/redirect-in': 'https://www.example.org/about',
};

const failureCodes: Record<Exclude<SiteState, 'up'>, number> = { down: -6, slow: -8, unresolvable: -2 };
/** ERR_INTERNET_DISCONNECTED, as a cut network fails every load (androidErrorCodes.ts). */
const disconnectedCode = -2;

/**
 * How many turns of the event loop a load takes before it commits: more than a service's answer
 * takes (one turn, services/eventLoop.ts), as Chromium's first commit of a page takes a network
 * round trip, so that a load the app issues on a service's answer (the launching link) comes
 * before the home page has committed, as it does in the real engine.
 */
const networkTurns = 3;

async function network(): Promise<void> {
  for (let turn = 0; turn < networkTurns; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** One transparent pixel. */
const pixel = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'));

class FakeSite implements DemoSite {
  state: SiteState = 'up';
  readonly received: SiteRequest[] = [];
  userAgent: string | undefined;
  networkCut = false;

  requests(): readonly SiteRequest[] {
    return this.received;
  }

  get requestCount(): number {
    return this.received.length;
  }

  requestsSince(count: number): readonly SiteRequest[] {
    return this.received.slice(count);
  }

  setState(state: SiteState): Promise<void> {
    this.state = state;
    return Promise.resolve();
  }

  /** Fetches `url`: undefined when it loaded, else the failure's code. */
  fetch(url: URL): number | undefined {
    if (this.networkCut) return disconnectedCode;
    if (this.state !== 'up') return failureCodes[this.state];
    this.received.push({ method: 'GET', host: url.host, path: url.pathname, userAgent: this.userAgent, acceptLanguage: undefined });
    return undefined;
  }
}

class WebViewClosedError extends Error {
  constructor() {
    super('The web view is closed.');
  }
}

export class FakeController implements WebViewController {
  readonly history: string[] = [];
  index = -1;
  handlers: NavigationHandlers | undefined;
  readonly appLoads: string[] = [];
  reloads = 0;
  loadsCompleted = 0;
  closed = false;
  #javaScriptMode: JavaScriptMode = 'unrestricted';
  #userAgent: string | undefined;
  /** The load that has not committed yet; a later one takes its place. */
  #pendingLoad = 0;
  readonly #pending = new Set<Promise<unknown>>();

  constructor(private readonly site: FakeSite, private readonly hooks: EngineHooks) {}

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#operation(() => {
      this.#fixedOnceLoaded('JavaScript mode', mode !== this.#javaScriptMode);
      this.#javaScriptMode = mode;
    });
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.#operation(() => {
      this.#fixedOnceLoaded('user agent', userAgent !== this.#userAgent);
      this.#userAgent = userAgent;
      this.site.userAgent = userAgent;
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    return this.#operation(() => {
      this.handlers = handlers;
    });
  }

  loadRequest(request: LoadRequest): Promise<void> {
    return this.#operation(() => {
      this.appLoads.push(request.url.href);
      const load = ++this.#pendingLoad;
      // A web view takes the load at once and reports how it went later, as events of their own.
      this.#track(network().then(() => this.#follow(request.url.href, load)));
    });
  }

  reload(): Promise<void> {
    return this.#operation(() => {
      this.reloads += 1;
      const current = this.history[this.index];
      if (current !== undefined) this.#show(current);
    });
  }

  currentUrl(): Promise<string | undefined> {
    return this.#operation(() => this.history[this.index]);
  }

  canGoBack(): Promise<boolean> {
    return this.#operation(() => this.index > 0);
  }

  goBack(): Promise<void> {
    return this.#operation(() => {
      if (this.index <= 0) return;
      this.index -= 1;
      const entry = this.history[this.index];
      if (entry !== undefined) this.#show(entry);
    });
  }

  /** A page-started navigation, put to the app's policy and carried out on allow. */
  pageNavigation(target: string): void {
    if (this.closed) return;
    const load = ++this.#pendingLoad;
    this.#track(this.#decide(target, 'link').then((allowed) => {
      if (allowed) return this.#follow(target, load);
      return undefined;
    }));
  }

  async settle(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }

  /** The web view goes with its activity. */
  close(): void {
    this.closed = true;
  }

  /** Follows a load through its redirects, each hop decided, and commits where it ends. */
  async #follow(url: string, load: number): Promise<void> {
    let target = url;
    for (let next = redirects[target]; next !== undefined; next = redirects[target]) {
      target = next;
      if (!(await this.#decide(target, 'redirect'))) return;
    }
    if (this.closed || load !== this.#pendingLoad) return;
    this.#commit(target);
  }

  /** Puts a navigation to the handler: whether it goes on. A closed view's decisions carry nothing out. */
  async #decide(target: string, kind: NavigationKind): Promise<boolean> {
    const handlers = this.handlers;
    if (handlers === undefined) return false;
    try {
      const answer = await handlers.onNavigationRequest({ url: target, kind });
      return answer === 'allow' && !this.closed;
    } catch (error: unknown) {
      this.hooks.reportUncaughtError(error);
      return false;
    }
  }

  #commit(url: string): void {
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.#show(url);
  }

  /** A document of the main frame commits (an error page too, as Chromium's does) and is fetched. */
  #show(url: string): void {
    this.handlers?.onMainFrameCommit({ url });
    if (this.#fetch(url)) this.loadsCompleted += 1;
  }

  /** Fetches the page: whether it loaded. */
  #fetch(url: string): boolean {
    const code = this.site.fetch(new URL(url));
    if (code === undefined) return true;
    this.handlers?.onWebResourceError({ errorCode: code, isForMainFrame: true });
    return false;
  }

  #fixedOnceLoaded(setting: string, changed: boolean): void {
    if (this.history.length > 0 && changed) throw new Error(`The web view's ${setting} is fixed once it has loaded a page.`);
  }

  #operation<T>(work: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new WebViewClosedError());
    return new Promise<T>((resolve) => {
      resolve(work());
    });
  }

  #track(work: Promise<unknown>): void {
    this.#pending.add(work);
    void work.finally(() => this.#pending.delete(work));
  }
}

export class FakeEngine implements PhoneEngine {
  readonly site = new FakeSite();
  readonly live = false;
  readonly viewport = { width: 412, height: 843, deviceScaleFactor: 2.625 };
  readonly rendered: string[] = [];
  readonly taps: string[] = [];
  controller: FakeController | undefined;
  closed = false;
  readonly webViewComponent: WebViewComponent;

  constructor(private readonly hooks: EngineHooks) {
    this.webViewComponent = {
      createController: () => {
        if (this.controller !== undefined) throw new Error('The phone has one web view; it exists already.');
        this.controller = new FakeController(this.site, this.hooks);
        return this.controller;
      },
    };
  }

  get webView(): PhoneWebView | undefined {
    const controller = this.controller;
    if (controller === undefined) return undefined;
    return {
      controller,
      popupScreenshot: () => Promise.resolve(undefined),
      tap: (text) => {
        this.taps.push(text);
        const current = controller.history[controller.index] ?? '';
        const href = pages[current]?.[text];
        if (href === undefined) return Promise.reject(new Error(`No link or button with the text ${JSON.stringify(text)}`));
        // As the engine's finger: the app hears of the user's tap before the page does.
        controller.handlers?.onUserAction();
        controller.pageNavigation(new URL(href, current).href);
        return Promise.resolve();
      },
      // The stand-in pages never change by themselves: a link is there from the start or never comes.
      untilShown: (text) => pages[controller.history[controller.index] ?? '']?.[text] === undefined
        ? Promise.reject(new Error(`The stand-in page never shows ${JSON.stringify(text)}`))
        : Promise.resolve(),
      // The stand-in pages are their links alone: their texts are the page's text, and they have no field.
      visibleText: () => Promise.resolve(Object.keys(pages[controller.history[controller.index] ?? ''] ?? {}).join(' ')),
      type: (field) => Promise.reject(new Error(`No field named ${JSON.stringify(field)}`)),
      scroll: () => Promise.resolve(),
      cameToFront: () => {
        controller.handlers?.onUserAction();
      },
      scrollTo: (text) => Promise.resolve(Object.keys(pages[controller.history[controller.index] ?? ''] ?? {}).some((link) => link.includes(text))),
      navigate: (url) => {
        controller.pageNavigation(url);
        return Promise.resolve();
      },
      // The stand-in pages show nothing full screen.
      leaveFullScreen: () => Promise.resolve(false),
      // Nor do they raise dialogs.
      dialog: () => undefined,
      whenDialogShown: () => new Promise(() => undefined),
      cancelDialog: () => Promise.resolve(false),
      openWindow: (url) => {
        controller.pageNavigation(url);
        return Promise.resolve();
      },
      settle: () => controller.settle(),
      screenshot: () => Promise.resolve(pixel),
      downloads: (): readonly DownloadRecord[] => [],
      fileChoosersOpened: () => 0,
      loadsCompleted: () => controller.loadsCompleted,
    };
  }

  /** Cuts the web view's network off, or gives it back: every load fails with -2 meanwhile. */
  setNetworkCut(cut: boolean): void {
    this.site.networkCut = cut;
  }

  destroyWebView(): Promise<void> {
    this.controller?.close();
    this.controller = undefined;
    return Promise.resolve();
  }

  renderHtml(html: string): Promise<Uint8Array> {
    this.rendered.push(html);
    return Promise.resolve(new TextEncoder().encode(html));
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** An engine starter that keeps the engines it made, for the test to look into. */
export function fakeEngines(): { readonly start: (options: PhoneEngineOptions) => Promise<PhoneEngine>; readonly made: FakeEngine[] } {
  const made: FakeEngine[] = [];
  return {
    made,
    start: (options) => {
      const engine = new FakeEngine(options.hooks);
      made.push(engine);
      return Promise.resolve(engine);
    },
  };
}
