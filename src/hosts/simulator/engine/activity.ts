/**
 * What the web view is busy with: operations, loads, navigations and decisions. `settled`
 * resolves once nothing has been busy for a quiet period, so that the steps that a tap or a
 * load sets off one after the other (the request of a navigation, its decision, the load and
 * its sub-resources) count as one burst.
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

  /** Something happened that may set off more work: the quiet period starts again. */
  touch(): void {
    this.#generation += 1;
  }

  get idle(): boolean {
    return this.#busy === 0;
  }

  async settled(quietMs: number): Promise<void> {
    for (;;) {
      if (this.#busy > 0) await new Promise<void>((resolve) => this.#idleWaiters.push(resolve));
      const generation = this.#generation;
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      if (this.#busy === 0 && this.#generation === generation) return;
    }
  }
}
