/*
 * Plays every case of the shared navigation contract in Chromium and compares what the policy was
 * asked, what the launcher got, where the page and any popup ended up, and where back leads. All
 * the cases' pages lie in one folder served to one running app, so each case clears the records
 * and closes its popup for the next. The test of posts and downloads reads the requests that the
 * cases before it caused, so it must run after them and cannot run alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { takenAwayLine } from '../../../src/navigation/shownPageGuard';
import { asPatterns, type CasePages, navigationCases, other, site, siteUrl } from '../../contract/navigationCases';
import { type RunningApp, startRunningApp } from './runningApp';

/** Writes the pages of every case into one pages folder: `DIR/HOST/PATH`. */
function writePages(folder: string, pages: readonly CasePages[]): void {
  const written = new Set<string>();
  for (const byHost of pages) {
    for (const [host, byPath] of Object.entries(byHost)) {
      for (const [path, body] of Object.entries(byPath)) {
        const file = join(folder, host, path);
        // Two cases with the same address would otherwise overwrite each other silently, and one
        // would run on the wrong page.
        if (written.has(file)) throw new Error(`Two cases write ${host}${path}.`);
        written.add(file);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, body);
      }
    }
  }
}

let folder: string;
let phone: RunningApp;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'navigation-cases-'));
  // Cases without pages of their own add nothing here; the pages for the tests further down join
  // the same folder, under the same check for clashes.
  writePages(folder, [
    ...navigationCases.flatMap((navigationCase) => (navigationCase.simulator.pages === undefined ? [] : [navigationCase.simulator.pages])),
    {
      [site]: {
        '/long-address': `<!doctype html><button onclick="location.href = '${siteUrl('/news')}?' + 'x'.repeat(2 * 1024 * 1024)">Go far</button>`,
        '/served': '<!doctype html><title>Served from the folder</title><p>From the folder</p>',
        '/moved.headers': `Status: 301\nLocation: ${siteUrl('/served')}\n`,
      },
    },
  ]);
  phone = await startRunningApp({ pages: folder });
});

