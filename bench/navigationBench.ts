/**
 * `navigation_ratio`, `policy_overhead_ratio` and `interception_on_ratio`: taps on in-site
 * links, each waited for to its page's load event, interleaved tap by tap on pages of one
 * browser:
 * - the app's web view, tapped as a finger taps it (each page-started navigation held for the
 *   navigation policy, what the interception pauses paused); the time is the tap to the load
 *   event, as on the references, not the simulator's step, which also waits for the phone to
 *   settle (the favicon, the main frame's stop, a question to the page);
 * - a plain Chromium page of the same set-up (`navigation_ratio` is the app against it);
 * - a page that pauses in Chromium's Fetch domain what the app's web view pauses, and continues
 *   each at once, with no policy (`policy_overhead_ratio` is the app against it: what the app
 *   adds to the interception mechanism);
 * - a page with the Fetch domain on and nothing matched, so nothing paused
 *   (`interception_on_ratio`, against the plain page: what the interception costs Chromium
 *   before anything is held).
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { phoneEngineOn } from '../src/hosts/simulator/engine/phoneEngine';
import { launchSiteBrowser, type SiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { interleavedRounds, type RoundsResult } from './rounds';
import { until } from './until';
import { openReferencePage, type ReferenceHold, type ReferencePage } from './webViewReference';

export type NavigationSide = 'app' | 'chromium' | 'held' | 'on';
export type NavigationRatio = 'navigation_ratio' | 'policy_overhead_ratio' | 'interception_on_ratio';

/** Back and forth between the home page and a page of the site, by their links. */
const tapTexts = ['About us', 'Home'] as const;
export const tapsPerRound = 20;

/** A page that taps can be timed on. */
export interface TapSubject {
  tap(text: string): Promise<void>;
  loads(): number;
  /** What is cleared away after a timed tap, outside its time (a reference's new window). */
  afterTap?(): Promise<void>;
}

/** Milliseconds for one tap, waited for to the load of its page; `index` counts the subject's taps. */
export async function timedTap(subject: TapSubject, index: number, texts: readonly string[] = tapTexts): Promise<number> {
  const started = performance.now();
  const before = subject.loads();
  await subject.tap(texts[index % texts.length] ?? 'Home');
  await until(`the load after tap ${index}`, () => subject.loads() > before);
  const elapsed = performance.now() - started;
  await subject.afterTap?.();
  return elapsed;
}

/** A reference page on `url` (the home page unless given), loaded. */
export async function referenceOnHome(siteBrowser: SiteBrowser, hold: ReferenceHold, url = homeUrl): Promise<ReferencePage> {
  const reference = await openReferencePage(siteBrowser, { hold });
  await reference.page.goto(url, { waitUntil: 'load' });
  // Playwright may see the load before the page's own session reports it.
  await until('the page to load', () => reference.loads() >= 1);
  return reference;
}

/** A device whose engine runs on a browser that the caller may open more pages in; `pages` adds a pages folder to its demo site. */
export async function deviceWithBrowser(pages?: string): Promise<{ readonly device: Device; readonly siteBrowser: SiteBrowser }> {
  let siteBrowser: SiteBrowser | undefined;
  const device = await Device.start({
    startEngine: async (options) => {
      siteBrowser = await launchSiteBrowser({ headed: options.headed, ...(pages === undefined ? {} : { pages }) });
      return phoneEngineOn(siteBrowser, options);
    },
  });
  if (siteBrowser === undefined) throw new Error('The device started without its browser.');
  return { device, siteBrowser };
}

/** The app's web view, tapped by the finger and timed to its load event, without the device step's settle. */
export function webViewSubject(device: Device): TapSubject {
  const webView = (): NonNullable<Device['engine']['webView']> => {
    const view = device.engine.webView;
    if (view === undefined) throw new Error('The app has no web view.');
    return view;
  };
  return {
    tap: async (text) => {
      if (device.coverShown) throw new Error('The tap met the cover.');
      await webView().tap(text);
    },
    loads: () => webView().loadsCompleted(),
  };
}

/**
 * Checks that the site served one page for each tap, and that the app reported no error. The
 * site's record keeps only its latest requests: those it has let go may each have been a page.
 */
export async function checkServed(device: Device, asked: number, taps: number, isPage: (path: string) => boolean): Promise<void> {
  await device.settle();
  const kept = device.siteRequestsSince(asked);
  const pages = kept.filter((request) => isPage(request.path)).length;
  const dropped = device.siteRequestCount - asked - kept.length;
  if (pages > taps || pages + dropped < taps || device.uncaughtErrors > 0) {
    throw new Error(`The site served ${pages} pages (and ${dropped} requests no longer recorded) for ${taps} taps, with ${device.uncaughtErrors} uncaught errors in the app.`);
  }
}

export async function navigationFigures(): Promise<RoundsResult<NavigationSide, NavigationRatio>> {
  const { device, siteBrowser } = await deviceWithBrowser();
  try {
    await device.launch();
    await device.settle();
    const subjects: Record<NavigationSide, TapSubject> = {
      app: webViewSubject(device),
      chromium: await referenceOnHome(siteBrowser, 'nothing'),
      held: await referenceOnHome(siteBrowser, 'as the app'),
      on: await referenceOnHome(siteBrowser, 'none matched'),
    };
    const asked = device.siteRequestCount;
    const result = await interleavedRounds<NavigationSide, NavigationRatio>(
      ['app', 'chromium', 'held', 'on'],
      { navigation_ratio: ['app', 'chromium'], policy_overhead_ratio: ['app', 'held'], interception_on_ratio: ['on', 'chromium'] },
      // Each step taps once on every page, so that the pages go back and forth together.
      (side, step) => timedTap(subjects[side], step),
      { steps: tapsPerRound },
    );
    await checkServed(device, asked, tapsPerRound * result.ratios.navigation_ratio.rounds * 4, (path) => path !== '/favicon.ico');
    return result;
  } finally {
    await device.close();
  }
}
