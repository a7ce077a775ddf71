/**
 * The simulated device's debug log: each line is handed on as it is written (the command line
 * prints it) and kept, so that scenarios can look for it afterwards.
 */
export class DebugLog {
  readonly #lines: string[] = [];

  constructor(private readonly sink: (line: string) => void) {}

  get lines(): readonly string[] {
    return this.#lines;
  }

  print(line: string): void {
    this.#lines.push(line);
    this.sink(line);
  }

  has(line: string): boolean {
    return this.#lines.includes(line);
  }
}

/** How an uncaught error reads in the debug log. */
export function uncaughtErrorLine(error: unknown): string {
  return `Uncaught error: ${describeFailure(error)}`;
}

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    const json: unknown = JSON.stringify(error);
    return typeof json === 'string' ? json : String(error);
  } catch {
    return String(error);
  }
}
