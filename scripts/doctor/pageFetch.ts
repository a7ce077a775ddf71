import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core';

import { isRecord } from './jsonShapes';
import { noAnswerReason } from './networkError';

/** What a page of the site holds, read in Chromium once it has loaded. */
export interface PageContents {
  /** Every link's absolute address (a and area elements). */
  readonly links: readonly string[];
  readonly forms: readonly { readonly action: string; readonly method: string }[];
  /** Addresses of the sub-resources that the page's elements name. */
  readonly resources: readonly string[];
  /** Addresses that the page's scripts passed to window.open while it loaded. */
  readonly windowsOpened: readonly string[];
}

export interface FetchedDocument {
  readonly url: string;
  /** Each request of the main frame's chain, in order, with its status when it had an answer. */
  readonly hops: readonly { readonly url: string; readonly status: number | undefined }[];
  /** The first hop outside the site: refused, never requested. */
  readonly leftSite: string | undefined;
  /** The last answer of the chain. */
  readonly response: { readonly url: string; readonly status: number; readonly contentType: string; readonly body: string } | undefined;
  /** Why no answer came (Chromium's network error in words, with its code), when none did. */
  readonly error: string | undefined;
  /** Set when the answer was an HTML page and its contents were asked for. */
  readonly contents: PageContents | undefined;
}

const loadLimitMs = 20_000;
/** How long a loaded page may run its scripts (a window opened on load) before it is read. */
const settleMs = 300;
const openedWindows = '__siteDoctorWindowsOpened';

/** Window.open notes the address and opens nothing; runs before the page's own scripts. */
const windowOpenRecorder = `(() => {
  const opened = [];
  Object.defineProperty(window, ${JSON.stringify(openedWindows)}, { value: opened });
  window.open = function (url) { opened.push(url === undefined ? '' : String(url)); return null; };
})();`;

const contentsScript = `(() => ({
  links: [...document.querySelectorAll('a[href], area[href]')].map((link) => link.href),
  forms: [...document.forms].map((form) => ({ action: form.action, method: (form.getAttribute('method') || 'get').toLowerCase() })),
  resources: [...document.querySelectorAll('img[src], script[src], iframe[src], video[src], audio[src], source[src], embed[src], link[rel~="stylesheet"][href]')].map((element) => element.src || element.href),
  windowsOpened: [...(window[${JSON.stringify(openedWindows)}] || [])],
}))()`;

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The page's answer to the contents script, checked: a page's scripts may have replaced anything. */
function parseContents(value: unknown): PageContents {
  if (!isRecord(value)) return { links: [], forms: [], resources: [], windowsOpened: [] };
  const forms = Array.isArray(value.forms) ? value.forms.flatMap((form: unknown) => (isRecord(form) && typeof form.action === 'string' && typeof form.method === 'string' ? [{ action: form.action, method: form.method }] : [])) : [];
  return {
    links: isStringArray(value.links) ? value.links : [],
    forms,
    resources: isStringArray(value.resources) ? value.resources : [],
    windowsOpened: isStringArray(value.windowsOpened) ? value.windowsOpened : [],
  };
}

/**
 * After a failed navigation Chromium commits its own error page, which would interrupt the
 * next fetch's navigation: wait (briefly) until it has.
 */
async function errorPageCommitted(page: Page): Promise<void> {
  for (let waited = 0; waited < 1000 && !page.url().startsWith('chrome-error:'); waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What the main frame requested during one fetch. */
interface Chain {
  readonly requests: Request[];
  leftSite: string | undefined;
}

interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  chain: Chain;
}

/**
 * Fetches the site's documents one at a time in Chromium, as a page of a given user agent.
 * A main-frame request outside the site (a redirect or a script that leaves) is refused before
 * it is sent, so that the doctor asks nothing of other sites.
 */
export class SiteFetcher {
  readonly #tabs = new Map<string, Promise<Tab>>();

  constructor(
    private readonly browser: Browser,
    private readonly isSiteUrl: (url: URL) => boolean,
  ) {}

  async fetch(url: string, userAgent: string, options: { readonly contents: boolean }): Promise<FetchedDocument> {
    const tab = await this.#tab(userAgent);
    const chain: Chain = { requests: [], leftSite: undefined };
    tab.chain = chain;
    let error: string | undefined;
    let answer: Response | null | undefined;
    try {
      answer = await tab.page.goto(url, { waitUntil: 'load', timeout: loadLimitMs });
    } catch (caught: unknown) {
      error = noAnswerReason(caught);
      // An error status with an empty body fails the navigation (ERR_HTTP_RESPONSE_CODE_FAILURE),
      // yet the answer came: it is the last request's.
      answer = await chain.requests.at(-1)?.response().catch(() => null);
      // A refused hop leaves the page as it was: no error page follows.
      if (chain.leftSite === undefined) await errorPageCommitted(tab.page);
    }
    let contents: PageContents | undefined;
    const contentType = answer?.headers()['content-type'] ?? '';
    if (options.contents && answer !== null && answer !== undefined && /html/i.test(contentType)) {
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      contents = await tab.page.evaluate(contentsScript).then(parseContents, () => undefined);
    }
    const hops = await Promise.all(chain.requests.map(async (request) => ({ url: request.url(), status: (await request.response().catch(() => null))?.status() })));
    const body = answer === null || answer === undefined ? undefined : await answer.text().catch(() => '');
    return {
      url,
      hops,
      leftSite: chain.leftSite,
      response: answer === null || answer === undefined || body === undefined ? undefined : { url: answer.url(), status: answer.status(), contentType, body },
      error: chain.leftSite !== undefined ? undefined : error,
      contents,
    };
  }

  async close(): Promise<void> {
    const tabs = [...this.#tabs.values()];
    this.#tabs.clear();
    for (const tab of tabs) await (await tab).context.close();
  }

  #tab(userAgent: string): Promise<Tab> {
    let tab = this.#tabs.get(userAgent);
    if (tab === undefined) {
      tab = this.#openTab(userAgent);
      this.#tabs.set(userAgent, tab);
    }
    return tab;
  }

  async #openTab(userAgent: string): Promise<Tab> {
    const context = await this.browser.newContext({ userAgent, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, acceptDownloads: false, serviceWorkers: 'block' });
    await context.addInitScript(windowOpenRecorder);
    const page = await context.newPage();
    // Nothing opens a second page; one that slips through is closed.
    context.on('page', (stray) => {
      if (stray !== page) void stray.close().catch(() => undefined);
    });
    const session = await context.newCDPSession(page);
    const mainFrameId = (await session.send('Page.getFrameTree')).frameTree.frame.id;
    const tab: Tab = { context, page, chain: { requests: [], leftSite: undefined } };
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) tab.chain.requests.push(request);
    });
    session.on('Fetch.requestPaused', (event) => {
      let inside = false;
      try {
        const target = new URL(event.request.url);
        inside = (target.protocol === 'https:' || target.protocol === 'http:') && this.isSiteUrl(target);
      } catch {
        inside = false;
      }
      if (event.frameId !== mainFrameId || inside) {
        void session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
        return;
      }
      tab.chain.leftSite ??= event.request.url;
      void session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }).catch(() => undefined);
    });
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
    return tab;
  }
}
