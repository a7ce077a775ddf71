/**
 * The simulated device's services answer and deliver on later turns of the event loop, as a
 * phone's services answer the UI thread. The loop also counts what is still on its way, so
 * that the device can tell when everything has settled.
 */
export class PlatformEventLoop {
  #pending = 0;
  #started = 0;
  #activity = 0;
  #idleWaiters: (() => void)[] = [];
  #process = 0;

  /** `reportUncaught` gets what a piece of posted work throws, as the run time would report it. */
  constructor(private readonly reportUncaught: (error: unknown) => void) {}

  /** How many pieces of work have been started since the loop was made. */
  get started(): number {
    return this.#started;
  }

  /** Grows whenever a piece of work starts or ends: unchanged means nothing happened. */
  get activity(): number {
    return this.#activity;
  }

  get pending(): number {
    return this.#pending;
  }

  /**
   * The app's process ends: work posted before never runs, so no answer or delivery reaches
   * the code of the process that is gone (its promises stay pending, as nothing is left to
   * resume them).
   */
  endProcess(): void {
    this.#process += 1;
  }

  /** Runs `work` on a later turn of the loop, or after `delayMs`. */
  post(work: () => void, delayMs = 0): void {
    this.#begin();
    const process = this.#process;
    const run = (): void => {
      try {
        if (process === this.#process) work();
      } catch (error: unknown) {
        this.reportUncaught(error);
      } finally {
        this.#end();
      }
    };
    if (delayMs > 0) setTimeout(run, delayMs);
    else setImmediate(run);
  }

  /** Answers on a later turn of the loop with what `answer` gives, or rejects with what it throws. */
  answer<T>(answer: () => T | Promise<T>, delayMs = 0): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.post(() => {
        try {
          resolve(answer());
        } catch (error: unknown) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, delayMs);
    });
  }

  /** Counts `work` as pending until it completes, either way. */
  track<T>(work: Promise<T>): Promise<T> {
    this.#begin();
    return work.finally(() => {
      this.#end();
    });
  }

  /** Resolves once nothing is pending (at once when nothing is). */
  idle(): Promise<void> {
    if (this.#pending === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.#idleWaiters.push(resolve);
    });
  }

  #begin(): void {
    this.#pending += 1;
    this.#started += 1;
    this.#activity += 1;
  }

  #end(): void {
    this.#pending -= 1;
    this.#activity += 1;
    if (this.#pending > 0) return;
    const waiters = this.#idleWaiters;
    this.#idleWaiters = [];
    for (const wake of waiters) wake();
  }
}

/** One full turn of the event loop: everything already queued, microtasks included, runs first. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    setImmediate(resolve);
  });
}
