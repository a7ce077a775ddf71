import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { htmlReport } from './htmlReport';
import { junitXml } from './junitReport';
import { runPool } from './scenarioPool';
import { keepScenarioTimes, longestFirst, readScenarioTimes } from './scenarioTimes';
import type { WorkerAnswer, WorkerSetup } from './scenarioWorkerProtocol';
import { ScenarioWorkerEnded, ScenarioWorkerError, ScenarioWorkers, workerProcesses, type WorkerProgram } from './scenarioWorkers';
import { type CheckedScript, checkScript, problemText } from './scriptCheck';
import { outcomeText, runCheckedScript, type ScriptFailure, type ScriptOptions, type ScriptResult } from './scriptRunner';
import type { ScriptVariables } from './scriptVariables';
import { Session, type SessionOptions } from './session';

/** What a worker process needs of the session's and the scripts' options; the engine and the output stay here. */
function workerSetup(session: SessionOptions, script: ScriptOptions): WorkerSetup {
  return {
    headed: session.headed,
    live: session.live !== undefined,
    verbose: script.verbose === true,
    given: [...(session.variables?.given ?? [])],
    ...(session.pages === undefined ? {} : { pages: session.pages }),
    ...(session.timeoutMs === undefined ? {} : { timeoutMs: session.timeoutMs }),
    ...(session.language === undefined ? {} : { language: session.language }),
    ...(script.screenshotFolder === undefined ? {} : { screenshotFolder: script.screenshotFolder }),
    ...(script.recordFolder === undefined ? {} : { recordFolder: script.recordFolder }),
  };
}

/** Where pictures of failures go when no report is written. */
const failureFolder = 'artifacts/failures';

export class ScenarioPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScenarioPathError';
  }
}

/** The scenario files that the paths name: a file as it is, a folder's `.sim` files by name. */
export async function scenarioFiles(paths: readonly string[]): Promise<string[]> {
  const files: string[] = [];
  for (const path of paths) {
    const full = resolve(path);
    const info = await stat(full).catch(() => undefined);
    if (info === undefined) throw new ScenarioPathError(`No such scenario file or folder: ${path}`);
    if (!info.isDirectory()) {
      files.push(full);
      continue;
    }
    const names = (await readdir(full)).filter((name) => name.endsWith('.sim')).sort();
    if (names.length === 0) throw new ScenarioPathError(`The folder ${path} holds no .sim scenario`);
    files.push(...names.map((name) => join(full, name)));
  }
  return files;
}

/** A scenario file, its text, and what its check found. */
export interface CheckedFile {
  readonly file: string;
  readonly source: string;
  readonly script: CheckedScript;
}

/**
 * Reads and checks every file before any phone starts; the problems of all of them, each
 * as `FILE:LINE:COLUMN: message` with its line, in the files' order.
 */
export async function checkScenarioFiles(files: readonly string[], variables: ScriptVariables): Promise<{ readonly scripts: readonly CheckedFile[]; readonly problems: readonly string[] }> {
  const scripts: CheckedFile[] = [];
  const problems: string[] = [];
  for (const file of files) {
    const source = await readFile(file, 'utf8');
    const script = checkScript(source, variables);
    scripts.push({ file, source, script });
    problems.push(...script.problems.map((problem) => problemText(shownPath(file), problem)));
  }
  return { scripts, problems };
}

/** A path as a person or a CI system reads it: from the folder the run started in, when it lies inside it. */
function shownPath(file: string): string {
  const inside = relative(process.cwd(), file);
  return inside.startsWith('..') ? file : inside;
}

/**
 * How many phones a run of `files` scenarios uses unless told: one for each of the machine's
 * cores, as the tests of docs/benchmarks.md found best, and never more than there are scenarios.
 */
export function defaultWorkers(files: number): number {
  return Math.max(1, Math.min(files, availableParallelism()));
}

/** What an interruption closes: a phone's session, or the run's workers. */
export interface Closable {
  close(): Promise<void>;
}

export interface SuiteOptions {
  readonly session: SessionOptions;
  /** Where the JUnit XML report is written; screenshots of failures go beside it. */
  readonly junitFile?: string;
  /** The folder of the run's HTML report (index.html and the pictures of the phone); without a JUnit report, the failures' pictures go there too. */
  readonly reportFolder?: string;
  /** Each script prints what changed on the phone after each of its lines. */
  readonly verbose?: boolean;
  /** How many phones run scenarios at once (1 unless given). */
  readonly workers?: number;
  /** Told of each script's session (or of the run's workers) as it starts and as it ends, so that an interruption can close it. */
  readonly sessions?: { readonly add: (running: Closable) => void; readonly delete: (running: Closable) => void };
  /**
   * The program that runs scenarios in processes of their own, when several phones run at once:
   * this program's entry. Without it (or with an engine of the caller's), the phones share this process.
   */
  readonly workerProgram?: WorkerProgram;
  /** Where the scenarios' last times are kept (`scenarioTimesFile` unless given). */
  readonly timesFile?: string;
}

