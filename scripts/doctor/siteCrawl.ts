import type { PolicyAnswer } from '../../src/navigation/policy';
import { fail, type Finding, pass, warn } from './findings';
import type { FetchedDocument, SiteFetcher } from './pageFetch';
import { allowEverything, parseRobotsTxt, type RobotsRules } from './robotsTxt';
import { unresolvedNameFinding } from './unresolvedName';

/**
 * The page count covers fetched pages, not robots.txt requests or addresses that robots.txt rules
 * out. Depth counts links from the home page, which has depth 0.
 */
export interface CrawlLimits {
  readonly maxPages: number;
  readonly maxDepth: number;
  readonly timeLimitMs: number;
  /** Pause between two requests, so that the site is not rushed; a longer Crawl-delay of robots.txt wins. */
  readonly delayMs: number;
}

/**
 * The pauses alone take 12.5 s of the 60 s when all 50 pages are fetched (50 × 250 ms).
 */
export const defaultCrawlLimits: CrawlLimits = { maxPages: 50, maxDepth: 3, timeLimitMs: 60_000, delayMs: 250 };

/** Told after each page: how many were fetched, of at most how many, and the page. */
export type CrawlProgress = (fetched: number, limit: number, url: string) => void;

/** Findings of one kind, by what they share (a host, a page), with a count and the first example. */
class Tally {
  /**
   * Pages are kept as a set, so a page with the same link three times adds 3 to the count but 1 to
   * the pages.
   */
  readonly #groups = new Map<string, { count: number; pages: Set<string>; example: string; examplePage: string }>();

  add(key: string, example: string, page: string): void {
    const group = this.#groups.get(key);
    if (group === undefined) {
      this.#groups.set(key, { count: 1, pages: new Set([page]), example, examplePage: page });
      return;
    }
    group.count += 1;
    group.pages.add(page);
  }

