import { type Browser, chromium } from 'playwright-core';

import { findChromium } from './chromiumExecutable';
import { DemoSiteServer } from './demoSite';
import { makeHostProgramStub } from './hostProgramStub';
import { boundPlaywrightObjectWindow } from './playwrightObjectWindow';
import { hostResolverRules, type SiteHosts, siteHostsFromSettings } from './siteHosts';

/**
 * Chromium's own background traffic off, and nothing that retries a failed page by itself
 * (auto-reload would report an error page's failure again).
 */
const quietBrowserFlags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-auto-reload'];

/** The demo site on loopback, and a Debian Chromium that reaches it under the site's names. */
export interface SiteBrowser {
  readonly browser: Browser;
  readonly site: DemoSiteServer;
  readonly hosts: SiteHosts;
  readonly close: () => Promise<void>;
}

/**
 * Starts the demo site and a Chromium that reaches it under the site's host names, trusts its
 * certificate and no other, and finds no other name, so that nothing leaves the machine.
 */
export async function launchSiteBrowser(options: { readonly headed: boolean }): Promise<SiteBrowser> {
  const executablePath = findChromium();
  // Without it, a long session's heap grows by Playwright's records of past page loads.
  boundPlaywrightObjectWindow();
  const hosts = siteHostsFromSettings();
  const site = await DemoSiteServer.start(hosts);
  const stub = makeHostProgramStub();
  let browser: Browser;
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
  return {
    browser,
    site,
    hosts,
    close: async () => {
      await browser.close();
      await site.close();
      stub.remove();
    },
  };
}
