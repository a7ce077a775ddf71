/*
 * Checks what the app loads after the web view's renderer is lost, once and repeatedly. Recovery
 * depends on the time between losses, so the clock is faked and `losses` moves it before each one,
 * then records the load that followed. Within one streak the app goes from the shown page to the
 * home page and then to loading nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { homeUrl } from '../../src/config/settings';
import { rendererLossStreakMs } from '../../src/navigation/rendererRecovery';
import { flushPromises } from '../fakes/flush';
import { launchApp } from '../fakes/runningApp';

const page = 'https://www.example.org/account/settings';
/**
 * Loaded addresses are in the parser's form, which adds a slash to a bare host, so `homeUrl` is
 * brought to that form before comparing.
 */
const home = new URL(homeUrl).href;

beforeEach(() => {
  // Only `Date` is faked: real timers and promises go on working, so the app's asynchronous steps
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Loses the renderer of a view showing `shown` after each wait (ms since the previous loss); gives what each loss loaded. */
async function losses(waits: readonly number[], shown: string | undefined): Promise<(string | undefined)[]> {
  const run = await launchApp();
  const outcomes: (string | undefined)[] = [];
  for (const wait of waits) {
    // The clock moves before the loss, so a wait is the age of the previous loss when this one
    // happens.
    vi.advanceTimersByTime(wait);
    const before = run.controller.loads.length;
    run.controller.loseRenderer(shown);
    // Lets the recovery finish before its loads are read; otherwise a late load would be missed or
    // counted for the next loss.
    await flushPromises();
    const loaded = run.controller.loadedUrls.slice(before);
    // More than one load for a loss would be hidden by keeping the first alone. With no load,
    // `loaded[0]` is undefined, which the tables use for "nothing opens".
    expect(loaded.length).toBeLessThanOrEqual(1);
    outcomes.push(loaded[0]);
  }
  expect(run.uncaught).toEqual([]);
  return outcomes;
}

describe('a lost renderer', () => {
  // The limit belongs to the new streak: a wait of exactly `rendererLossStreakMs` starts again
  // with the page, one millisecond less goes on to the home page.
  it.each<[string, number[], (string | undefined)[]]>([
    ['once: the page that was shown opens again', [0], [page]],
    ['twice in a short time: the home page opens', [0, 5_000], [page, home]],
    ['a third time in a short time: nothing opens, and stays so', [0, 5_000, 5_000, 1_000], [page, home, undefined, undefined]],
    ['again after a quiet while: a new start, the page opens', [0, 5_000, 5_000, rendererLossStreakMs], [page, home, undefined, page]],
    ['just inside the quiet while: still the same streak', [0, rendererLossStreakMs - 1], [page, home]],
    ['losses spread out: the page opens each time', [0, rendererLossStreakMs, rendererLossStreakMs], [page, page, page]],
  ])('%s', async (_name, waits, loads) => {
    await expect(losses(waits, page)).resolves.toEqual(loads);
  });

  it.each<[string, string | undefined]>([
    ['no page', undefined],
    ['a blank page', 'about:blank'],
    ['an address that does not parse', 'http://[::1'],
  ])('that showed %s opens the home page', async (_name, shown) => {
    await expect(losses([0], shown)).resolves.toEqual([home]);
  });

  it('keeps the screen and its cover as they were', async () => {
    // With no connection the cover is up before the loss, so the test can tell whether recovery
    // takes it down.
    const run = await launchApp((platform) => platform.connectivity.reply.answer(['none']));
    run.controller.loseRenderer(page);
    await flushPromises();
    expect(run.screen.coverShown).toBe(true);
  });
});
