import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

import { describeFailure } from '../device/debugLog';
import type { PhoneState } from '../device/phoneState';
import { isCommandFailure } from './commandTable';
import { ExpectationFailure } from './failures';
import { phoneChanges, phoneNotStarted } from './phoneReport';
import { type CheckedScript, checkScript, problemText } from './scriptCheck';
import type { Session } from './session';

export interface ScriptFailure {
  /** 1-based line of the script; 0 for a failure of the whole scenario, not of one of its lines. */
  readonly line: number;
  readonly text: string;
  /** What was expected and what was seen, for an expectation; otherwise why the command failed. */
  readonly expected?: string;
  readonly seen?: string;
  /** How long the expectation waited for its condition, or that it was looked at once the phone had settled. */
  readonly waited?: string;
  readonly reason?: string;
}

/** One line as it ran, for the report of a run: what changed on the phone, and its picture when what it shows did. */
export interface LineRecord {
  readonly line: number;
  readonly text: string;
  readonly changes: readonly string[];
  /** The picture of the phone after the line, when the line changed what the phone shows (or failed). */
  readonly screenshot?: string;
  readonly failure?: ScriptFailure;
}

export interface ScriptResult {
  readonly name: string;
  /** Every expectation held and every command ran. */
  readonly passed: boolean;
  readonly expectations: number;
  readonly failures: readonly ScriptFailure[];
  readonly durationMs: number;
  /** The picture of the phone at the first failure, when one was taken. */
  readonly screenshot?: string;
  /** Set when the scenario did not run because the settings don't meet its needs: which, and why. */
  readonly skipped?: string;
  /** Each line that ran, when the run keeps a report (`recordFolder`). */
  readonly lines?: readonly LineRecord[];
}

export interface ScriptOptions {
  /** Where the picture of the phone at a script's first failure is saved; none is taken without. */
  readonly screenshotFolder?: string;
  /** After each line, print what changed on the phone while it ran. */
  readonly verbose?: boolean;
  /** Keep each line's changes, with a picture of the phone after each line that changed what it shows, in this folder. */
  readonly recordFolder?: string;
}

/**
 * Runs a scenario: one command a line, in order, on the session's phone. The whole script is
 * checked first; a script with a problem does not run at all, and its problems are its
 * failures. An expectation that does not hold is reported and the scenario goes on; a command
 * that cannot run ends it.
 */
export async function runScript(source: string, name: string, session: Session, options: ScriptOptions = {}): Promise<ScriptResult> {
  const checked = checkScript(source, session.variables, { launched: session.startedDevice?.launched === true });
  if (checked.problems.length > 0) {
    for (const problem of checked.problems) session.print(problemText(name, problem));
    const failures = checked.problems.map((problem): ScriptFailure => ({ line: problem.line, text: problem.text, reason: `column ${problem.column}: ${problem.message}` }));
    session.print(`Scenario ${name}: not run (${problemCount(checked.problems.length)})`);
    return { name, passed: false, expectations: 0, failures, durationMs: 0 };
  }
  return runCheckedScript(checked, name, session, options);
}

/** "1 problem", "3 problems". */
export function problemCount(count: number): string {
  return `${count} problem${count === 1 ? '' : 's'}`;
}

/** Runs a script that `checkScript` has found without problems. */
export async function runCheckedScript(checked: CheckedScript, name: string, session: Session, options: ScriptOptions = {}): Promise<ScriptResult> {
  const unmet = checked.needs.filter((need) => need.unmet !== undefined);
  if (unmet.length > 0) {
    const skipped = unmet.map((need) => `${need.written.replace(/^needs /, 'it needs ')}, but ${need.unmet ?? ''}`).join('; ');
    const result = { name, passed: true, expectations: 0, failures: [], durationMs: 0, skipped };
    session.print(`Scenario ${name}: ${outcomeText(result)}`);
    return result;
  }
  const started = performance.now();
  const failures: ScriptFailure[] = [];
  let screenshot: string | undefined;
  const fail = async (failure: ScriptFailure): Promise<void> => {
    failures.push(report(session, name, failure));
    if (failures.length === 1 && options.screenshotFolder !== undefined) screenshot = await screenshotOfFailure(session, name, options.screenshotFolder);
  };
  const records: LineRecord[] = [];
  const recorder = options.recordFolder === undefined ? undefined : new LineRecorder(session, name, options.recordFolder);
  const expectations = checked.lines.filter((line) => line.isExpectation).length;
  // With --verbose, each line is followed by what changed on the phone while it ran. The phone
  // is only looked at, never waited for, so that a script runs as it does without.
  let seen = options.verbose === true ? await session.observe() : undefined;
  const printChanges = async (): Promise<void> => {
    const now = await session.observe();
    if (now === undefined) return;
    const changes = phoneChanges(seen ?? phoneNotStarted, now);
    if (changes.length > 0) session.print(`  → ${changes.join('; ')}`);
    seen = now;
  };
  await recorder?.start();
  for (const { line, text, step } of checked.lines) {
    session.print(`> ${text.trim()}`);
    const failed = failures.length;
    let stop = false;
    try {
      await step.run(session);
      if (options.verbose === true) await printChanges();
    } catch (error: unknown) {
      if (error instanceof ExpectationFailure) {
        await fail({ line, text, expected: error.expected, seen: error.seen, ...(error.waited === undefined ? {} : { waited: error.waited }) });
        if (options.verbose === true) await printChanges();
      } else {
        await fail({ line, text, reason: isCommandFailure(error) ? error.message : describeFailure(error) });
        stop = true;
      }
    }
    const failure = failures.length > failed ? failures.at(-1) : undefined;
    // The failure's own picture, named as the JUnit report attaches it, stands for the line's.
    if (recorder !== undefined) records.push(await recorder.after(line, text, failure, failure !== undefined && failures.length === 1 ? screenshot : undefined));
    if (stop) break;
  }
  const passed = failures.length === 0;
  session.print(`Scenario ${name}: ${outcomeText({ passed, expectations, failures })}`);
  return { name, passed, expectations, failures, durationMs: performance.now() - started, ...(screenshot === undefined ? {} : { screenshot }), ...(recorder === undefined ? {} : { lines: records }) };
}

