/** An expectation of a scenario that did not hold: what was expected, and what was seen. */
export class ExpectationFailure extends Error {
  constructor(
    readonly expected: string,
    readonly seen: string,
  ) {
    super(`expected ${expected}, but saw ${seen}`);
    this.name = 'ExpectationFailure';
  }
}

/** A command line that doesn't fit any command's usage. */
export class UsageError extends Error {
  constructor(message: string, readonly usage?: string) {
    super(usage === undefined ? message : `${message} (usage: ${usage})`);
    this.name = 'UsageError';
  }
}
