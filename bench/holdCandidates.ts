/**
 * What the ways of holding a navigation cost by themselves, before any is built on: each a
 * plain Chromium page that holds requests in the Fetch domain and continues them at once,
 * against a page that holds nothing, tap by tap in one browser (`hold_documents_ratio`: the
 * document requests only; `hold_everything_ratio`: every request, as the app's web view holds
 * them today). And at start-up, the app's page guard (its binding and init script) against a
 * page without it, each in a fresh browser (`guard_startup_ratio`).
 */
import { homeUrl } from '../src/config/settings';
import { launchSiteBrowser } from '../src/hosts/simulator/engine/siteBrowser';
import { referenceOnHome, tapsPerRound, timedTap } from './navigationBench';
import { interleavedRounds, type RoundsResult } from './rounds';
import { until } from './until';
import { openReferencePage, type ReferenceHold } from './webViewReference';

type HoldRatio = 'hold_documents_ratio' | 'hold_everything_ratio';

export async function holdFigures(): Promise<RoundsResult<ReferenceHold, HoldRatio>> {
  const siteBrowser = await launchSiteBrowser({ headed: false });
  try {
    const pages = { nothing: await referenceOnHome(siteBrowser, 'nothing'), documents: await referenceOnHome(siteBrowser, 'documents'), everything: await referenceOnHome(siteBrowser, 'everything') };
    return await interleavedRounds<ReferenceHold, HoldRatio>(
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
