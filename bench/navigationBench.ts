/**
 * `navigation_ratio`: 50 taps on in-site links, each waited for to its page's load event,
 * through the app's web view (held for the navigation policy, every request intercepted)
 * against the same taps on a plain Chromium page of the same set-up. Median of a few rounds.
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { launchSiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { median } from './stats';
import { until } from './until';
import { openReferencePage } from './webViewReference';

export interface NavigationFigures {
  readonly ratio: number;
  readonly appMs: number;
  readonly chromiumMs: number;
}

/** Back and forth between the home page and a page of the site, by their links. */
const tapTexts = ['About us', 'Home'] as const;

async function timedTaps(count: number, tap: (text: string) => Promise<void>, loads: () => number): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < count; index += 1) {
    const before = loads();
    await tap(tapTexts[index % tapTexts.length] ?? 'Home');
    await until(`the load after tap ${index}`, () => loads() > before);
  }
  return performance.now() - started;
}

async function appRounds(count: number, rounds: number): Promise<number[]> {
  const device = await Device.start();
  try {
    await device.launch();
    await device.settle();
    const loads = (): number => device.engine.webView?.loadsCompleted?.() ?? 0;
    const asked = device.siteRequests.length;
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      times.push(await timedTaps(count, async (text) => {
        if ((await device.click(text)) !== 'page') throw new Error('The tap met the cover.');
      }, loads));
    }
    await device.settle();
    const pages = device.siteRequests.slice(asked).filter((request) => request.path !== '/favicon.ico').length;
    if (pages !== count * rounds || device.uncaughtErrors > 0) throw new Error(`The app's web view loaded ${pages} pages for ${count * rounds} taps, with ${device.uncaughtErrors} uncaught errors.`);
    return times;
  } finally {
    await device.close();
  }
}

async function chromiumRounds(count: number, rounds: number): Promise<number[]> {
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    const reference = await openReferencePage(siteBrowser);
    await reference.page.goto(homeUrl, { waitUntil: 'load' });
    // Playwright may see the load before the page's own session reports it.
    await until('the home page to load', () => reference.loads() >= 1);
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) times.push(await timedTaps(count, (text) => reference.tap(text), () => reference.loads()));
    return times;
  } finally {
    await siteBrowser.close();
  }
}

export async function navigationFigures(count = 50, rounds = 3): Promise<NavigationFigures> {
  const appMs = median(await appRounds(count, rounds));
  const chromiumMs = median(await chromiumRounds(count, rounds));
  return { ratio: appMs / chromiumMs, appMs, chromiumMs };
}
