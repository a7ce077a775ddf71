/**
 * A record of what happened, in order, that keeps the most recent `window` entries and counts
 * all of them, so that a simulator left running for days keeps a record of a fixed size. A
 * caller that marks `count` before a step reads that step's entries with `since`.
 */
export class RecentRecord<Entry> {
  #entries: Entry[] = [];
  #dropped = 0;

  constructor(readonly window: number) {}

  add(entry: Entry): void {
    this.#entries.push(entry);
    // Dropped in batches, so that adding stays cheap.
    if (this.#entries.length >= this.window + Math.ceil(this.window / 10)) {
      const drop = this.#entries.length - this.window;
      this.#entries = this.#entries.slice(drop);
      this.#dropped += drop;
    }
  }

  /** How many entries were ever added. */
  get count(): number {
    return this.#dropped + this.#entries.length;
  }

  /** The kept entries, oldest first: all of them, unless more than about `window` were added. */
  get entries(): readonly Entry[] {
    return this.#entries;
  }

  /** The entries added after the first `count` of them, as far as they are still kept. */
  since(count: number): readonly Entry[] {
    return this.#entries.slice(Math.max(0, count - this.#dropped));
  }
}
