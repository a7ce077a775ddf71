/**
 * `scenario_fixed_ratio`: what one scenario costs before and after its own steps: a fresh
 * phone (the demo site and Chromium started, the app launched and settled on its home page,
 * one expectation, the phone closed), run as the command line runs a script, against the
 * automation library's own launch of the same Chromium, a new page, the load of a page from a
 * loopback server and the close, interleaved.
 *
 * `suite_workers_ratio`: the project's scenarios (`scenarios/`, with `scenarios/pages`) on the
 * command line's default number of phones at once, against the same scenarios one after
 * another, interleaved run by run.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { checkScript } from '../src/hosts/simulator/cli/scriptCheck';
import { checkScenarioFiles, defaultWorkers, runScenarioFiles, scenarioFiles } from '../src/hosts/simulator/cli/scriptSuite';
import { ScriptVariables } from '../src/hosts/simulator/cli/scriptVariables';
import { Session } from '../src/hosts/simulator/cli/session';
import { findChromium } from '../src/hosts/simulator/engine/chromiumExecutable';
import { interleavedRounds, type RoundsResult, spreadOf } from './rounds';

const root = join(import.meta.dirname, '..');
const fixedScript = 'launch\nexpect url ${HOME_URL}/\n';
/** One scenario is too short a time to stand for a round on a busy machine. */
const scenariosPerRound = 3;

/** Where each side's time goes, in ms, every run. */
type Phases = Record<string, number[]>;

function record(phases: Phases, name: string, ms: number): void {
  (phases[name] ??= []).push(ms);
}

async function scenarioMs(phases: Phases): Promise<number> {
  const started = performance.now();
  const session = new Session({ headed: false, print: () => undefined });
  const checked = checkScript(fixedScript, session.variables);
  try {
    await session.device();
    const phoneStarted = performance.now();
    record(phases, 'phone start', phoneStarted - started);
    let last = phoneStarted;
    for (const line of checked.lines) {
      const loaded = line.launches ? homePageLoaded(session) : undefined;
      await line.step.run(session);
      const now = performance.now();
      if (loaded === undefined) {
        record(phases, line.text, now - last);
      } else {
        const at = await loaded;
        record(phases, 'launch to the home page\'s load event', at - last);
        record(phases, 'settle after it', now - at);
      }
      last = now;
    }
  } finally {
    const closing = performance.now();
    await session.close();
    record(phases, 'close', performance.now() - closing);
  }
  return performance.now() - started;
}

/** When the phone's web view has fired its first load event, looked at every 5 ms (for a minute at most). */
async function homePageLoaded(session: Session): Promise<number> {
  const deadline = performance.now() + 60_000;
  while ((session.startedDevice?.engine.webView?.loadsCompleted() ?? 0) < 1 && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  return performance.now();
}

async function libraryMs(url: string, phases: Phases): Promise<number> {
  const started = performance.now();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const launched = performance.now();
  record(phases, 'launch', launched - started);
  try {
    const page = await browser.newPage();
    const opened = performance.now();
    record(phases, 'new page', opened - launched);
    await page.goto(url, { waitUntil: 'load' });
    record(phases, 'page load', performance.now() - opened);
  } finally {
    const closing = performance.now();
    await browser.close();
    record(phases, 'close', performance.now() - closing);
  }
  return performance.now() - started;
}

function loopbackServer(): Promise<{ readonly server: Server; readonly url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>Home</title><h1>Home</h1><a href="/about">About us</a>');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/` });
    });
  });
}

/** Each phase's median, `name 123` joined. */
export function phaseMedians(phases: Phases): string {
  return Object.entries(phases).map(([name, values]) => `${name} ${spreadOf(values).median.toFixed(0)}`).join(', ');
}

export async function scenarioFixedFigures(): Promise<RoundsResult<'scenario' | 'library', 'scenario_fixed_ratio'> & { readonly phases: { readonly scenario: Phases; readonly library: Phases } }> {
  const { server, url } = await loopbackServer();
  const phases = { scenario: {}, library: {} };
  try {
    const result = await interleavedRounds<'scenario' | 'library', 'scenario_fixed_ratio'>(['scenario', 'library'], { scenario_fixed_ratio: ['scenario', 'library'] }, (side) => (side === 'scenario' ? scenarioMs(phases.scenario) : libraryMs(url, phases.library)), { steps: scenariosPerRound });
    return { ...result, phases };
  } finally {
    server.close();
  }
}

/** The command line's scenario workers, as the command line starts them: its entry, run as this benchmark runs (tsx's loader, the demo settings). */
const workerProgram = { entry: join(root, 'src', 'hosts', 'simulator', 'cli', 'main.ts'), execArgv: process.execArgv };

/** A suite that the workers' figures run: its scenario folder and the pages folder beside it, if any. */
interface Suite {
  readonly folder: string;
  readonly pages?: string;
}

/** The scenarios of `suite` on `workers` phones; every one must pass, or the figure means nothing. */
async function suiteMs(suite: Suite, workers: number, timesFile: string): Promise<number> {
  const files = await scenarioFiles([suite.folder]);
  const { scripts, problems } = await checkScenarioFiles(files, ScriptVariables.fromSettings());
  if (problems.length > 0) throw new Error(`The scenarios have problems:\n${problems.join('\n')}`);
  const started = performance.now();
  const results = await runScenarioFiles(scripts, { session: { headed: false, print: () => undefined, ...(suite.pages === undefined ? {} : { pages: suite.pages }), timeoutMs: 20_000 }, workers, timesFile, workerProgram });
  const elapsed = performance.now() - started;
  const failed = results.filter((result) => !result.passed).map((result) => result.name);
  if (failed.length > 0) throw new Error(`Scenarios failed on ${workers} phone${workers === 1 ? '' : 's'}: ${failed.join(', ')}`);
  return elapsed;
}

/** How many one-line scenarios the small suite holds: enough that a run is mostly phones starting and closing. */
export const smallScenarios = 200;

/**
 * The suite on the default number of phones against one phone, run by run. `project`: the
 * project's scenarios with their pages; `small`: `smallScenarios` scenarios of one launch and
 * one expectation each, where the run is almost all phones starting and closing.
 */
export async function suiteWorkersFigures(kind: 'project' | 'small' = 'project'): Promise<RoundsResult<'workers' | 'serial', 'suite_workers_ratio'> & { readonly workers: number; readonly scenarios: number }> {
  // Times of this run's own rounds only, so that a run does not depend on what ran before it.
  const folder = await mkdtemp(join(tmpdir(), 'suite-times-'));
  try {
    let suite: Suite = { folder: join(root, 'scenarios'), pages: join(root, 'scenarios', 'pages') };
    if (kind === 'small') {
      suite = { folder: join(folder, 'small') };
      await mkdir(suite.folder);
      for (let index = 0; index < smallScenarios; index += 1) await writeFile(join(suite.folder, `${String(index).padStart(3, '0')}.sim`), fixedScript);
    }
    const scenarios = (await scenarioFiles([suite.folder])).length;
    const workers = defaultWorkers(scenarios);
    const timesFile = join(folder, 'scenario-times.json');
    // A whole suite is a round's worth of time: a few rounds say enough of a ratio this far from 1.
    const result = await interleavedRounds<'workers' | 'serial', 'suite_workers_ratio'>(['workers', 'serial'], { suite_workers_ratio: ['workers', 'serial'] }, (side) => suiteMs(suite, side === 'serial' ? 1 : workers, timesFile), { minRounds: 3, maxRounds: 3 });
    return { ...result, workers, scenarios };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
