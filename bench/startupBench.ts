/**
 * `startup_ratio`: from the app's launch to its home page's load event, against a plain
 * Chromium page loading the home page, each in a freshly started browser, medians of several
 * launches. The app's share is what the app does before and around the load: its entry
 * routine, the screen's start, and the web view's set-up (the page guard, the request
 * interception and the navigation policy).
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { launchSiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { median } from './stats';
import { until } from './until';
import { openReferencePage } from './webViewReference';

export interface StartupFigures {
  readonly ratio: number;
  readonly appMs: number;
  readonly chromiumMs: number;
}

async function appLaunchMs(): Promise<number> {
  const device = await Device.start();
  try {
    const started = performance.now();
    await device.launch();
    await until('the home page to load', () => (device.engine.webView?.loadsCompleted?.() ?? 0) >= 1);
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
    await reference.page.goto(homeUrl, { waitUntil: 'load' });
    return performance.now() - started;
  } finally {
    await siteBrowser.close();
  }
}

export async function startupFigures(launches = 7): Promise<StartupFigures> {
  const app: number[] = [];
  const chromium: number[] = [];
  // Interleaved, so that a slow spell of the machine weighs on both sides alike.
  for (let launch = 0; launch < launches; launch += 1) {
    app.push(await appLaunchMs());
    chromium.push(await chromiumLoadMs());
  }
  const appMs = median(app);
  const chromiumMs = median(chromium);
  return { ratio: appMs / chromiumMs, appMs, chromiumMs };
}
