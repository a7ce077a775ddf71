/**
 * `navigation_heavy_ratio`, `navigation_post_ratio` and `window_open_ratio`: what users' sites
 * do and the demo pages do not, each tapped back and forth between its two pages (benchPages)
 * through the app's web view and on a plain Chromium page of the same browser, interleaved tap
 * by tap, each tap waited for to its page's load event:
 * - heavy: a link to a page with 50 sub-resources (styles, scripts, images, none cached) and a
 *   frame of another site;
 * - post: a form posted to the next page;
 * - window: a link with `target=_blank`. The app shows it in its one view (the page's guard
 *   makes it a navigation of the view, held for the policy); the plain page, in a browser of
 *   its own, opens a new window, timed to that window's load event and closed after.
 * The heavy and post figures have a third side, a page that pauses what the app's web view
 * pauses and continues each at once (`…_hold_ratio` against the plain page: the mechanism
 * alone).
 */
import type { Page } from 'playwright-core';

import { homeUrl } from '../src/config/settings';
import { launchSiteBrowser, type SiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { benchPagesFolder, kindStart, kindTapText, type PageKind } from './benchPages';
import { checkServed, deviceWithBrowser, referenceOnHome, type TapSubject, timedTap, webViewSubject } from './navigationBench';
import { interleavedRounds, type Spread } from './rounds';

type Side = 'app' | 'chromium' | 'held';

/** Fewer taps a round than on the demo pages: a heavy page takes several times as long. */
const tapsPerRound = 10;

/** A plain page whose taps open new windows: each counts as loaded at its window's load event, and is closed after. */
async function windowOpener(siteBrowser: SiteBrowser, url: string): Promise<TapSubject> {
  const reference = await referenceOnHome(siteBrowser, 'nothing', url);
  let loads = 0;
  const opened: Page[] = [];
  reference.page.context().on('page', (popup) => {
    opened.push(popup);
    // The window may have loaded before Playwright tells of it: its load state says so either way.
    void popup.waitForLoadState('load').then(() => {
      loads += 1;
    }, () => undefined);
  });
  return {
    tap: (text) => reference.tap(text),
    loads: () => loads,
    afterTap: async () => {
      for (const popup of opened.splice(0)) await popup.close();
    },
  };
}

export interface KindFigures {
  readonly ratio: Spread;
  /** The mechanism alone against the plain page; none for new windows. */
  readonly holdRatio: Spread | undefined;
  readonly times: Readonly<Partial<Record<Side, Spread>>>;
}

export async function pageKindFigures(kind: PageKind): Promise<KindFigures> {
  const pages = benchPagesFolder();
  const { device, siteBrowser } = await deviceWithBrowser(pages.folder);
  try {
    const start = new URL(kindStart(kind), homeUrl).href;
    await device.launch();
    await device.load(start);
    if ((await device.currentUrl()) !== start) throw new Error(`The app did not show ${start}.`);
    const app = webViewSubject(device);
    const texts = [kindTapText[kind]];
    const isPage = (path: string): boolean => path.startsWith(`/bench/${kind}-`);
    if (kind === 'window') {
      // A browser of its own: in the app's, the window net keeps every new window of another
      // page waiting until the net closes (detaching does not let it run).
      const plain = await launchSiteBrowser({ headed: false, pages: pages.folder });
      try {
        const subjects: Record<'app' | 'chromium', TapSubject> = { app, chromium: await windowOpener(plain, start) };
        const asked = device.siteRequestCount;
        const result = await interleavedRounds(['app', 'chromium'], { ratio: ['app', 'chromium'] }, (side, step) => timedTap(subjects[side], step, texts), { steps: tapsPerRound });
        await checkServed(device, asked, tapsPerRound * result.ratios.ratio.rounds, isPage);
        return { ratio: result.ratios.ratio, holdRatio: undefined, times: result.times };
      } finally {
        await plain.close();
      }
    }
    const subjects: Record<Side, TapSubject> = { app, chromium: await referenceOnHome(siteBrowser, 'nothing', start), held: await referenceOnHome(siteBrowser, 'as the app', start) };
    const asked = device.siteRequestCount;
    const result = await interleavedRounds<Side, 'ratio' | 'hold_ratio'>(
      ['app', 'chromium', 'held'],
      { ratio: ['app', 'chromium'], hold_ratio: ['held', 'chromium'] },
      (side, step) => timedTap(subjects[side], step, texts),
      { steps: tapsPerRound },
    );
    await checkServed(device, asked, tapsPerRound * result.ratios.ratio.rounds * 3, isPage);
    return { ratio: result.ratios.ratio, holdRatio: result.ratios.hold_ratio, times: result.times };
  } finally {
    await device.close();
    pages.remove();
  }
}