  entries(): { key: string; count: number; pages: number; example: string; examplePage: string }[] {
    // Largest count first; equal counts are ordered by key, which keeps the order independent of
    // when each was found.
    return [...this.#groups].map(([key, group]) => ({ key, count: group.count, pages: group.pages.size, example: group.example, examplePage: group.examplePage })).sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
  }
}

function withoutFragment(url: URL): string {
  // Setting the hash changes a URL in place, so a copy is changed and the caller's object stays as
  // it was. Addresses that differ only in their fragment become one page.
  const copy = new URL(url);
  copy.hash = '';
  return copy.href;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL): boolean => url.protocol === 'https:' || url.protocol === 'http:';
const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * A bounded, polite crawl of the site from the home page: one request at a time, pages of the
 * site only, robots.txt honoured for the app's user agent, within a page count, a depth and a
 * time limit. It reports what the app does with each page's links, forms and windows.
 */
export async function crawlFindings(options: {
  readonly homeUrl: string;
  readonly userAgent: string;
  /** The app's own test: the page stays inside the app. */
  readonly isSiteUrl: (url: URL) => boolean;
  /** The organisation's own pages, which the crawl visits: another organisation's host kept inside is not crawled. */
  readonly isOwnSiteUrl?: (url: URL) => boolean;
  /** What the app's navigation policy does with a form posted to this address. */
  readonly postPolicy: (action: URL) => PolicyAnswer;
  readonly fetcher: SiteFetcher;
  readonly limits: CrawlLimits;
  readonly progress?: CrawlProgress;
}): Promise<Finding[]> {
  const { fetcher, limits, userAgent, isSiteUrl } = options;
  const started = Date.now();
  const robots = new Map<string, RobotsRules>();
  const leaving = new Tally();
  const httpLinks = new Tally();
  const mixed = new Tally();
  const formsAway = new Tally();
  const formsInside = new Tally();
  const windows = new Tally();
  const failures: { page: FetchedDocument; reason: string; from: string | undefined }[] = [];
  const queue: { url: string; depth: number; from: string | undefined }[] = [{ url: withoutFragment(new URL(options.homeUrl)), depth: 0, from: undefined }];
  const seen = new Set(queue.map((item) => item.url));
  let fetched = 0;
  let disallowed = 0;
  const everyPageVisited = 'every page found within the depth was visited';
  let stopped = everyPageVisited;

  const rulesFor = async (url: URL): Promise<RobotsRules> => {
    const known = robots.get(url.origin);
    if (known !== undefined) return known;
    const answer = await fetcher.fetch(`${url.origin}/robots.txt`, userAgent, { contents: false });
    const rules = answer.response?.status === 200 && answer.leftSite === undefined ? parseRobotsTxt(answer.response.body, userAgent) : allowEverything;
    robots.set(url.origin, rules);
    return rules;
  };
  const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

  while (queue.length > 0) {
    if (fetched >= limits.maxPages) {
      stopped = `the page limit (${limits.maxPages}) was reached`;
      break;
    }
    if (Date.now() - started >= limits.timeLimitMs) {
      stopped = `the time limit (${Math.round(limits.timeLimitMs / 1000)} s) was reached`;
      break;
    }
    const item = queue.shift();
    if (item === undefined) break;
    const url = new URL(item.url);
    const rules = await rulesFor(url);
    if (!rules.allows(`${url.pathname}${url.search}`)) {
      disallowed += 1;
      continue;
    }
    await pause(Math.max(limits.delayMs, rules.crawlDelayMs));
    const page = await fetcher.fetch(item.url, userAgent, { contents: true });
    fetched += 1;
    options.progress?.(fetched, limits.maxPages, item.url);
    const failure = documentFailure(page);
    if (failure !== undefined) failures.push({ page, reason: failure, from: item.from });
    if (page.leftSite !== undefined) {
      const target = parsed(page.leftSite);
      leaving.add(target === undefined ? page.leftSite : groupKey(target), `${item.url} (by a redirect)`, item.from ?? item.url);
    }
    const contents = page.contents;
    if (contents === undefined) continue;
    const pageIsHttps = url.protocol === 'https:';
    for (const link of contents.links) {
      const target = parsed(link);
      if (target === undefined || target.protocol === 'javascript:') continue;
      if (!isWeb(target) || !isSiteUrl(target)) {
        leaving.add(groupKey(target), link, item.url);
        continue;
      }
      if (target.protocol === 'http:') {
        httpLinks.add(target.host, link, item.url);
        continue;
      }
      const next = withoutFragment(target);
      if (options.isOwnSiteUrl !== undefined && !options.isOwnSiteUrl(target)) continue;
      if (item.depth < limits.maxDepth && !seen.has(next)) {
        seen.add(next);
        queue.push({ url: next, depth: item.depth + 1, from: item.url });
      }
    }
    for (const form of contents.forms) {
      const target = parsed(form.action);
      if (target === undefined || (options.isOwnSiteUrl ?? isSiteUrl)(target)) continue;
      if (form.method === 'post') {
        // The app's own policy says what becomes of the post, not a copy of its rule.
        if (options.postPolicy(target).decision === 'allow') formsInside.add(target.host, form.action, item.url);
        else formsAway.add(target.host, form.action, item.url);
      } else if (!(isWeb(target) && isSiteUrl(target))) {
        leaving.add(groupKey(target), `${form.action} (a form)`, item.url);
      }
    }
    if (pageIsHttps) {
      for (const resource of contents.resources) {
        if (parsed(resource)?.protocol === 'http:') mixed.add(item.url, resource, item.url);
      }
    }
    for (const opened of contents.windowsOpened) windows.add(item.url, opened, item.url);
  }

  // A crawl in which no page answered found nothing to report on: that is no pass.
  const answered = fetched - failures.length;
  if (stopped === everyPageVisited && answered === 0) stopped = 'no page answered, so no link was found to follow';
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const crawled = `Crawled ${plural(fetched, 'page')} of the site in ${seconds} s, with a depth limit of ${limits.maxDepth}; stopped because ${stopped}${disallowed > 0 ? `; ${disallowed} left out by robots.txt` : ''}.`;
  const findings: Finding[] = [answered > 0 ? pass(crawled) : warn(`${crawled} Nothing was checked.`, 'See why the pages below failed, then run the doctor again.')];
  for (const group of leaving.entries()) {
    const isWebHost = !group.key.endsWith(':');
    const message = `${plural(group.count, 'link')} on ${plural(group.pages, 'page')} ${group.count === 1 ? 'leaves' : 'leave'} the app for ${group.key} (for example ${group.example} on ${group.examplePage}).`;
    findings.push(isWebHost
      ? warn(message, `Check that ${group.key} should open in another app; only siteDomain, its subdomains and insideHosts stay inside.`)
      : pass(message, `The phone opens these with the app that handles ${group.key}, as it should.`));
  }
  for (const group of httpLinks.entries()) {
    findings.push(warn(`${plural(group.count, 'link')} on ${plural(group.pages, 'page')} ${group.count === 1 ? 'opens' : 'open'} ${group.key} over plain http (for example ${group.example} on ${group.examplePage}).`, 'Link to the https address: the page stays in the app, but unencrypted.'));
  }
  for (const group of mixed.entries()) {
    findings.push(warn(`${group.key} loads ${plural(group.count, 'resource')} over plain http (for example ${group.example}): the app's web view blocks mixed content.`, 'Load every resource of an https page over https.'));
  }
  for (const group of formsAway.entries()) {
    findings.push(warn(`${plural(group.count, 'form')} on ${plural(group.pages, 'page')} ${group.count === 1 ? 'posts' : 'post'} to ${group.key} (for example on ${group.examplePage}): the app sends nothing there; it hands the form's address to another app (the browser), without what the user filled in, and the page stays.`, `If ${group.key} is a checkout or sign-in that belongs inside the app, add it to insideHosts in organisation.json; otherwise link to it rather than posting to it.`));
  }
  for (const group of formsInside.entries()) {
    findings.push(pass(`${plural(group.count, 'form')} on ${plural(group.pages, 'page')} ${group.count === 1 ? 'posts' : 'post'} to ${group.key} (for example on ${group.examplePage}), which insideHosts keeps inside: the app sends the form in its view, and that host's answer shows inside the app.`));
  }
  for (const group of windows.entries()) {
    findings.push(warn(`${group.key} opens a window as it loads (${group.example}): on a phone the app hands that address to another app without the user asking, or, when it is on the site, shows it over the page in a window of its own (a window asked for by the page's earliest scripts may open nothing).`, 'Open windows only on a tap, or link to the page instead.'));
  }
  const unresolved = new Set<string>();
  for (const failure of failures) {
    // A name that this machine could not look up says nothing of the page: once for its host.
    const unresolvedName = unresolvedNameFinding(failure.page);
    if (unresolvedName !== undefined) {
      if (!unresolved.has(unresolvedName.message)) findings.push(unresolvedName);
      unresolved.add(unresolvedName.message);
      continue;
    }
    const where = `${failure.page.url} ${failure.reason}${failure.from === undefined ? '' : ` (linked from ${failure.from})`}.`;
    findings.push(failure.page.response === undefined
      ? fail(where, 'Check that the page is up and reachable from a phone: the app\'s users get the offline cover or an error page there.')
      : fail(where, 'Fix the page or the link to it: the app shows this error to its users.'));
  }
  return findings;
}

/** Links are grouped by host; links of other schemes (mail, telephone) by their scheme. */
function groupKey(url: URL): string {
  return isWeb(url) && url.host !== '' ? url.host : url.protocol;
}

/**
 * Gives the reason a page failed, worded to follow its address in the finding, or undefined when
 * there is nothing to report. A redirect off the site is ruled out first because the crawl already
 * counts it as a link that leaves.
 */
function documentFailure(page: FetchedDocument): string | undefined {
  if (page.leftSite !== undefined) return undefined;
  if (page.response === undefined) {
    // A link to a file that the browser downloads is no page, and no failure either.
    if (page.error !== undefined && /download/i.test(page.error)) return undefined;
    return `did not answer: ${page.error ?? 'no response'}`;
  }
  if (page.response.status >= 400) return `answers ${page.response.status}`;
  return undefined;
}
