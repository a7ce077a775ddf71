import type { Browser } from 'playwright-core';

import type { OrganisationSettings } from '../../src/config/organisationSettings';
import { launchChromium } from '../../src/hosts/simulator/engine/chromiumLaunch';
import type { SiteStandIn } from '../../src/hosts/simulator/engine/contract';
import { DemoSiteServer } from '../../src/hosts/simulator/engine/demoSite';
import { PagesFolder } from '../../src/hosts/simulator/engine/pagesFolder';
import { launchLiveBrowser } from '../../src/hosts/simulator/engine/siteBrowser';
import { hostResolverRules, siteHostsFromSettings } from '../../src/hosts/simulator/engine/siteHosts';
import { siteVariableValues } from '../../src/hosts/simulator/engine/siteVariables';
import type { AssetLinkStatement } from '../android/assetLinks';

/**
 * Which site the doctor asks: the organisation's own over the real network (a test names a
 * stand-in on loopback instead), or the demo site, started for the purpose, with the pages of
 * a folder beside or in place of its own (read with the site's variables, as the simulator reads it).
 */
export type DoctorTarget = { readonly kind: 'live'; readonly standIn?: SiteStandIn } | { readonly kind: 'demo'; readonly pages?: string };

export interface SiteAccess {
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * The statement that the settings ask the site to publish. No fingerprint at all is the
 * settings' own finding; the demo site publishes what there is.
 */
function demoAssetLinks(settings: OrganisationSettings): AssetLinkStatement[] {
  return [{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: settings.androidApplicationId, sha256_cert_fingerprints: settings.androidSigningCertSha256.map((fingerprint) => fingerprint.toUpperCase()) },
  }];
}

/** A Chromium that reaches the target site, and whatever the target needs running beside it. */
export async function openSiteAccess(target: DoctorTarget, settings: OrganisationSettings): Promise<SiteAccess> {
  if (target.kind === 'live') return launchLiveBrowser({ headed: false, live: target.standIn === undefined ? {} : { standIn: target.standIn } });
  const hosts = siteHostsFromSettings();
  const site = await DemoSiteServer.start(hosts, target.pages === undefined ? undefined : new PagesFolder(target.pages, siteVariableValues(hosts)), { assetLinks: demoAssetLinks(settings) });
  try {
    const launched = await launchChromium({ headed: false, network: { hostResolverRules: hostResolverRules(hosts, site.ports), spkiPins: [site.spkiPin] } });
    return {
      browser: launched.browser,
      close: async () => {
        await launched.close();
        await site.close();
      },
    };
  } catch (error: unknown) {
    await site.close();
    throw error;
  }
}
