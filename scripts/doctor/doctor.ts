import { isSiteHost } from '../../src/screen/siteDomain';
import { appLinkHosts } from '../android/buildSettings';
import { appLinksFinding } from './appLinksCheck';
import type { DoctorSettings } from './doctorSettings';
import { type DoctorReport, fail, type Section, worstStatus } from './findings';
import { homePageFindings, phoneBrowserUserAgent } from './homePageCheck';
import { SiteFetcher } from './pageFetch';
import { settingsFindings } from './settingsChecks';
import { type DoctorTarget,openSiteAccess } from './siteAccess';
import { crawlFindings,type CrawlLimits, type CrawlProgress } from './siteCrawl';

export interface DoctorOptions {
  readonly settings: DoctorSettings;
  readonly target: DoctorTarget;
  readonly limits: CrawlLimits;
  /** The app's whole user-agent string. */
  readonly userAgent: string;
  /** The repository's root, against which the settings' file paths are read. */
  readonly root: string;
  readonly progress?: CrawlProgress;
}

/** Everything that decides whether the app works for the organisation's users, in one report. */
export async function runDoctor(options: DoctorOptions): Promise<DoctorReport> {
  const { settings, userAgent } = options;
  const sections: Section[] = [{ title: 'Settings', findings: settingsFindings(settings, options.root) }];
  if (!isHttpsAddress(settings.homeUrl) || settings.siteDomain === '') {
    sections.push({ title: 'The site', findings: [fail(`The site was not asked: homeUrl ${JSON.stringify(settings.homeUrl)} is no https address of siteDomain ${JSON.stringify(settings.siteDomain)}.`, 'Correct homeUrl and siteDomain (see Settings), then run the doctor again.')] });
    return report(options, sections);
  }
  const access = await openSiteAccess(options.target, settings);
  const isSiteUrl = (url: URL): boolean => isSiteHost(url, settings.siteDomain);
  const fetcher = new SiteFetcher(access.browser, isSiteUrl);
  try {
    const appLinks = [];
    for (const host of appLinkHosts(settings)) appLinks.push(await appLinksFinding(host, settings, fetcher, phoneBrowserUserAgent));
    sections.push({ title: 'App Links', findings: appLinks });
    sections.push({ title: 'The home page under the app\'s user agent', findings: await homePageFindings(settings.homeUrl, userAgent, fetcher) });
    const crawl = await crawlFindings({ homeUrl: settings.homeUrl, userAgent, isSiteUrl, fetcher, limits: options.limits, ...(options.progress === undefined ? {} : { progress: options.progress }) });
    sections.push({ title: 'Crawl of the site', findings: crawl });
  } finally {
    await fetcher.close();
    await access.close();
  }
  return report(options, sections);
}

function report(options: DoctorOptions, sections: readonly Section[]): DoctorReport {
  return { target: options.target.kind, homeUrl: options.settings.homeUrl, status: worstStatus(sections.flatMap((section) => section.findings)), sections };
}

function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
