/** An expectation of a scenario that did not hold: what was expected, and what was seen. */
export class ExpectationFailure extends Error {
  constructor(
    readonly expected: string,
    readonly seen: string,
    readonly options: {
      /** What was seen can no longer turn into what was expected, so waiting longer is pointless. */
      readonly final?: boolean;
      /** How the expectation was waited for, once it has been: "5000 ms", "until the phone settled". */
      readonly waited?: string;
    } = {},
  ) {
    super(`expected ${expected}, but saw ${seen}`);
    this.name = 'ExpectationFailure';
  }

  get final(): boolean {
    return this.options.final === true;
  }

  get waited(): string | undefined {
    return this.options.waited;
  }
}

/** A command line that doesn't fit any command's usage. */
export class UsageError extends Error {
  /**
   * `argument`, when given, is the index (from 0) among the command's arguments of the word
   * that is wrong, or the number of arguments when one is missing at the end.
   */
  constructor(message: string, readonly usage?: string, readonly argument?: number) {
    super(usage === undefined ? message : `${message} (usage: ${usage})`);
    this.name = 'UsageError';
  }
}
