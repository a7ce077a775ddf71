/** The platform calls of one run, in the order in which the app made them. */
export class CallLog {
  readonly entries: string[] = [];

  record(entry: string): void {
    this.entries.push(entry);
  }

  /** The entries that begin with one of the prefixes, in order. */
  only(...prefixes: string[]): string[] {
    return this.entries.filter((entry) => prefixes.some((prefix) => entry.startsWith(prefix)));
  }

  has(entry: string): boolean {
    return this.entries.includes(entry);
  }
}
