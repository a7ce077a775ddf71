import { createInterface } from 'node:readline';

import { describeFailure } from '../device/debugLog';
import { parseCommandLine } from './commandLine';
import { isCommandFailure, runCommand } from './commandTable';
import { ExpectationFailure } from './failures';
import type { Session } from './session';

const prompt = 'phone> ';

/**
 * Reads commands from standard input until `quit` or the input ends, running each in turn.
 * Failures are printed and the session goes on.
 */
export async function runInteractive(session: Session): Promise<void> {
  const terminal = process.stdin.isTTY;
  const reader = createInterface({ input: process.stdin, output: process.stdout, terminal, prompt });
  if (terminal) session.print('Type help for the commands, quit to end.');
  if (terminal) reader.prompt();
  for await (const line of reader) {
    let words: string[] | undefined;
    try {
      words = parseCommandLine(line);
      if (words !== undefined && (words[0] === 'quit' || words[0] === 'exit')) break;
      if (words !== undefined) {
        if (!terminal) session.print(`> ${line.trim()}`);
        await runCommand(words, session);
        if (words[0] === 'expect') session.print('ok');
      }
    } catch (error: unknown) {
      if (error instanceof ExpectationFailure) session.print(`not so: expected ${error.expected}\n  seen: ${error.seen}${error.waited === undefined ? '' : `\n  waited: ${error.waited}`}`);
      else session.print(isCommandFailure(error) ? `error: ${error.message}` : `error: ${describeFailure(error)}`);
    }
    if (terminal) reader.prompt();
  }
  reader.close();
}
