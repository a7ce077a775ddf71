/**
 * What the web view is busy with: operations, loads, navigations and decisions, each from the
 * event that starts it to the event that ends it. `generation` counts every start, end and
 * touch, so that a caller can tell whether anything happened while it looked away.
 */
export class Activity {
  #busy = 0;
  #generation = 0;
  #idleWaiters: (() => void)[] = [];

  /** Marks one piece of work as busy; the returned function ends it (once, however often called). */
  begin(): () => void {
    this.#busy += 1;
    this.#generation += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.#busy -= 1;
      this.#generation += 1;
      if (this.#busy === 0) {
        const waiters = this.#idleWaiters;
        this.#idleWaiters = [];
        for (const wake of waiters) wake();
      }
    };
  }

  /** Marks work as busy for a fixed time at most: for work whose end may never be seen. */
  beginAtMost(limitMs: number): () => void {
    const end = this.begin();
    // The limit alone never keeps the process running.
    const timer = setTimeout(end, limitMs).unref();
    return () => {
      clearTimeout(timer);
      end();
    };
  }

  /** Something happened that may set off more work. */
  touch(): void {
    this.#generation += 1;
  }

  get idle(): boolean {
    return this.#busy === 0;
  }

  get generation(): number {
    return this.#generation;
  }

  /** Resolves once nothing is busy: at once when nothing is. */
  whenIdle(): Promise<void> {
    if (this.#busy === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }
}
