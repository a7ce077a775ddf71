import type { Browser } from 'playwright-core';

import { ChromiumWebView, type WebViewStorage } from './chromiumWebView';
import type { DemoSite, PhoneEngine, PhoneEngineOptions, PhoneWebView, SiteState } from './contract';
import { HtmlRenderer } from './htmlRenderer';
import { phoneScreen, webViewViewport } from './phoneScreen';
import { joinSiteBrowser, launchLiveBrowser, type SiteBrowser } from './siteBrowser';
import { isServedHost } from './siteHosts';
import { siteStateFailure } from './siteStateFailure';

/**
 * Starts the simulated phone's engine: Debian's Chromium as the web view, on the demo site
 * (served on loopback under the site's host names, its certificate trusted and no other) or,
 * with `live`, on the organisation's own site over the real network.
 */
export async function startPhoneEngine(options: PhoneEngineOptions): Promise<PhoneEngine> {
  if (options.live !== undefined) {
    const { browser, close } = await launchLiveBrowser({ headed: options.headed, live: options.live });
    return phoneEngine(options, { browser, site: noDemoSite, siteStateFor: () => undefined, siteFailsRequests: () => false, closeBrowser: close });
  }
  // Phones of one process share a Chromium, each on a demo site of its own.
  const siteBrowser = await joinSiteBrowser({ headed: options.headed, ...(options.pages === undefined ? {} : { pages: options.pages }) });
  // Chromium is up; the site's certificates are made while the app starts (its first handshake waits for them).
  siteBrowser.site.makeCertificates().catch((error: unknown) => {
    options.hooks.reportUncaughtError(error);
  });
  return phoneEngineOn(siteBrowser, options);
}

/**
 * The phone's engine on a demo-site browser that is already running; closing the engine closes
 * that browser (or leaves it, when it is shared). Other pages of the same browser (a benchmark's
 * references) share its load.
 */
export function phoneEngineOn(siteBrowser: SiteBrowser, options: PhoneEngineOptions): PhoneEngine {
  const { browser, site, hosts, close, proxyServer } = siteBrowser;
  // A name that the demo site does not serve is not found, as the browser's resolver finds none.
  const siteStateFor = (url: string): SiteState | undefined => {
    try {
      return isServedHost(hosts, new URL(url).hostname) ? site.state : 'unresolvable';
    } catch {
      return undefined;
    }
  };
  const siteFailsRequests = (): boolean => siteStateFailure(site.state) !== undefined;
  return phoneEngine(options, { browser, site, siteStateFor, siteFailsRequests, closeBrowser: close, ...(proxyServer === undefined ? {} : { proxyServer }) });
}

/** What a phone's engine runs on. */
interface EngineBase {
  readonly browser: Browser;
  readonly site: DemoSite;
  readonly siteStateFor: (url: string) => SiteState | undefined;
  readonly siteFailsRequests: () => boolean;
  readonly closeBrowser: () => Promise<void>;
  /** The proxy of the phone's browser contexts, when it shares its browser. */
  readonly proxyServer?: string;
}

/** The live engine's stand-in for the demo site: every request went to the real site. */
const noDemoSite: DemoSite = {
  requests: () => [],
  requestCount: 0,
  requestsSince: () => [],
  setState: () => Promise.reject(new Error('There is no demo site: the phone is on the organisation\'s own site.')),
};

function phoneEngine(options: PhoneEngineOptions, base: EngineBase): PhoneEngine {
  const { browser, site, siteStateFor, siteFailsRequests, closeBrowser, proxyServer } = base;
  const renderer = new HtmlRenderer(browser, phoneScreen);
  let webView: ChromiumWebView | undefined;
  /** The cookies and storage that the web views of the app share, one after the other. */
  let storage: WebViewStorage | undefined;
  let networkCut = false;
  return {
    webViewComponent: {
      createController: () => {
        if (webView !== undefined) throw new Error('The phone has one web view; it exists already.');
        webView = new ChromiumWebView({ browser, viewport: webViewViewport, hooks: options.hooks, siteStateFor, siteFailsRequests, storage, networkCut, phoneLanguages: options.phoneLanguages?.() ?? [], ...(proxyServer === undefined ? {} : { proxyServer }) });
        return webView.controller;
      },
    },
    get webView(): PhoneWebView | undefined {
      return webView;
    },
    destroyWebView: async () => {
      const gone = webView;
      webView = undefined;
      if (gone === undefined) return;
      storage = (await gone.storage()) ?? storage;
      await gone.close();
    },
    // A state that fails requests at the web view's interception holds once the web view pauses them.
    site: {
      requests: () => site.requests(),
      get requestCount() {
        return site.requestCount;
      },
      requestsSince: (count) => site.requestsSince(count),
      setState: async (state) => {
        await site.setState(state);
        await webView?.siteStateChanged();
      },
    },
    live: site === noDemoSite,
    setNetworkCut: (cut) => {
      networkCut = cut;
      webView?.setNetworkCut(cut).catch((error: unknown) => {
        options.hooks.reportUncaughtError(error);
      });
    },
    viewport: webViewViewport,
    renderHtml: (html) => renderer.render(html),
    close: async () => {
      await webView?.close();
      await renderer.close();
      await closeBrowser();
    },
  };
}
