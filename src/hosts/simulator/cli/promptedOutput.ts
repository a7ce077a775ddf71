import { clearLine, cursorTo, type Interface } from 'node:readline';

/**
 * The command line's output. A line written while the prompt waits for a command (a debug line
 * of the app, say) goes above it: the prompt and what has been typed so far are drawn again
 * below the line, rather than left broken in the middle of it.
 */
export class PromptedOutput {
  #waiting: Interface | undefined;

  constructor(private readonly stream: NodeJS.WritableStream) {}

  print(line: string): void {
    const reader = this.#waiting;
    if (reader === undefined) {
      this.stream.write(`${line}\n`);
      return;
    }
    clearLine(this.stream, 0);
    cursorTo(this.stream, 0);
    this.stream.write(`${line}\n`);
    reader.prompt(true);
  }

  /** Shows the reader's prompt; lines printed until `commandTaken` keep it below them. */
  prompt(reader: Interface): void {
    this.#waiting = reader;
    reader.prompt();
  }

  commandTaken(): void {
    this.#waiting = undefined;
  }
}
