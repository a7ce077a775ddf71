/**
 * The device simulator's command line (`npm start`). Without a script it launches the app on
 * the demo site at once, prints the debug log, saves a screenshot and reads commands;
 * `--script FILE|FOLDER…` runs scenarios, each on a fresh phone, and exits 0 when every
 * expectation held, 1 otherwise (`--verbose`: with what changed on the phone after each line). Piped commands are judged like a script; Ctrl-C exits 130.
 * `--live` puts the phone on the organisation's own site over the real network.
 */
import { statSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { canonicalLanguageTag } from '../../../config/languageTag';
import { homeUrl } from '../../../config/settings';
import { describeFailure, uncaughtErrorLine } from '../device/debugLog';
import { UsageError } from './failures';
import { missingDisplay } from './headedDisplay';
import { runInteractive } from './interactive';
import { notificationIconVerdict } from './notificationIconCheck';
import { programOptions, programUsage } from './programUsage';
import { PromptedOutput } from './promptedOutput';
import { problemCount } from './scriptRunner';
import { checkScenarioFiles, type Closable, defaultWorkers, runScenarioFiles, scenarioFiles, ScenarioPathError } from './scriptSuite';
import { parseGivenVariables, ScriptVariables } from './scriptVariables';
import { Session } from './session';

const homeScreenshot = 'artifacts/home.png';
/** The exit code of a program ended by Ctrl-C, as shells report it. */
const interruptedCode = 130;
/** How long closing the phone may take when the user has asked to stop. */
const closeOnInterruptMs = 3000;

const output = new PromptedOutput(process.stdout);
/** This program's own file, as Node was given it: what a scenario worker runs, with the same Node options. */
const programEntry = process.argv[1];

function print(line: string): void {
  output.print(line);
}

interface CommandLineOptions {
  readonly headed: boolean;
  readonly timeoutMs: number | undefined;
  readonly scripts: readonly string[] | undefined;
  readonly junitFile: string | undefined;
  readonly reportFolder: string | undefined;
  readonly verbose: boolean;
  /** A folder of extra pages for the demo site. */
  readonly pages: string | undefined;
  /** The organisation's own site over the real network, instead of the demo site. */
  readonly live: boolean;
  /** What scripts and commands read as `${NAME}`. */
  readonly variables: ScriptVariables;
  /** How many phones run a --script run's scenarios at once. */
  readonly workers: number | undefined;
  /** The phone's language, a language tag. */
  readonly language: string | undefined;
}

type Arguments = { readonly kind: 'run'; readonly options: CommandLineOptions } | { readonly kind: 'help' } | { readonly kind: 'wrong'; readonly message: string };

function wrong(message: string): Arguments {
  return { kind: 'wrong', message };
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function readArguments(args: readonly string[]): Arguments {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: { script: { type: 'boolean' }, headed: { type: 'boolean' }, help: { type: 'boolean' }, timeout: { type: 'string' }, junit: { type: 'string' }, report: { type: 'string' }, verbose: { type: 'boolean' }, pages: { type: 'string' }, live: { type: 'boolean' }, language: { type: 'string' }, env: { type: 'string', short: 'e', multiple: true }, workers: { type: 'string' } },
      strict: true,
      allowPositionals: true,
    });
  } catch (error: unknown) {
    return wrong(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.help === true) return { kind: 'help' };
  if (values.script === true && positionals.length === 0) return wrong('--script needs a scenario file or folder');
  if (values.script !== true && positionals.length > 0) return wrong(`scenario files are given after --script (got ${positionals.join(' ')})`);
  if (values.script !== true && values.junit !== undefined) return wrong('--junit writes the report of a --script run');
  if (values.script !== true && values.report !== undefined) return wrong('--report writes the report of a --script run');
  if (values.timeout !== undefined && !/^\d+$/.test(values.timeout)) return wrong(`--timeout takes a whole number of milliseconds (got ${values.timeout})`);
  if (values.live === true && values.pages !== undefined) return wrong('--pages adds pages to the demo site, and --live has none');
  if (values.pages !== undefined && !isFolder(values.pages)) return wrong(`--pages takes a folder of pages, and ${values.pages} is not one`);
  if (values.timeout === '0') return wrong('--timeout takes a limit of at least 1 ms');
  if (values.workers !== undefined && !/^[1-9]\d*$/.test(values.workers)) return wrong(`--workers takes a number of phones, 1 or more (got ${values.workers})`);
  if (values.script !== true && values.workers !== undefined) return wrong('--workers runs the scenarios of a --script run side by side');
  const site = ScriptVariables.fromSettings().site;
  let given;
  try {
    given = parseGivenVariables(values.env ?? [], site);
  } catch (error: unknown) {
    if (error instanceof UsageError) return wrong(error.message);
    throw error;
  }
  const language = values.language === undefined ? undefined : canonicalLanguageTag(values.language);
  if (values.language !== undefined && language === undefined) return wrong(`--language takes a language tag, such as ar, fr or pt-BR (got ${values.language})`);
  return { kind: 'run', options: {
    headed: values.headed === true,
    timeoutMs: values.timeout === undefined ? undefined : Number(values.timeout),
    scripts: values.script === true ? positionals : undefined,
    junitFile: values.junit,
    reportFolder: values.report,
    verbose: values.verbose === true,
    pages: values.pages === undefined ? undefined : resolve(values.pages),
    live: values.live === true,
    variables: new ScriptVariables(site, given),
    workers: values.workers === undefined ? undefined : Number(values.workers),
    language,
  } };
}

