import { ChromiumWebView } from './chromiumWebView';
import type { PhoneEngine, PhoneEngineOptions, PhoneWebView } from './contract';
import { HtmlRenderer } from './htmlRenderer';
import { phoneScreen, webViewViewport } from './phoneScreen';
import { launchSiteBrowser, type SiteBrowser } from './siteBrowser';
import { isServedHost } from './siteHosts';

/**
 * Starts the simulated phone's engine: the demo site on loopback, and Debian's Chromium that
 * reaches it under the site's host names and trusts its certificate, and no other.
 */
export async function startPhoneEngine(options: PhoneEngineOptions): Promise<PhoneEngine> {
  return phoneEngineOn(await launchSiteBrowser({ headed: options.headed }), options);
}

/**
 * The phone's engine on a site browser that is already running; closing the engine closes
 * that browser. Other pages of the same browser (a benchmark's references) share its load.
 */
export function phoneEngineOn(siteBrowser: SiteBrowser, options: PhoneEngineOptions): PhoneEngine {
  const { browser, site, hosts, close } = siteBrowser;
  const renderer = new HtmlRenderer(browser, phoneScreen);
  let webView: ChromiumWebView | undefined;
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
        webView = new ChromiumWebView({ browser, viewport: webViewViewport, hooks: options.hooks, siteStateFor });
        return webView.controller;
      },
    },
    get webView(): PhoneWebView | undefined {
      return webView;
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
