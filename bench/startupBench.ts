/**
 * `startup_ratio`: from the app's launch to its home page's load event, against a plain
 * Chromium page loading the home page, each in a freshly started browser, in interleaved
 * rounds. The app's share is what the app does before and around the load: its entry
 * routine, the screen's start, and the web view's set-up (the page guard, the request
 * interception and the navigation policy). Both clocks stop at the same event: the load event
 * as the page's own DevTools session reports it. The app's clock stops there too, not where
 * the simulator's `launch` step returns (that step also waits for the phone to settle).
 *
 * `startup_hold_ratio`: the plain page again, but pausing what the app's web view pauses in
 * Chromium's Fetch domain and continuing each at once (the mechanism alone), against the plain
 * page.
 *
 * `startup_phases_ms` and `startup_chromium_phases_ms`: the median time from the start of a
 * launch to each point of the web view's set-up (as the engine reports them) and of the plain
 * page's, and to the load event.
 */
import { homeUrl } from '../src/config/settings';
import { Device } from '../src/hosts/simulator/device/device';
import { phoneEngineOn } from '../src/hosts/simulator/engine/phoneEngine';
import { launchSiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { interleavedRounds, type RoundsResult } from './rounds';
import { until } from './until';
import { openReferencePage, type ReferenceHold } from './webViewReference';

type Side = 'app' | 'chromium' | 'held';

/** One launch is too short a time to stand for a round on a busy machine. */
const launchesPerRound = 5;

/** Each point's times from the start of its launch, in ms, every launch. */
export type Phases = Record<string, number[]>;

/** Records the first time each point is reached, from `started`. */
function pointRecorder(phases: Phases): { readonly start: () => void; readonly reached: (point: string) => void } {
  let started = 0;
  const seen = new Set<string>();
  return {
    start: () => {
      started = performance.now();
      seen.clear();
    },
    reached: (point) => {
      if (seen.has(point)) return;
      seen.add(point);
      (phases[point] ??= []).push(performance.now() - started);
    },
  };
}

async function appLaunchMs(phases: Phases): Promise<number> {
  const points = pointRecorder(phases);
  const device = await Device.start({
    startEngine: async (options) => phoneEngineOn(await launchSiteBrowser({ headed: options.headed }), { ...options, hooks: { ...options.hooks, reached: points.reached } }),
  });
  try {
    points.start();
    const launched = device.launch();
    // The launch's settle after the load event is the simulator's, not what a user waits for.
    launched.catch(() => undefined);
    await until('the home page to load', () => (device.engine.webView?.loadsCompleted() ?? 0) >= 1);
    points.reached('load event');
    const elapsed = phases['load event']?.at(-1) ?? Number.NaN;
    await launched;
    const url = await device.currentUrl();
    if (url !== new URL(homeUrl).href) throw new Error(`The app loaded ${url ?? 'nothing'} instead of the home page.`);
    return elapsed;
  } finally {
    await device.close();
  }
}

async function chromiumLoadMs(phases: Phases, hold: ReferenceHold): Promise<number> {
  const points = pointRecorder(phases);
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    points.start();
    const reference = await openReferencePage(siteBrowser, { reached: points.reached, hold });
    // As the app's web view loads: one DevTools command, and the load event of its session.
    const navigated = reference.session.send('Page.navigate', { url: homeUrl });
    points.reached('load sent');
    await navigated;
    await until('the home page to load', () => reference.loads() >= 1);
    points.reached('load event');
    return phases['load event']?.at(-1) ?? Number.NaN;
  } finally {
    await siteBrowser.close();
  }
}

export type StartupRatio = 'startup_ratio' | 'startup_hold_ratio';

export async function startupFigures(): Promise<RoundsResult<Side, StartupRatio> & { readonly phases: Readonly<Record<Side, Phases>> }> {
  const phases: Record<Side, Phases> = { app: {}, chromium: {}, held: {} };
  const result = await interleavedRounds<Side, StartupRatio>(
    ['app', 'chromium', 'held'],
    { startup_ratio: ['app', 'chromium'], startup_hold_ratio: ['held', 'chromium'] },
    (side) => (side === 'app' ? appLaunchMs(phases.app) : chromiumLoadMs(phases[side], side === 'held' ? 'as the app' : 'nothing')),
    { steps: launchesPerRound },
  );
  return { ...result, phases };
}