/** The phones (or the scenario workers) that run now, so that Ctrl-C can close them (and their Chromiums) before the exit. */
const running = new Set<Closable>();

function interrupt(): void {
  print('Interrupted.');
  const limit = new Promise((resolve) => setTimeout(resolve, closeOnInterruptMs).unref());
  // A phone of this process is given the limit; the scenario workers bound their own phones'
  // closing and then end, their browsers with them, so they are waited for to their end: an
  // exit before theirs would leave their Chromiums running a moment past it.
  const closing = [...running].map((each) => {
    const closed = each.close().catch(() => undefined);
    return each instanceof Session ? Promise.race([closed, limit]) : closed;
  });
  void Promise.all(closing).then(() => process.exit(interruptedCode));
}

async function run(): Promise<number> {
  const read = readArguments(process.argv.slice(2));
  if (read.kind === 'help') {
    print([programUsage, ...programOptions.map((option) => `  ${option}`)].join("\n"));
    return 0;
  }
  if (read.kind === 'wrong') {
    print(`${read.message}; ${programUsage}`);
    return 2;
  }
  const options = read.options;
  const noDisplay = options.headed ? missingDisplay(process.env, process.platform) : undefined;
  if (noDisplay !== undefined) {
    print(noDisplay);
    return 2;
  }
  const icon = notificationIconVerdict();
  if (icon.kind === 'refused') {
    print(`${icon.message} (The Android build refuses this icon, so the simulator starts no phone with it.)`);
    return 2;
  }
  if (icon.kind === 'warned') print(`${icon.message} (The Android build says so too; the phone's pictures show that square.)`);
  const sessionOptions = {
    headed: options.headed,
    print,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    ...(options.pages === undefined ? {} : { pages: options.pages }),
    ...(options.live ? { live: {} } : {}),
    variables: options.variables,
    ...(options.language === undefined ? {} : { language: options.language }),
  };
  const live = options.live;
  process.on('SIGINT', interrupt);
  // A safety net for failures that escape every handler: shown as the phone's run time would.
  process.on('unhandledRejection', (reason: unknown) => {
    // With one phone, it is the phone's own; with several, whose it is can't be told.
    const only = running.size === 1 ? [...running][0] : undefined;
    const device = only instanceof Session ? only.startedDevice : undefined;
    if (device === undefined) print(uncaughtErrorLine(reason));
    else device.toolkit.reportUncaughtError(reason);
  });
  if (options.scripts !== undefined) {
    let files;
    try {
      files = await scenarioFiles(options.scripts);
    } catch (error: unknown) {
      if (!(error instanceof ScenarioPathError)) throw error;
      print(error.message);
      return 2;
    }
    const checked = await checkScenarioFiles(files, options.variables);
    if (checked.problems.length > 0) {
      for (const problem of checked.problems) print(problem);
      const scripts = checked.scripts.filter((script) => script.script.problems.length > 0).length;
      print(`${problemCount(checked.problems.length)} in ${scripts} of ${files.length} script${files.length === 1 ? '' : 's'}; nothing was run.`);
      return 2;
    }
    const results = await runScenarioFiles(checked.scripts, {
      session: sessionOptions,
      verbose: options.verbose,
      ...(options.junitFile === undefined ? {} : { junitFile: options.junitFile }),
      ...(options.reportFolder === undefined ? {} : { reportFolder: options.reportFolder }),
      workers: options.workers ?? defaultWorkers(files.length),
      sessions: running,
      ...(programEntry === undefined ? {} : { workerProgram: { entry: programEntry, execArgv: process.execArgv } }),
    });
    return results.every((result) => result.passed) ? 0 : 1;
  }
  const session = new Session(sessionOptions);
  running.add(session);
  try {
    print(live ? `Starting the phone and launching the app on the organisation's own site, ${homeUrl}…` : 'Starting the phone and launching the app on the demo site…');
    const device = await session.launch({});
    await device.settle();
    const shown = (await device.currentUrl()) ?? 'nothing yet';
    print(
      device.coverShown
        ? `The web view shows ${shown}, under the offline cover: the page did not load${live ? ' (is this machine on the internet, and does the site answer?)' : ''}.`
        : `The web view shows ${shown}.`,
    );
    const file = resolve(homeScreenshot);
    await mkdir(resolve('artifacts'), { recursive: true });
    await writeFile(file, await device.screenshot());
    print(`Screenshot of the home screen saved to ${file}`);
    const terminal = process.stdin.isTTY;
    const outcome = await runInteractive(session, { input: process.stdin, output: process.stdout, terminal, lines: output, onInterrupt: interrupt });
    // Commands from a pipe are a script by other means: a failure fails the run.
    return !terminal && outcome.failures > 0 ? 1 : 0;
  } finally {
    await session.close();
  }
}

// Every phone is closed by the time the run ends; the exit is explicit so that nothing left
// behind by a closed browser (a timer, a socket) can keep the program from ending.
run().then(
  (code) => {
    process.exit(code);
  },
  (error: unknown) => {
    print(`The simulator stopped: ${describeFailure(error)}`);
    process.exit(1);
  },
);
