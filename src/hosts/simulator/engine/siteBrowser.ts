import type { Browser } from 'playwright-core';

import { launchChromium } from './chromiumLaunch';
import type { LiveSite } from './contract';
import { DemoSiteServer } from './demoSite';
import { PagesFolder } from './pagesFolder';
import { type ChromiumShare, shareChromium } from './sharedChromium';
import { hostResolverRules, type SiteHosts, siteHostsFromSettings } from './siteHosts';
import { relayedPorts, SiteRelay } from './siteRelay';
import { siteVariableValues } from './siteVariables';

/** The demo site on loopback, and a Debian Chromium that reaches it under the site's names. */
export interface SiteBrowser {
  readonly browser: Browser;
  readonly site: DemoSiteServer;
  readonly hosts: SiteHosts;
  /** The proxy of the phone's browser contexts, when the browser is shared with other phones (see `joinSiteBrowser`). */
  readonly proxyServer?: string;
  readonly close: () => Promise<void>;
}

/**
 * Starts the demo site and a Chromium that reaches it under the site's host names, trusts its
 * certificate and no other, and finds no other name, so that nothing leaves the machine.
 */
export async function launchSiteBrowser(options: { readonly headed: boolean; readonly pages?: string }): Promise<SiteBrowser> {
  const hosts = siteHostsFromSettings();
  const site = await DemoSiteServer.start(hosts, options.pages === undefined ? undefined : new PagesFolder(options.pages, siteVariableValues(hosts)));
  let launched;
  try {
    launched = await launchChromium({ headed: options.headed, network: { hostResolverRules: hostResolverRules(hosts, site.ports), spkiPins: [site.spkiPin] } });
  } catch (error: unknown) {
    await site.close();
    throw error;
  }
  const { browser, close } = launched;
  return {
    browser,
    site,
    hosts,
    close: async () => {
      await close();
      await site.close();
    },
  };
}

/**
 * Starts this phone's own demo site and joins this process's shared Chromium (`shareChromium`):
 * the phone's browser contexts reach its demo site through its relay (`SiteRelay`), under the
 * site's host names, trusting the process's certificate for the site and no other, and finding no
 * other name. Closing leaves the browser (the last phone closes it) and stops the site.
 */
export async function joinSiteBrowser(options: { readonly headed: boolean; readonly pages?: string }): Promise<SiteBrowser> {
  const hosts = siteHostsFromSettings();
  const site = await DemoSiteServer.start(hosts, options.pages === undefined ? undefined : new PagesFolder(options.pages, siteVariableValues(hosts)));
  let relay: SiteRelay | undefined;
  let share: ChromiumShare;
  try {
    relay = await SiteRelay.start(site.ports);
    share = await shareChromium({ headed: options.headed, spkiPin: site.spkiPin, hostResolverRules: hostResolverRules(hosts, relayedPorts) });
  } catch (error: unknown) {
    await relay?.close();
    await site.close();
    throw error;
  }
  const started = relay;
  return {
    browser: share.browser,
    site,
    hosts,
    proxyServer: started.proxyServer,
    close: async () => {
      await share.leave();
      await started.close();
      await site.close();
    },
  };
}

/**
 * A Chromium on the real network: ordinary name resolution, and its own certificate checks
 * with no certificate trusted in advance. A test's stand-in sends the names to its server
 * instead, and has that server's certificate trusted, and no other.
 */
export function launchLiveBrowser(options: { readonly headed: boolean; readonly live: LiveSite }): ReturnType<typeof launchChromium> {
  const { standIn } = options.live;
  return launchChromium({
    headed: options.headed,
    network: standIn === undefined ? {} : { hostResolverRules: standIn.hostResolverRules, spkiPins: [standIn.spkiPin] },
  });
}
