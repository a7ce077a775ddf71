/**
 * `navigation_ratio` and `policy_overhead_ratio`: taps on in-site links, each waited for to
 * its page's load event, interleaved tap by tap on three pages of one browser:
 * - the app's web view (each page-started navigation held for the navigation policy, every
 *   request intercepted);
 * - a plain Chromium page of the same set-up (`navigation_ratio` is the app against it);
 * - a page whose document requests Chromium holds in the Fetch domain and continues at once,
 *   with no policy (`policy_overhead_ratio` is the app against it: what the app adds to the
 *   interception mechanism).
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { phoneEngineOn } from '../src/hosts/simulator/engine/phoneEngine';
import { launchSiteBrowser, type SiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { interleavedRounds, type RoundsResult } from './rounds';
import { until } from './until';
import { openReferencePage, type ReferenceHold, type ReferencePage } from './webViewReference';

export type NavigationSide = 'app' | 'chromium' | 'held';
export type NavigationRatio = 'navigation_ratio' | 'policy_overhead_ratio';

/** Back and forth between the home page and a page of the site, by their links. */
const tapTexts = ['About us', 'Home'] as const;
export const tapsPerRound = 20;

/** A page that taps can be timed on. */
export interface TapSubject {
  tap(text: string): Promise<void>;
  loads(): number;
}

/** Milliseconds for one tap, waited for to the load of its page; `index` counts the subject's taps. */
export async function timedTap(subject: TapSubject, index: number): Promise<number> {
  const started = performance.now();
  const before = subject.loads();
  await subject.tap(tapTexts[index % tapTexts.length] ?? 'Home');
  await until(`the load after tap ${index}`, () => subject.loads() > before);
  return performance.now() - started;
}

/** A reference page on the home page, loaded. */
export async function referenceOnHome(siteBrowser: SiteBrowser, hold: ReferenceHold): Promise<ReferencePage> {
  const reference = await openReferencePage(siteBrowser, { hold });
  await reference.page.goto(homeUrl, { waitUntil: 'load' });
  // Playwright may see the load before the page's own session reports it.
  await until('the home page to load', () => reference.loads() >= 1);
  return reference;
}

/** A device whose engine runs on a browser that the caller may open more pages in. */
export async function deviceWithBrowser(): Promise<{ readonly device: Device; readonly siteBrowser: SiteBrowser }> {
  let siteBrowser: SiteBrowser | undefined;
  const device = await Device.start({
    startEngine: async (options) => {
      siteBrowser = await launchSiteBrowser({ headed: options.headed });
      return phoneEngineOn(siteBrowser, options);
    },
  });
  if (siteBrowser === undefined) throw new Error('The device started without its browser.');
  return { device, siteBrowser };
}

export async function navigationFigures(): Promise<RoundsResult<NavigationSide, NavigationRatio>> {
  const { device, siteBrowser } = await deviceWithBrowser();
  try {
    await device.launch();
    await device.settle();
    const app: TapSubject = {
      tap: async (text) => {
        if ((await device.click(text)) !== 'page') throw new Error('The tap met the cover.');
      },
      loads: () => device.engine.webView?.loadsCompleted() ?? 0,
    };
    const subjects: Record<NavigationSide, TapSubject> = { app, chromium: await referenceOnHome(siteBrowser, 'nothing'), held: await referenceOnHome(siteBrowser, 'documents') };
    const asked = device.siteRequestCount;
    const result = await interleavedRounds<NavigationSide, NavigationRatio>(
      ['app', 'chromium', 'held'],
      { navigation_ratio: ['app', 'chromium'], policy_overhead_ratio: ['app', 'held'] },
      // Each step taps once on every page, so that the pages go back and forth together.
      (side, step) => timedTap(subjects[side], step),
      { steps: tapsPerRound },
    );
    await device.settle();
    const pages = device.siteRequestsSince(asked).filter((request) => request.path !== '/favicon.ico').length;
    const taps = tapsPerRound * result.ratios.navigation_ratio.rounds * 3;
    if (pages !== taps || device.uncaughtErrors > 0) throw new Error(`The site served ${pages} pages for ${taps} taps, with ${device.uncaughtErrors} uncaught errors in the app.`);
    return result;
  } finally {
    await device.close();
  }
}
