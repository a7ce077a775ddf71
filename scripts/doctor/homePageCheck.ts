import { fail, type Finding, pass, warn } from './findings';
import type { FetchedDocument, SiteFetcher } from './pageFetch';
import { unresolvedNameFinding } from './unresolvedName';

/** A phone browser's user agent: what the site gives a visitor who is not in the app. */
export const phoneBrowserUserAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** Below this share of the phone browser's page, the app's page counts as much smaller. */
const smallerShare = 0.5;

function chainText(fetched: FetchedDocument): string {
  return [...fetched.hops.map((hop) => `${hop.url}${hop.status === undefined ? '' : ` (${hop.status})`}`), ...(fetched.leftSite === undefined ? [] : [fetched.leftSite])].join(' → ');
}

/**
 * The home page under the app's user agent: it answers, its redirects stay on the site (the
 * app hands a hop outside it, and so the first page, to another app), and it is the page a
 * phone browser gets, not an error page or a much smaller one (a site that sniffs user agents).
 */
export async function homePageFindings(homeUrl: string, appUserAgent: string, fetcher: SiteFetcher): Promise<Finding[]> {
  const app = await fetcher.fetch(homeUrl, appUserAgent, { contents: false });
  if (app.leftSite !== undefined) {
    return [fail(`Under the user agent "${appUserAgent}" the home page redirects off the site: ${chainText(app)}. The app hands ${app.leftSite} to another app and shows nothing.`, `Serve the home page at ${homeUrl}, or redirect only to pages of the site.`)];
  }
  const answer = app.response;
  const unresolved = unresolvedNameFinding(app);
  if (unresolved !== undefined) return [unresolved];
  if (answer === undefined) {
    return [fail(`Under the user agent "${appUserAgent}" the home page did not answer: ${app.error ?? 'no response'}.`, 'Check that the site is up and reachable from a phone, and that its certificate is valid.')];
  }
  if (answer.status >= 400) {
    return [fail(`Under the user agent "${appUserAgent}" the home page answers ${answer.status}${app.hops.length > 1 ? ` after ${chainText(app)}` : ''}: the app opens on an error page.`, `Make ${homeUrl} answer 200 for the user agent "${appUserAgent}" (look for rules on user agents in the server or its firewall).`)];
  }
  const findings: Finding[] = [pass(`Under the user agent "${appUserAgent}" the home page answers ${answer.status}${app.hops.length > 1 ? ` after ${chainText(app)}` : ''} (${answer.body.length} characters).`)];
  const browser = await fetcher.fetch(homeUrl, phoneBrowserUserAgent, { contents: false });
  const seen = browser.response;
  if (seen === undefined || seen.status >= 400 || browser.leftSite !== undefined) {
    findings.push(warn(`A phone browser's user agent gets ${seen === undefined ? (browser.leftSite === undefined ? `no answer (${browser.error ?? 'none'})` : `a redirect off the site: ${chainText(browser)}`) : `status ${seen.status}`}, so the app's page could not be compared.`, 'Check the home page in a phone browser.'));
    return findings;
  }
  if (seen.url !== answer.url) {
    findings.push(warn(`The app's user agent ends at ${answer.url}, a phone browser's at ${seen.url}: the site treats the app differently.`, `Check why the site sends "${appUserAgent}" elsewhere; the app's users see ${answer.url}.`));
  } else if (answer.body.length < seen.body.length * smallerShare) {
    findings.push(warn(`The home page is ${answer.body.length} characters under the app's user agent and ${seen.body.length} under a phone browser's: the site may serve the app a reduced or blocked page.`, `Compare the two pages and make the site serve the full page to "${appUserAgent}".`));
  } else {
    findings.push(pass(`A phone browser's user agent gets the same address and a page of like size (${seen.body.length} characters).`));
  }
  return findings;
}
