import { ChromiumWebView, type WebViewStorage } from './chromiumWebView';
import type { PhoneEngine, PhoneEngineOptions, PhoneWebView } from './contract';
import { HtmlRenderer } from './htmlRenderer';
import { phoneScreen, webViewViewport } from './phoneScreen';
import { launchSiteBrowser } from './siteBrowser';
import { isServedHost } from './siteHosts';

/**
 * Starts the simulated phone's engine: the demo site on loopback, and Debian's Chromium that
 * reaches it under the site's host names and trusts its certificate, and no other.
 */
export async function startPhoneEngine(options: PhoneEngineOptions): Promise<PhoneEngine> {
  const { browser, site, hosts, close } = await launchSiteBrowser({ headed: options.headed, ...(options.pages === undefined ? {} : { pages: options.pages }) });
  const renderer = new HtmlRenderer(browser, phoneScreen);
  let webView: ChromiumWebView | undefined;
  /** The cookies and storage that the web views of the app share, one after the other. */
  let storage: WebViewStorage | undefined;
  const siteStateFor = (url: string): typeof site.state | undefined => {
    try {
      return isServedHost(hosts, new URL(url).hostname) ? site.state : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    webViewComponent: {
      createController: () => {
        if (webView !== undefined) throw new Error('The phone has one web view; it exists already.');
        webView = new ChromiumWebView({ browser, viewport: webViewViewport, hooks: options.hooks, siteStateFor, storage });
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
    site,
    viewport: webViewViewport,
    renderHtml: (html) => renderer.render(html),
    close: async () => {
      await webView?.close();
      await renderer.close();
      await close();
    },
  };
}
