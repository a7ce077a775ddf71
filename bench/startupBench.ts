/**
 * `startup_ratio`: from the app's launch to its home page's load event, against a plain
 * Chromium page loading the home page, each in a freshly started browser, in interleaved
 * rounds. The app's share is what the app does before and around the load: its entry
 * routine, the screen's start, and the web view's set-up (the page guard, the request
 * interception and the navigation policy). Both clocks stop at the same event: the load event
 * as the page's own DevTools session reports it.
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { launchSiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { interleavedRounds, type RoundsResult } from './rounds';
import { until } from './until';
import { openReferencePage } from './webViewReference';

type Side = 'app' | 'chromium';

/** One launch is too short a time to stand for a round on a busy machine. */
const launchesPerRound = 5;

async function appLaunchMs(): Promise<number> {
  const device = await Device.start();
  try {
    const started = performance.now();
    await device.launch();
    await until('the home page to load', () => (device.engine.webView?.loadsCompleted() ?? 0) >= 1);
    const elapsed = performance.now() - started;
    const url = await device.currentUrl();
    if (url !== new URL(homeUrl).href) throw new Error(`The app loaded ${url ?? 'nothing'} instead of the home page.`);
    return elapsed;
  } finally {
    await device.close();
  }
}

async function chromiumLoadMs(): Promise<number> {
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    const started = performance.now();
    const reference = await openReferencePage(siteBrowser);
    // As the app's web view loads: one DevTools command, and the load event of its session.
    await reference.session.send('Page.navigate', { url: homeUrl });
    await until('the home page to load', () => reference.loads() >= 1);
    return performance.now() - started;
  } finally {
    await siteBrowser.close();
  }
}

export function startupFigures(): Promise<RoundsResult<Side, 'startup_ratio'>> {
  return interleavedRounds<Side, 'startup_ratio'>(['app', 'chromium'], { startup_ratio: ['app', 'chromium'] }, (side) => (side === 'app' ? appLaunchMs() : chromiumLoadMs()), {
    steps: launchesPerRound,
  });
}