/**
 * A scenario whose worker ended under it (killed from outside): it failed, with why, and what it
 * printed is lost with the worker; the run goes on, as it does when a phone's Chromium is killed.
 */
function endedWithItsWorker(name: string, reason: string, durationMs: number, print: (line: string) => void): ScriptResult {
  const failure: ScriptFailure = { line: 0, text: '', reason };
  print(`FAILED ${name}: ${reason}`);
  const result: ScriptResult = { name, passed: false, expectations: 0, failures: [failure], durationMs };
  print(`Scenario ${name}: ${outcomeText(result)}`);
  return result;
}

/**
 * Runs each scenario file on a fresh phone, then prints one line for each and the total, and
 * writes the JUnit report when asked to. On several phones at once, the scenarios are given
 * out longest first by their last times, and each one's output is printed whole as it ends;
 * the summary and the report are those of a run one after another.
 */
export async function runScenarioFiles(scripts: readonly CheckedFile[], options: SuiteOptions): Promise<readonly ScriptResult[]> {
  const files = scripts.map((script) => script.file);
  const print = options.session.print;
  const screenshotFolder = options.junitFile !== undefined ? dirname(resolve(options.junitFile)) : options.reportFolder ?? failureFolder;
  const recording = options.reportFolder === undefined ? {} : { recordFolder: resolve(options.reportFolder) };
  const workers = Math.max(1, Math.min(options.workers ?? 1, scripts.length));
  const names = files.map(shownPath);
  const order = longestFirst(names, await readScenarioTimes(options.timesFile));
  const scriptOptions = { screenshotFolder, verbose: options.verbose === true, ...recording };
  const processes = workers > 1 && options.workerProgram !== undefined && options.session.startEngine === undefined && options.session.live?.standIn === undefined
    ? new ScenarioWorkers(options.workerProgram, workerSetup(options.session, scriptOptions), workerProcesses(workers, availableParallelism()))
    : undefined;
  let results: ScriptResult[];
  if (processes === undefined) {
    results = await runPool(scripts, workers, order, async ({ file, script }) => {
      const output: string[] = [];
      // One phone prints as it goes; several keep each scenario's lines together.
      const sessionOptions: SessionOptions = workers === 1 ? options.session : { ...options.session, print: (line) => output.push(line) };
      const session = new Session(sessionOptions);
      options.sessions?.add(session);
      try {
        return await runCheckedScript(script, basename(file), session, scriptOptions);
      } finally {
        options.sessions?.delete(session);
        await session.close();
        for (const line of output) print(line);
      }
    });
  } else {
    options.sessions?.add(processes);
    try {
      results = await runPool(scripts, workers, order, async ({ file, source }, slot) => {
        const name = basename(file);
        const started = performance.now();
        let answer: WorkerAnswer;
        try {
          answer = await processes.run(slot, name, source);
        } catch (error: unknown) {
          if (!(error instanceof ScenarioWorkerEnded)) throw error;
          return endedWithItsWorker(name, error.message, performance.now() - started, print);
        }
        for (const line of answer.output) print(line);
        if (answer.kind === 'failed') throw new ScenarioWorkerError(answer.error);
        return answer.result;
      });
    } finally {
      options.sessions?.delete(processes);
      await processes.close();
    }
  }
  // Times matter only to a run of several scenarios; a run of one leaves no file behind.
  if (results.length > 1) await keepScenarioTimes(new Map(results.map((result, index) => [names[index] ?? result.name, result.durationMs])), options.timesFile);
  const skipped = results.filter((result) => result.skipped !== undefined).length;
  const passed = results.filter((result) => result.passed).length - skipped;
  if (results.length > 1) {
    print('');
    for (const result of results) print(`${result.skipped !== undefined ? 'skipped' : result.passed ? 'passed' : 'FAILED'}  ${result.name}  ${outcomeText(result).replace(/^(passed|FAILED|skipped) /, '')}`);
  }
  print(`${passed} passed, ${results.length - passed - skipped} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  if (options.junitFile !== undefined) {
    const report = resolve(options.junitFile);
    await mkdir(dirname(report), { recursive: true });
    await writeFile(report, junitXml(results, names));
    print(`JUnit report saved to ${report}`);
  }
  if (options.reportFolder !== undefined) {
    const folder = resolve(options.reportFolder);
    await mkdir(folder, { recursive: true });
    const page = join(folder, 'index.html');
    await writeFile(page, htmlReport(results, names, folder));
    print(`HTML report saved to ${page}`);
  }
  return results;
}
