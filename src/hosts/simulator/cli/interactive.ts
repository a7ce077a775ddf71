import { createInterface } from 'node:readline';

import { describeFailure } from '../device/debugLog';
import { settleWithin } from '../device/phoneSettle';
import type { PhoneState } from '../device/phoneState';
import { LineError } from './commandLine';
import { isCommandFailure, prepareLine } from './commandTable';
import { ExpectationFailure } from './failures';
import { changeLine } from './phoneReport';
import type { PromptedOutput } from './promptedOutput';
import type { Session } from './session';

const prompt = 'phone> ';
/** Commands that only print, and so cause nothing to report. */
const quietCommands = new Set(['help', 'status']);

export interface InteractiveOptions {
  readonly input: NodeJS.ReadableStream;
  readonly output: NodeJS.WritableStream;
  /** The input is a terminal (a person types): a prompt is shown, and Ctrl-C comes as a key. */
  readonly terminal: boolean;
  /** The session's output, told when the prompt waits so that it can keep the prompt whole. */
  readonly lines: PromptedOutput;
  /** Ctrl-C was pressed at the terminal. */
  readonly onInterrupt: () => void;
}

export interface InteractiveOutcome {
  /** Expectations that did not hold, and commands that could not run. */
  readonly failures: number;
}

/** Once the command's work has settled, one line of what it changed on the phone. */
async function printWhatHappened(session: Session, before: PhoneState | undefined): Promise<void> {
  const device = session.startedDevice;
  if (device === undefined) return;
  await settleWithin(() => device.settle(), session.expectationLimitMs);
  const after = await device.state();
  if (before !== undefined) session.print(changeLine(before, after));
}

/**
 * Reads commands until `quit` or the input ends, running each in turn. Failures are printed
 * and the session goes on; they are counted, since piped commands are judged like a script.
 */
export async function runInteractive(session: Session, options: InteractiveOptions): Promise<InteractiveOutcome> {
  const { terminal, lines } = options;
  const reader = createInterface({ input: options.input, output: options.output, terminal, prompt });
  reader.on('SIGINT', options.onInterrupt);
  let failures = 0;
  let lineNumber = 0;
  if (terminal) {
    session.print('Type help for the commands, quit to end.');
    lines.prompt(reader);
  }
  try {
    for await (const line of reader) {
      lines.commandTaken();
      lineNumber += 1;
      try {
        const words = session.words(line);
        const first = words?.[0]?.text;
        if (first === 'quit' || first === 'exit') break;
        if (words !== undefined) {
          if (!terminal) session.print(`> ${line.trim()}`);
          const { step, isExpectation } = prepareLine(words);
          const before = await session.observe();
          await step.run(session);
          if (isExpectation) session.print('ok');
          else if (!quietCommands.has(first ?? '')) await printWhatHappened(session, before);
        }
      } catch (error: unknown) {
        failures += 1;
        if (error instanceof ExpectationFailure) {
          session.print(`not so: expected ${error.expected}\n  seen: ${error.seen}${error.waited === undefined ? '' : `\n  waited: ${error.waited}`}`);
        } else {
          const where = error instanceof LineError ? `${terminal ? '' : `line ${lineNumber}, `}column ${error.column}: ` : '';
          session.print(isCommandFailure(error) ? `error: ${where}${error.message}` : `error: ${describeFailure(error)}`);
        }
      }
      if (terminal) lines.prompt(reader);
    }
  } finally {
    lines.commandTaken();
    reader.close();
  }
  return { failures };
}
