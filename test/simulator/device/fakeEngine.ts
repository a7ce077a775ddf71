/**
 * A small in-memory stand-in for the Chromium engine, for device tests that are about the
 * device, its services and the command line rather than the web view. Its site has a home
 * page and an about page; its loads fail with the Android codes the real engine reports.
 */
import type { DemoSite, EngineHooks, PhoneEngine, PhoneEngineOptions, PhoneWebView, SiteRequest, SiteState } from '../../../src/hosts/simulator/engine/contract';
import type { LoadRequest, NavigationHandlers, WebViewComponent, WebViewController } from '../../../src/platform/webView';

const pages: Record<string, Record<string, string>> = {
  'https://www.example.org/': { 'About us': '/about', Shop: 'https://shop.example.org/', 'Partner site': 'https://www.example.net/', 'Email us': 'mailto:info@example.org' },
  'https://www.example.org/about': { Home: '/' },
  'https://shop.example.org/': { Home: 'https://www.example.org/' },
};

const failureCodes: Record<Exclude<SiteState, 'up'>, number> = { down: -6, slow: -8, unresolvable: -2 };

/** One transparent pixel. */
const pixel = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'));

class FakeSite implements DemoSite {
  state: SiteState = 'up';
  /** The web view's network is cut off: every load fails as without a connection. */
  networkCut = false;
  readonly received: SiteRequest[] = [];
  userAgent: string | undefined;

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
    if (this.networkCut) return -2;
    if (this.state !== 'up') return failureCodes[this.state];
    this.received.push({ method: 'GET', host: url.host, path: url.pathname, userAgent: this.userAgent });
    return undefined;
  }
}

export class FakeController implements WebViewController {
  readonly history: string[] = [];
  index = -1;
  handlers: NavigationHandlers | undefined;
  readonly appLoads: string[] = [];
  reloads = 0;
  /** Main-frame documents that loaded. */
  loadsCompleted = 0;
  readonly #pending = new Set<Promise<unknown>>();

  constructor(private readonly site: FakeSite, private readonly hooks: EngineHooks) {}

  setJavaScriptMode(): Promise<void> {
    return Promise.resolve();
  }

  setUserAgent(userAgent: string): Promise<void> {
    this.site.userAgent = userAgent;
    return Promise.resolve();
  }

  setNavigationHandlers(handlers: NavigationHandlers): Promise<void> {
    this.handlers = handlers;
    return Promise.resolve();
  }

  loadRequest(request: LoadRequest): Promise<void> {
    this.appLoads.push(request.url.href);
    // A web view takes the load at once and reports how it went later, as events of their own.
    this.#track(Promise.resolve().then(() => {
      this.#commit(request.url.href);
    }));
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.reloads += 1;
    const current = this.history[this.index];
    if (current !== undefined) this.#fetch(current);
    return Promise.resolve();
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.history[this.index]);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  goBack(): Promise<void> {
    if (this.index > 0) this.index -= 1;
    return Promise.resolve();
  }

  /** A page-started navigation, put to the app's policy and carried out on allow. */
  pageNavigation(target: string): void {
    const handlers = this.handlers;
    if (handlers === undefined) return;
    const decision = handlers.onNavigationRequest({ url: target }).then(
      (answer) => {
        if (answer === 'allow') this.#commit(target);
      },
      (error: unknown) => {
        this.hooks.reportUncaughtError(error);
      },
    );
    this.#track(decision);
  }

  async settle(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }

  #commit(url: string): void {
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.#fetch(url);
  }

  #fetch(url: string): void {
    const code = this.site.fetch(new URL(url));
    if (code === undefined) this.loadsCompleted += 1;
    else this.handlers?.onWebResourceError({ errorCode: code, isForMainFrame: true });
  }

  #track(work: Promise<unknown>): void {
    this.#pending.add(work);
    void work.finally(() => this.#pending.delete(work));
  }
}

export class FakeEngine implements PhoneEngine {
  readonly site = new FakeSite();
  readonly viewport = { width: 412, height: 843, deviceScaleFactor: 2.625 };
  readonly rendered: string[] = [];
  readonly taps: string[] = [];
  controller: FakeController | undefined;
  closed = false;
  readonly live = false;
  readonly webViewComponent: WebViewComponent;

  constructor(private readonly hooks: EngineHooks) {
    this.webViewComponent = {
      createController: () => {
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
      tap: (text) => {
        this.taps.push(text);
        const current = controller.history[controller.index] ?? '';
        const href = pages[current]?.[text];
        if (href === undefined) return Promise.reject(new Error(`No link or button with the text ${JSON.stringify(text)}`));
        controller.pageNavigation(new URL(href, current).href);
        return Promise.resolve();
      },
      navigate: (url) => {
        controller.pageNavigation(url);
        return Promise.resolve();
      },
      openWindow: (url) => {
        controller.pageNavigation(url);
        return Promise.resolve();
      },
      settle: () => controller.settle(),
      screenshot: () => Promise.resolve(pixel),
      // None of its pages is a download.
      downloads: () => [],
      loadsCompleted: () => controller.loadsCompleted,
    };
  }

  setNetworkCut(cut: boolean): void {
    this.site.networkCut = cut;
  }

  destroyWebView(): Promise<void> {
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