/** How a script ended, in a few words: "passed (3 expectations held)". */
export function outcomeText(result: Pick<ScriptResult, 'passed' | 'expectations' | 'failures' | 'skipped'>): string {
  const { expectations, failures } = result;
  if (result.skipped !== undefined) return `skipped (${result.skipped})`;
  if (result.passed) return `passed (${expectations} expectation${expectations === 1 ? '' : 's'} held)`;
  const failedExpectations = failures.filter((failure) => failure.expected !== undefined).length;
  const stoppedAt = failures.find((failure) => failure.expected === undefined);
  const problems = [
    ...(failedExpectations > 0 ? [`${failedExpectations} of ${expectations} expectations did not hold`] : []),
    ...(stoppedAt === undefined ? [] : [stoppedAt.line === 0 ? 'its phone\'s process ended before it did' : `stopped at line ${stoppedAt.line}, a command that could not run`]),
  ];
  return `FAILED (${problems.join('; ')})`;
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

/** What changes the phone's picture: the page, the cover, a notification, the app's life. */
const shownChange = /^(page |no page shown|cover |notification |the app )/;

/**
 * Looks at the phone after each line of a recorded run, as --verbose does (looking, never
 * waiting), and takes its picture when what it shows changed or the line failed.
 */
class LineRecorder {
  #seen: PhoneState | undefined;

  constructor(
    private readonly session: Session,
    private readonly name: string,
    private readonly folder: string,
  ) {}

  async start(): Promise<void> {
    this.#seen = await this.session.observe();
  }

  async after(line: number, text: string, failure: ScriptFailure | undefined, failureScreenshot: string | undefined): Promise<LineRecord> {
    const now = await this.session.observe();
    const changes = now === undefined ? [] : phoneChanges(this.#seen ?? phoneNotStarted, now);
    if (now !== undefined) this.#seen = now;
    const record = { line, text, changes, ...(failure === undefined ? {} : { failure }) };
    if (failureScreenshot !== undefined) return { ...record, screenshot: failureScreenshot };
    const device = this.session.startedDevice;
    if (device === undefined || (failure === undefined && !changes.some((change) => shownChange.test(change)))) return record;
    try {
      const file = join(resolve(this.folder), `${basename(this.name, '.sim')}.line-${line}.png`);
      await mkdir(resolve(this.folder), { recursive: true });
      await writeFile(file, await device.screenshot());
      return { ...record, screenshot: file };
    } catch {
      // A phone that can't draw itself now (shut down by the line) leaves the line without a picture.
      return record;
    }
  }
}

/** Saves a picture of the phone as it is at a failure; a phone that has not started has none. */
async function screenshotOfFailure(session: Session, name: string, folder: string): Promise<string | undefined> {
  const device = session.startedDevice;
  if (device === undefined) return undefined;
  try {
    const picture = await device.screenshot();
    const file = join(resolve(folder), `${basename(name, '.sim')}.failure.png`);
    await mkdir(resolve(folder), { recursive: true });
    await writeFile(file, picture);
    session.print(`  screenshot of the failure: ${file}`);
    return file;
  } catch (error: unknown) {
    session.print(`  no screenshot of the failure: ${describeFailure(error)}`);
    return undefined;
  }
}
