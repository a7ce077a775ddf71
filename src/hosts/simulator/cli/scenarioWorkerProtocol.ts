/**
 * What the command line and its scenario workers (child processes of its own program) say to
 * each other. A worker is set up once, from its environment, with what every phone of the run
 * shares; then it is given scenarios one by one and answers each with its result and the lines
 * it printed, which the command line prints whole, as a run on several phones in one process did.
 */
import type { ScriptFailure, ScriptResult } from './scriptRunner';

/** The environment variable that makes the program a scenario worker, holding its set-up. */
export const scenarioWorkerVariable = 'SIMULATOR_SCENARIO_WORKER';

/** What every phone of a run shares: the session's options that a process can carry, and the script's. */
export interface WorkerSetup {
  readonly headed: boolean;
  readonly pages?: string;
  readonly timeoutMs?: number;
  readonly live: boolean;
  readonly language?: string;
  /** The variables given with -e, beside the site's own (which the worker reads from the settings). */
  readonly given: readonly (readonly [string, string])[];
  readonly screenshotFolder?: string;
  readonly verbose: boolean;
  readonly recordFolder?: string;
}

/** A scenario for a worker: the source that the command line checked, and the name it is reported by. */
export interface WorkerJob {
  readonly kind: 'run';
  readonly id: number;
  readonly name: string;
  readonly source: string;
}

export type WorkerAnswer =
  | { readonly kind: 'done'; readonly id: number; readonly result: ScriptResult; readonly output: readonly string[] }
  | { readonly kind: 'failed'; readonly id: number; readonly error: string; readonly output: readonly string[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isOptional = (value: unknown, is: (value: unknown) => boolean): boolean => value === undefined || is(value);
const isStrings = (value: unknown): value is string[] => Array.isArray(value) && value.every(isString);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isPair(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && isString(value[0]) && isString(value[1]);
}

/** The set-up from the environment variable's text, or undefined when it is not one. */
export function readWorkerSetup(text: string): WorkerSetup | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { headed, pages, timeoutMs, live, language, given, screenshotFolder, verbose, recordFolder } = value;
  const valid = typeof headed === 'boolean' && typeof live === 'boolean' && typeof verbose === 'boolean'
    && isOptional(pages, isString) && isOptional(timeoutMs, isNumber) && isOptional(language, isString)
    && isOptional(screenshotFolder, isString) && isOptional(recordFolder, isString)
    && Array.isArray(given) && given.every(isPair);
  if (!valid) return undefined;
  return {
    headed, live, verbose, given,
    ...(isString(pages) ? { pages } : {}),
    ...(isNumber(timeoutMs) ? { timeoutMs } : {}),
    ...(isString(language) ? { language } : {}),
    ...(isString(screenshotFolder) ? { screenshotFolder } : {}),
    ...(isString(recordFolder) ? { recordFolder } : {}),
  };
}

export function isWorkerJob(value: unknown): value is WorkerJob {
  return isRecord(value) && value.kind === 'run' && isNumber(value.id) && isString(value.name) && isString(value.source);
}

function isFailure(value: unknown): value is ScriptFailure {
  return isRecord(value) && isNumber(value.line) && isString(value.text)
    && isOptional(value.expected, isString) && isOptional(value.seen, isString) && isOptional(value.waited, isString) && isOptional(value.reason, isString);
}

function isLineRecord(value: unknown): boolean {
  return isRecord(value) && isNumber(value.line) && isString(value.text) && isStrings(value.changes)
    && isOptional(value.screenshot, isString) && isOptional(value.failure, isFailure);
}

function isScriptResult(value: unknown): value is ScriptResult {
  return isRecord(value) && isString(value.name) && typeof value.passed === 'boolean' && isNumber(value.expectations)
    && Array.isArray(value.failures) && value.failures.every(isFailure) && isNumber(value.durationMs)
    && isOptional(value.screenshot, isString) && isOptional(value.skipped, isString)
    && (value.lines === undefined || (Array.isArray(value.lines) && value.lines.every(isLineRecord)));
}

export function isWorkerAnswer(value: unknown): value is WorkerAnswer {
  if (!isRecord(value) || !isNumber(value.id) || !isStrings(value.output)) return false;
  if (value.kind === 'done') return isScriptResult(value.result);
  return value.kind === 'failed' && isString(value.error);
}
