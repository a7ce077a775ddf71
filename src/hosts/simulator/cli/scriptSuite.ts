import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

import { junitXml } from './junitReport';
import { type CheckedScript, checkScript, problemText } from './scriptCheck';
import { outcomeText, runScriptFile,type ScriptResult } from './scriptRunner';
import type { ScriptVariables } from './scriptVariables';
import type { Session, SessionOptions } from './session';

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

/** A scenario file and what its check found. */
export interface CheckedFile {
  readonly file: string;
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
    const script = checkScript(await readFile(file, 'utf8'), variables);
    scripts.push({ file, script });
    problems.push(...script.problems.map((problem) => problemText(shownPath(file), problem)));
  }
  return { scripts, problems };
}

/** A path as a person or a CI system reads it: from the folder the run started in, when it lies inside it. */
function shownPath(file: string): string {
  const inside = relative(process.cwd(), file);
  return inside.startsWith('..') ? file : inside;
}

export interface SuiteOptions {
  readonly session: SessionOptions;
  /** Where the JUnit XML report is written; screenshots of failures go beside it. */
  readonly junitFile?: string;
  /** Each script prints what changed on the phone after each of its lines. */
  readonly verbose?: boolean;
  /** Told of each script's session as it starts, so that an interruption can close it. */
  readonly started?: (session: Session) => void;
}

/**
 * Runs each scenario file on a fresh phone, in order, then prints one line for each and the
 * total, and writes the JUnit report when asked to.
 */
export async function runScenarioFiles(scripts: readonly CheckedFile[], options: SuiteOptions): Promise<readonly ScriptResult[]> {
  const files = scripts.map((script) => script.file);
  const print = options.session.print;
  const screenshotFolder = options.junitFile === undefined ? failureFolder : dirname(resolve(options.junitFile));
  const results: ScriptResult[] = [];
  for (const { file, script } of scripts) {
    results.push(await runScriptFile(file, script, options.session, { screenshotFolder, verbose: options.verbose === true }, options.started));
  }
  const passed = results.filter((result) => result.passed).length;
  if (results.length > 1) {
    print('');
    for (const result of results) print(`${result.passed ? 'passed' : 'FAILED'}  ${result.name}  ${outcomeText(result).replace(/^(passed|FAILED) /, '')}`);
  }
  print(`${passed} passed, ${results.length - passed} failed`);
  if (options.junitFile !== undefined) {
    const report = resolve(options.junitFile);
    await mkdir(dirname(report), { recursive: true });
    await writeFile(report, junitXml(results, files.map(shownPath)));
    print(`JUnit report saved to ${report}`);
  }
  return results;
}
