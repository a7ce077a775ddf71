/*
 * Runs awaitExpectation against a scripted phone on a fake clock and checks whether the wait holds
 * or fails, what it reports having waited for, and at which millisecond it ends. phoneState
 * schedules the value changes and supplies both the look and the settling that the wait is given.
 * outcome runs the timers out and turns the end of the promise into a result with its time. The
 * phone has to be built before the wait starts, because its changes are timed from its
 * construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { awaitExpectation, type ExpectationTiming } from '../../../src/hosts/simulator/cli/expectationWait';
import { ExpectationFailure } from '../../../src/hosts/simulator/cli/failures';

// The clock is a fake one: every time below is the fake clock's, exact, whatever the machine's load.
beforeEach(() => {
  // performance is faked with the timers because outcome measures with performance.now(); left
  // real, it would give the machine's time instead of exactly 150 or 400 ms.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A phone whose one fact (a number) changes at given times after the start, and that settles when told. */
function phoneState(changes: readonly (readonly [atMs: number, value: number])[], settlesAfterMs: number | undefined) {
  let value = 0;
  let looks = 0;
  for (const [atMs, next] of changes) {
    // Scheduled before the wait starts, so at an equal time this fires ahead of the wait's own
    // timer: the change at 150 ms is already there for the look at 150 ms.
    setTimeout(() => {
      value = next;
    }, atMs);
  }
  return {
    looks: () => looks,
    check: (expected: number, final = false) => () => {
      looks += 1;
      // The look's number goes into the text, so a test can tell which look the reported failure
      // came from.
      if (value !== expected) return Promise.reject(new ExpectationFailure(`the value ${expected}`, `${value} (look ${looks})`, { final }));
      return Promise.resolve();
    },
    // The promise that never resolves needs no timer, so running the timers out still comes to an
    // end.
    settle: () => (settlesAfterMs === undefined ? new Promise<void>(() => undefined) : delay(settlesAfterMs)),
  };
}

/** How the wait ended, and when on the fake clock; every timer is run, so a wait that never ends fails the test. */
async function outcome(run: Promise<void>): Promise<{ failure?: ExpectationFailure; ms: number }> {
  const started = performance.now();
  let ended: { failure?: ExpectationFailure; ms: number } | undefined;
  // The time is taken in the handlers, at the moment the wait ends. Running the timers may move
  // the clock on: with a phone settled at 50 ms and a change at 2000 ms, the result must still be
  // 50.
  const watched = run.then(() => {
    ended = { ms: performance.now() - started };
  }, (error: unknown) => {
    if (!(error instanceof ExpectationFailure)) throw error;
    ended = { failure: error, ms: performance.now() - started };
  });
  await vi.runAllTimersAsync();
  await watched;
  if (ended === undefined) throw new Error('The wait did not end.');
  return ended;
}

describe('an expectation that waits', () => {
  // The columns are name, timing, changes, settling time, expected value, limit and result. In the
  // slow exact-count case the value is still 0 at the 400 ms limit; it turns 1 at 700, so the look
  // after settling at 1000 holds.
  it.each<[string, ExpectationTiming, readonly (readonly [number, number])[], number | undefined, number, number, { holds: boolean; waited?: string; atMs: number }]>([
    ['holds once its condition is met after a delay', 'until-it-holds', [[150, 1]], 0, 1, 3000, { holds: true, atMs: 150 }],
    ['fails after the limit when its condition never holds', 'until-it-holds', [], 0, 1, 400, { holds: false, waited: '400 ms, the limit', atMs: 400 }],
    ['of nothing happening, fails when something happens before the phone settles', 'once-settled', [[100, 1]], 300, 0, 3000, { holds: false, waited: 'until the phone settled', atMs: 300 }],
    ['of nothing happening, holds when the phone settles unchanged', 'once-settled', [[2000, 1]], 50, 0, 3000, { holds: true, atMs: 50 }],
    ['of nothing happening, holds when it holds at the limit, before the phone settles', 'once-settled', [], 2000, 0, 400, { holds: true, atMs: 400 }],
    ['of an exact count, looks again once a slow phone has settled', 'once-settled', [[700, 1]], 1000, 1, 400, { holds: true, atMs: 1000 }],
    ['of an exact count, fails when it does not hold once a slow phone has settled', 'once-settled', [], 1000, 1, 400, { holds: false, waited: 'until the phone settled', atMs: 1000 }],
    ['of nothing happening, on a phone that never settles, holds at the limit', 'once-settled', [], undefined, 0, 400, { holds: true, atMs: 400 }],
  ])('%s', async (_case, timing, changes, settlesAfterMs, expected, limitMs, wanted) => {
    const phone = phoneState(changes, settlesAfterMs);
    const { failure, ms } = await outcome(awaitExpectation(phone.check(expected), timing, phone.settle, limitMs));
    expect(failure === undefined).toBe(wanted.holds);
    if (wanted.waited !== undefined) expect(failure?.waited).toBe(wanted.waited);
    expect(ms).toBe(wanted.atMs);
  });

  it('reports the last thing seen, and stops waiting at a failure that can no longer turn', async () => {
    const polled = phoneState([], 0);
    const { failure } = await outcome(awaitExpectation(polled.check(1), 'until-it-holds', polled.settle, 300));
    // A look every 50 ms from the start up to the limit.
    expect(polled.looks()).toBe(7);
    // With a 300 ms limit the looks fall at 0, 50 and so on up to 300, which makes 300 / 50 + 1 =
    // 7; the failure quotes the seventh, not the first.
    expect(failure).toMatchObject({ expected: 'the value 1', seen: '0 (look 7)', waited: '300 ms, the limit' });

    const settledOnce = phoneState([], 0);
    await outcome(awaitExpectation(settledOnce.check(1), 'once-settled', settledOnce.settle, 300));
    expect(settledOnce.looks()).toBe(1);

    const final = phoneState([], 0);
    // A failure marked final ends even a polling wait at its first look, so 0 of the 5000 ms pass.
    const stopped = await outcome(awaitExpectation(final.check(1, true), 'until-it-holds', final.settle, 5000));
    expect(final.looks()).toBe(1);
    expect(stopped.ms).toBe(0);
  });
});
