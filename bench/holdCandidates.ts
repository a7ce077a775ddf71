/**
 * What the ways of holding a navigation cost by themselves, before any is built on: each a
 * plain Chromium page that holds requests in the Fetch domain and continues them at once,
 * against a page that holds nothing, tap by tap in one browser (`hold_documents_ratio`: the
 * document requests only; `hold_everything_ratio`: every request, as the app's web view holds
 * them today). And at start-up, the app's page guard (its two bindings and init script) against a
 * page without it, each in a fresh browser (`guard_startup_ratio`). And what one DevTools
 * command costs through Playwright's session, there and back, which every hold pays once on
 * top of Chromium's own interception (`devtools_round_trip_ms`).
 */
import { homeUrl } from '../src/config/settings';
import { launchSiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { referenceOnHome, tapsPerRound, timedTap } from './navigationBench';
import { interleavedRounds, type RoundsResult } from './rounds';
import { median } from './stats';
import { until } from './until';
import { openReferencePage } from './webViewReference';

type HoldRatio = 'hold_documents_ratio' | 'hold_everything_ratio';
type HoldSide = 'nothing' | 'documents' | 'everything';

const roundTrips = 300;

/**
 * The median time of a browser-level DevTools command through Playwright's session, there and
 * back: the most that a hold on a connection of its own could save on each navigation.
 */
export async function devToolsRoundTripMs(): Promise<number> {
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    const session = await siteBrowser.browser.newBrowserCDPSession();
    const times: number[] = [];
    for (let index = 0; index < roundTrips; index += 1) {
      const started = performance.now();
      await session.send('Browser.getVersion');
      times.push(performance.now() - started);
    }
    return median(times);
  } finally {
    await siteBrowser.close();
  }
}

export async function holdFigures(): Promise<RoundsResult<HoldSide, HoldRatio>> {
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    const pages = { nothing: await referenceOnHome(siteBrowser, 'nothing'), documents: await referenceOnHome(siteBrowser, 'documents'), everything: await referenceOnHome(siteBrowser, 'everything') };
    return await interleavedRounds<HoldSide, HoldRatio>(
      ['nothing', 'documents', 'everything'],
      { hold_documents_ratio: ['documents', 'nothing'], hold_everything_ratio: ['everything', 'nothing'] },
      (side, step) => timedTap(pages[side], step),
      { steps: tapsPerRound },
    );
  } finally {
    await siteBrowser.close();
  }
}

async function startupMs(guard: boolean): Promise<number> {
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    const started = performance.now();
    const reference = await openReferencePage(siteBrowser, { guard, hold: 'documents' });
    await reference.session.send('Page.navigate', { url: homeUrl });
    await until('the home page to load', () => reference.loads() >= 1);
    return performance.now() - started;
  } finally {
    await siteBrowser.close();
  }
}

export function guardStartupFigures(): Promise<RoundsResult<'guard' | 'plain', 'guard_startup_ratio'>> {
  return interleavedRounds<'guard' | 'plain', 'guard_startup_ratio'>(['guard', 'plain'], { guard_startup_ratio: ['guard', 'plain'] }, (side) => startupMs(side === 'guard'), { steps: 3 });
}
