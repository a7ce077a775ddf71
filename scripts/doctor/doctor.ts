import { assetLinksHostsOf } from '../../src/config/otherHosts';
import { userAgent } from '../../src/config/settings';
import { type PolicyAnswer, policyFor } from '../../src/navigation/policy';
import { isSiteHost } from '../../src/navigation/siteHost';
import { appLinksFinding, insideHostFinding } from './appLinksCheck';
import type { SettingsReading } from './doctorSettings';
import { type DoctorReport, doctorReport, type Section } from './findings';
import { homePageFindings, phoneBrowserUserAgent } from './homePageCheck';
import { SiteFetcher } from './pageFetch';
import { settingsFindings, settingsOnlyReport } from './settingsChecks';
import { type DoctorTarget, openSiteAccess } from './siteAccess';
import { crawlFindings,type CrawlLimits, type CrawlProgress } from './siteCrawl';

export interface DoctorOptions {
  readonly settings: SettingsReading;
  readonly target: DoctorTarget;
  readonly limits: CrawlLimits;
  /** The repository's root, against which the settings' file paths are read. */
  readonly root: string;
  readonly progress?: CrawlProgress;
}

/** Everything that decides whether the app works for the organisation's users, in one report. */
export async function runDoctor(options: DoctorOptions): Promise<DoctorReport> {
  const { check, file } = options.settings;
  if (!check.ok) return settingsOnlyReport(options.settings, options.target.kind, options.root);
  const { settings } = check;
  const sections: Section[] = [{ title: 'Settings', findings: settingsFindings(check, file, options.root) }];
  const access = await openSiteAccess(options.target, settings);
  // The app's own test of a page of the site, with these settings' domain and inside hosts.
  const isSiteUrl = (url: URL): boolean => isSiteHost(url, settings.siteDomain, settings.insideHosts ?? []);
  const fetcher = new SiteFetcher(access.browser, isSiteUrl);
  try {
    const appLinks = [];
    // Where Android verifies the hosts that the app claims as App Links, as the build lists them.
    for (const host of assetLinksHostsOf(settings)) appLinks.push(await appLinksFinding(host, settings, fetcher, phoneBrowserUserAgent));
    for (const pattern of settings.insideHosts ?? []) appLinks.push(insideHostFinding(pattern));
    sections.push({ title: 'App Links', findings: appLinks });
    sections.push({ title: 'The home page under the app\'s user agent', findings: await homePageFindings(settings.homeUrl, userAgent, fetcher) });
    const isOwnSiteUrl = (url: URL): boolean => isSiteHost(url, settings.siteDomain, []);
    const postPolicy = (action: URL): PolicyAnswer => policyFor({ url: action.href, kind: 'post' }, isSiteUrl);
    const crawl = await crawlFindings({ homeUrl: settings.homeUrl, userAgent, isSiteUrl, isOwnSiteUrl, postPolicy, fetcher, limits: options.limits, ...(options.progress === undefined ? {} : { progress: options.progress }) });
    sections.push({ title: 'Crawl of the site', findings: crawl });
  } finally {
    await fetcher.close();
    await access.close();
  }
  return doctorReport(options.target.kind, settings.homeUrl, sections);
}
