import { describe, expect, it } from 'vitest';

import { awaitExpectation, type ExpectationTiming } from '../../../src/hosts/simulator/cli/expectationWait';
import { ExpectationFailure } from '../../../src/hosts/simulator/cli/failures';

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A phone whose one fact (a number) changes at given times after the start, and that settles when told. */
function phoneState(changes: readonly (readonly [atMs: number, value: number])[], settlesAfterMs: number | undefined) {
  let value = 0;
  let looks = 0;
  for (const [atMs, next] of changes) {
    setTimeout(() => {
      value = next;
    }, atMs);
  }
  return {
    looks: () => looks,
    check: (expected: number, final = false) => () => {
      looks += 1;
      if (value !== expected) return Promise.reject(new ExpectationFailure(`the value ${expected}`, `${value} (look ${looks})`, { final }));
      return Promise.resolve();
    },
    settle: () => (settlesAfterMs === undefined ? new Promise<void>(() => undefined) : delay(settlesAfterMs)),
  };
}

async function outcome(run: Promise<void>): Promise<{ failure?: ExpectationFailure; ms: number }> {
  const started = performance.now();
  try {
    await run;
    return { ms: performance.now() - started };
  } catch (error: unknown) {
    if (!(error instanceof ExpectationFailure)) throw error;
    return { failure: error, ms: performance.now() - started };
  }
}

describe('an expectation that waits', () => {
  // Each case's limit sits well apart from the times it is about, so that a loaded machine's
  // late timers don't change the outcome.
  it.each<[string, ExpectationTiming, readonly (readonly [number, number])[], number | undefined, number, number, { holds: boolean; waited?: RegExp; atLeastMs: number; belowMs: number }]>([
    ['holds once its condition is met after a delay', 'until-it-holds', [[150, 1]], 0, 1, 3000, { holds: true, atLeastMs: 140, belowMs: 2500 }],
    ['fails after the limit when its condition never holds', 'until-it-holds', [], 0, 1, 400, { holds: false, waited: /^400 ms, the limit$/, atLeastMs: 390, belowMs: 3000 }],
    ['of nothing happening, fails when something happens before the phone settles', 'once-settled', [[100, 1]], 300, 0, 3000, { holds: false, waited: /^until the phone settled$/, atLeastMs: 290, belowMs: 2500 }],
    ['of nothing happening, holds when the phone settles unchanged', 'once-settled', [[2000, 1]], 50, 0, 3000, { holds: true, atLeastMs: 40, belowMs: 1500 }],
    ['of nothing happening, is looked at when the limit passes before the phone settles', 'once-settled', [], undefined, 1, 400, { holds: false, waited: /^400 ms, and the phone had not settled$/, atLeastMs: 390, belowMs: 3000 }],
  ])('%s', async (_case, timing, changes, settlesAfterMs, expected, limitMs, wanted) => {
    const phone = phoneState(changes, settlesAfterMs);
    const { failure, ms } = await outcome(awaitExpectation(phone.check(expected), timing, phone.settle, limitMs));
    expect(failure === undefined).toBe(wanted.holds);
    if (wanted.waited !== undefined) expect(failure?.waited).toMatch(wanted.waited);
    expect(ms).toBeGreaterThanOrEqual(wanted.atLeastMs);
    expect(ms).toBeLessThan(wanted.belowMs);
  });

  it('reports the last thing seen, and stops waiting at a failure that can no longer turn', async () => {
    const polled = phoneState([], 0);
    const { failure } = await outcome(awaitExpectation(polled.check(1), 'until-it-holds', polled.settle, 300));
    expect(polled.looks()).toBeGreaterThan(2);
    expect(failure).toMatchObject({ expected: 'the value 1', seen: `0 (look ${polled.looks()})` });

    const settledOnce = phoneState([], 0);
    await outcome(awaitExpectation(settledOnce.check(1), 'once-settled', settledOnce.settle, 300));
    expect(settledOnce.looks()).toBe(1);

    const final = phoneState([], 0);
    const stopped = await outcome(awaitExpectation(final.check(1, true), 'until-it-holds', final.settle, 5000));
    expect(final.looks()).toBe(1);
    expect(stopped.ms).toBeLessThan(4000);
  });
});
