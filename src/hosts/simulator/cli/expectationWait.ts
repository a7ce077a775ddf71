import { settleWithin } from '../device/phoneSettle';
import { ExpectationFailure } from './failures';

/** How long a polled expectation leaves between two looks at the phone. */
const pollMs = 50;

/** How long an expectation waits unless the command line or the line itself says otherwise. */
export const defaultExpectationLimitMs = 5000;

/**
 * How an expectation is waited for: one of something that happens is looked at again and again
 * until it holds; one of something that did not happen (or of an exact count) can only be told
 * once nothing more is on its way, so it is looked at once, after the phone has settled.
 */
export type ExpectationTiming = 'until-it-holds' | 'once-settled';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `attempt` until it gives an answer rather than an error that `retryable` accepts, or
 * until `limitMs` has passed; then the last error is thrown.
 */
export async function retryUntil<T>(attempt: () => Promise<T>, retryable: (error: unknown) => boolean, limitMs: number): Promise<T> {
  const deadline = performance.now() + limitMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error: unknown) {
      const left = deadline - performance.now();
      if (!retryable(error) || left <= 0) throw error;
      await delay(Math.min(pollMs, left));
    }
  }
}

/**
 * Waits for an expectation. `check` looks at the phone's state once and throws an
 * ExpectationFailure that says what it saw when the condition does not hold; the failure
 * thrown here is the last one seen, with how long was waited.
 */
export async function awaitExpectation(check: () => Promise<void>, timing: ExpectationTiming, settle: () => Promise<void>, limitMs: number): Promise<void> {
  const waitedFor = (failure: ExpectationFailure, waited: string): ExpectationFailure =>
    new ExpectationFailure(failure.expected, failure.seen, { final: true, waited });
  if (timing === 'once-settled') {
    // Looked at once the phone has settled, or once the limit has passed if that comes first;
    // a look that fails before the phone has settled is made again once it has, as `wait`
    // would have it (a busy machine may take longer than the limit to settle).
    const settling = settle();
    const settled = await settleWithin(() => settling, limitMs);
    const look = async (): Promise<void> => {
      try {
        await check();
      } catch (error: unknown) {
        if (error instanceof ExpectationFailure) throw waitedFor(error, 'until the phone settled');
        throw error;
      }
    };
    if (settled) {
      await look();
      return;
    }
    try {
      await check();
      return;
    } catch (error: unknown) {
      if (!(error instanceof ExpectationFailure)) throw error;
    }
    await settling;
    await look();
    return;
  }
  const started = performance.now();
  try {
    await retryUntil(check, (error) => error instanceof ExpectationFailure && !error.final, limitMs);
  } catch (error: unknown) {
    const elapsed = Math.round(performance.now() - started);
    if (error instanceof ExpectationFailure) throw waitedFor(error, elapsed >= limitMs ? `${limitMs} ms, the limit` : `${elapsed} ms`);
    throw error;
  }
}
