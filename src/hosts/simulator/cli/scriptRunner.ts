import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { describeFailure } from '../device/debugLog';
import { parseCommandLine } from './commandLine';
import { isCommandFailure, runCommand } from './commandTable';
import { ExpectationFailure } from './failures';
import { Session, type SessionOptions } from './session';

export interface ScriptFailure {
  /** 1-based line of the script. */
  readonly line: number;
  readonly text: string;
  /** What was expected and what was seen, for an expectation; otherwise why the command failed. */
  readonly expected?: string;
  readonly seen?: string;
  /** How long the expectation waited for its condition, or that it was looked at once the phone had settled. */
  readonly waited?: string;
  readonly reason?: string;
}

export interface ScriptResult {
  readonly name: string;
  /** Every expectation held and every command ran. */
  readonly passed: boolean;
  readonly expectations: number;
  readonly failures: readonly ScriptFailure[];
}

/**
 * Runs a scenario: one command a line, in order, on the session's phone. An expectation that
 * does not hold is reported and the scenario goes on; a command that cannot run ends it.
 */
export async function runScript(source: string, name: string, session: Session): Promise<ScriptResult> {
  const failures: ScriptFailure[] = [];
  let expectations = 0;
  const lines = source.split(/\r?\n/);
  for (const [index, text] of lines.entries()) {
    const line = index + 1;
    let words: string[] | undefined;
    try {
      words = parseCommandLine(text);
    } catch (error: unknown) {
      failures.push(report(session, name, { line, text, reason: describeFailure(error) }));
      break;
    }
    if (words === undefined) continue;
    session.print(`> ${text.trim()}`);
    const isExpectation = words[0] === 'expect';
    if (isExpectation) expectations += 1;
    try {
      await runCommand(words, session);
    } catch (error: unknown) {
      if (error instanceof ExpectationFailure) {
        failures.push(report(session, name, { line, text, expected: error.expected, seen: error.seen, ...(error.waited === undefined ? {} : { waited: error.waited }) }));
        continue;
      }
      failures.push(report(session, name, { line, text, reason: isCommandFailure(error) ? error.message : describeFailure(error) }));
      break;
    }
  }
  const passed = failures.length === 0;
  const failedExpectations = failures.filter((failure) => failure.expected !== undefined).length;
  const stoppedAt = failures.find((failure) => failure.expected === undefined);
  const problems = [
    ...(failedExpectations > 0 ? [`${failedExpectations} of ${expectations} expectations did not hold`] : []),
    ...(stoppedAt === undefined ? [] : [`stopped at line ${stoppedAt.line}, a command that could not run`]),
  ];
  session.print(passed
    ? `Scenario ${name}: passed (${expectations} expectation${expectations === 1 ? '' : 's'} held)`
    : `Scenario ${name}: FAILED (${problems.join('; ')})`);
  return { name, passed, expectations, failures };
}

function report(session: Session, name: string, failure: ScriptFailure): ScriptFailure {
  session.print(`FAILED at ${name}:${failure.line}: ${failure.text.trim()}`);
  if (failure.expected !== undefined) {
    session.print(`  expected: ${failure.expected}`);
    session.print(`  seen:     ${failure.seen ?? ''}`);
    if (failure.waited !== undefined) session.print(`  waited:   ${failure.waited}`);
  } else {
    session.print(`  ${failure.reason ?? ''}`);
  }
  return failure;
}

/** Runs a scenario file on a phone of its own, which is closed afterwards. */
export async function runScriptFile(file: string, options: SessionOptions): Promise<ScriptResult> {
  const source = await readFile(file, 'utf8');
  const session = new Session(options);
  try {
    return await runScript(source, basename(file), session);
  } finally {
    await session.close();
  }
}
