import { chromium } from 'playwright-core';

import { findChromium } from './chromiumExecutable';
import { ChromiumWebView } from './chromiumWebView';
import type { PhoneEngine, PhoneEngineOptions, PhoneWebView } from './contract';
import { DemoSiteServer } from './demoSite';
import { makeHostProgramStub } from './hostProgramStub';
import { HtmlRenderer } from './htmlRenderer';
import { phoneScreen, webViewViewport } from './phoneScreen';
import { hostResolverRules, isServedHost, siteHostsFromSettings } from './siteHosts';

/**
 * Chromium's own background traffic off, and nothing that retries a failed page by itself
 * (auto-reload would report an error page's failure again).
 */
const quietBrowserFlags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-auto-reload'];

/**
 * Starts the simulated phone's engine: the demo site on loopback, and Debian's Chromium that
 * reaches it under the site's host names and trusts its certificate, and no other.
 */
export async function startPhoneEngine(options: PhoneEngineOptions): Promise<PhoneEngine> {
  const executablePath = findChromium();
  const hosts = siteHostsFromSettings();
  const site = await DemoSiteServer.start(hosts);
  const stub = makeHostProgramStub();
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: !options.headed,
      env: stub.env,
      args: [...quietBrowserFlags, `--host-resolver-rules=${hostResolverRules(hosts, site.ports)}`, `--ignore-certificate-errors-spki-list=${site.spkiPin}`],
    });
  } catch (error: unknown) {
    stub.remove();
    await site.close();
    throw error;
  }
  const renderer = new HtmlRenderer(browser, phoneScreen);
  let webView: ChromiumWebView | undefined;
  const siteStateFor = (url: string): typeof site.state | undefined => {
    try {
      return isServedHost(hosts, new URL(url).hostname) ? site.state : undefined;
    } catch {
      return undefined;
    }
  };
  const engineBrowser = browser;
  return {
    webViewComponent: {
      createController: () => {
        if (webView !== undefined) throw new Error('The phone has one web view; it exists already.');
        webView = new ChromiumWebView({ browser: engineBrowser, viewport: webViewViewport, hooks: options.hooks, siteStateFor });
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
      await engineBrowser.close();
      await site.close();
      stub.remove();
    },
  };
}