afterAll(async () => {
  await phone.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * This is a running total over the whole run, so the contract test takes it before and after the
 * act and compares.
 */
function requestsTo(host: string): number {
  return phone.engine.site.requests().filter((request) => request.host === host).length;
}

describe('the navigation contract in Chromium', () => {
  it.each(navigationCases.map((navigationCase) => [navigationCase.name, navigationCase] as const))('%s', async (_name, navigationCase) => {
    const { before, startAt, act } = navigationCase.simulator;
    if (before !== undefined) await phone.load(before);
    // A page that starts its navigation by itself does so while it loads.
    if (!('wait' in act)) await phone.load(startAt);
    // Clearing comes after the loads that set the case up, so that only the act is judged. For a
    // page that acts by itself, loading it is the act, so that load follows below.
    phone.clear();
    const otherSiteRequests = requestsTo(other);
    // Log lines from earlier cases are skipped by remembering where this case begins.
    const lines = phone.log.length;
    const takenAway = navigationCase.takenAwayInSimulator === true;
    // A navigation that had to be taken away committed before anyone could be asked, so the policy
    // is expected to see none, whatever the contract lists.
    const offered = takenAway ? [] : navigationCase.offered;
    const pageRequests = (): number => phone.engine.site.requests().filter((request) => request.path === new URL(startAt).pathname).length;
    // A page that acts by itself is loaded after this count, so its case may add exactly one
    // request; for a tap the page is already there, and the difference must be 0.
    const pageRequestsBefore = pageRequests();
    if ('wait' in act) {
      await phone.load(startAt);
      // The page acts on a timer of its own, which no event of the web view announces.
      await vi.waitFor(() => {
        expect(phone.reports.navigations).toHaveLength(offered.length);
        expect(phone.launcher.urls()).toHaveLength(navigationCase.launched.length);
      }, { timeout: 10_000 });
      await phone.webView.settle();
    }
    else if ('tap' in act) await phone.tap(act.tap);
    else await phone.load(act.appLoad);
    expect(asPatterns(phone.reports.navigations, offered)).toEqual(offered);
    expect(asPatterns(phone.launcher.urls(), navigationCase.launched)).toEqual(navigationCase.launched);
    const landing = navigationCase.lands === 'stays' ? startAt : navigationCase.lands;
    expect(await phone.controller.currentUrl()).toBe(landing);
    // Without a popup this gives undefined, which equals the field of a case that names none.
    expect(await phone.reports.popup?.currentUrl()).toBe(navigationCase.popup);
    if (phone.reports.popup !== undefined) {
      await phone.reports.popup.close();
      await phone.webView.settle();
      expect(phone.reports.popup).toBeUndefined();
    }
    // The engine held every navigation it could itself: the guard on what is shown acted only
    // on what committed unheld, once.
    const takenAwayNow = phone.log.slice(lines).filter((line) => line.startsWith(takenAwayLine(''))).map((line) => line.slice(takenAwayLine('').length));
    // Each URL taken away must also have been handed to the launcher; in the other cases a single
    // such log line is a failure.
    const expectedAway = takenAway ? navigationCase.launched : [];
    expect(asPatterns(takenAwayNow, expectedAway)).toEqual(expectedAway);
    // Taken away, the page came back from the back/forward cache: it was not requested again.
    if (takenAway) expect(pageRequests() - pageRequestsBefore).toBe('wait' in act ? 1 : 0);
    // What was handed to another app was never fetched inside the view.
    if (navigationCase.launched.some((url) => new URL(url).hostname === other)) expect(requestsTo(other)).toBe(otherSiteRequests);
    // Going back comes last, since it changes the page and may cause requests that the checks
    // above would count.
    if (navigationCase.back !== undefined) {
      await phone.controller.goBack();
      await phone.webView.settle();
      expect(await phone.controller.currentUrl()).toBe(navigationCase.back);
    }
  });

  // The site's own form is posted twice: into the top frame and into a named window.
  it('an allowed post reaches the site, a refused one reaches no one, and a download is fetched once', () => {
    const posts = phone.engine.site.requests().filter((request) => request.method === 'POST');
    // Ports are cut off and the list is sorted, so neither the port nor the order of the cases
    // matters. The comparison is exact: a refused post that reached any host would show as an
    // extra entry.
    expect(posts.map((request) => `${request.host.replace(/:\d+$/, '')}${request.path}`).sort()).toEqual([`${site}/`, `${site}/`, `${site}/post-307`]);
    expect(phone.engine.site.requests().filter((request) => request.path === '/brochure.pdf')).toHaveLength(1);
    expect(phone.webView.downloads()).toEqual([{ url: siteUrl('/brochure.pdf'), suggestedFilename: 'brochure.pdf' }]);
  });

  it('an address too long for Chromium is put to the policy instead of blanking the page', async () => {
    await phone.load(siteUrl('/long-address'));
    phone.clear();
    await phone.tap('Go far');
    // Only the length is compared: the address of the news page, its question mark and 2,097,152
    // letters. Arriving in full shows that nothing was cut off on the way to the policy.
    expect(phone.reports.navigations.map((url) => url.length)).toEqual([siteUrl('/news?').length + 2 * 1024 * 1024]);
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/long-address'));
  });
});

describe('pages from a folder', () => {
  it("answer beside the demo site's own pages, with the status and headers of their headers file", async () => {
    phone.clear();
    await phone.load(siteUrl('/moved'));
    // The app's own load of the moved address is not reported; only the redirect's target is put
    // to the policy.
    expect(phone.reports.navigations).toEqual([siteUrl('/served')]);
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/served'));
    await phone.load(siteUrl('/about'));
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/about'));
  });
});
