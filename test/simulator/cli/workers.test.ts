import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { processTree } from '../../../bench/processMemory';
import { runPool } from '../../../src/hosts/simulator/cli/scenarioPool';
import { keepScenarioTimes, longestFirst, readScenarioTimes } from '../../../src/hosts/simulator/cli/scenarioTimes';
import { workerProcesses } from '../../../src/hosts/simulator/cli/scenarioWorkers';
import { repositoryRoot, runSimulator } from './simulatorProgram';

// The program under Node with tsx's loader, as the command line's Ctrl-C test runs it: tsx's own
// command gives its child only a moment to report a signal.
const tsxLoader = pathToFileURL(join(repositoryRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const entry = join(repositoryRoot, 'src', 'hosts', 'simulator', 'cli', 'main.ts');

describe('scenarios given out to several phones', () => {
  it.each([
    ['unknown first, then the longest, ties in file order', ['a', 'b', 'c', 'd', 'e'], { a: 10, b: 300, d: 300, e: 50 }, [2, 1, 3, 4, 0]],
    ['no times at all: the files\' order', ['a', 'b', 'c'], {}, [0, 1, 2]],
  ])('%s', (_case, names, times, order) => {
    // The answer is a list of positions in names, not the names. Here c has no time and goes first
    // (2), b and d tie at 300 and keep file order (1, 3), then e with 50 (4) and a with 10 (0).
    expect(longestFirst(names, new Map(Object.entries(times)))).toEqual(order);
  });

  it('come back in the files\' order, whichever phone ran them and whenever they ended', async () => {
    let release: (() => void) | undefined;
    // A gate that keeps the first scenario busy until the last one has run, so the order of events
    // doesn't hang on timers.
    const first = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ran: string[] = [];
    // Worker 0 takes slow and waits at the gate, which d opens. A pool that ran one item at a time
    // would never reach d, and this test would hang.
    const results = await runPool(['slow', 'b', 'c', 'd'], 2, [0, 1, 2, 3], async (item, worker) => {
      if (item === 'slow') await first;
      ran.push(`${item}@${worker}`);
      if (item === 'd') release?.();
      return item.toUpperCase();
    });
    // Results stand at their item's place in the input, although slow ended last.
    expect(results).toEqual(['SLOW', 'B', 'C', 'D']);
    // The other phone took every other scenario while the first was busy.
    expect(ran).toEqual(['b@1', 'c@1', 'd@1', 'slow@0']);
  });

  it.each([
    [1, 15, 1],
    [3, 15, 3],
    [8, 15, 4],
    [15, 15, 4],
    [30, 15, 8],
    [200, 8, 8],
  ])('%i phones on %i cores run in %i worker processes', (phones, cores, processes) => {
    expect(workerProcesses(phones, cores)).toBe(processes);
  });

  it('keep their last times beside those of other runs, and read nothing from a broken file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'scenario-times-'));
    try {
      // The reports folder does not exist yet, so the first save has to create it.
      const file = join(folder, 'reports', 'times.json');
      await keepScenarioTimes(new Map([['s/a.sim', 1200.4], ['s/b.sim', 10]]), file);
      await keepScenarioTimes(new Map([['s/b.sim', 30], ['t/c.sim', 5]]), file);
      // The time 1200.4 is stored as 1200, the second save replaces 10 with 30 for s/b.sim, and
      // s/a.sim survives although the second run did not include it.
      expect([...await readScenarioTimes(file)]).toEqual([['s/a.sim', 1200], ['s/b.sim', 30], ['t/c.sim', 5]]);
      // The closing brace is missing, so the whole text fails to parse and even the good entry for
      // s/a.sim is lost, without an error.
      await writeFile(file, '{"s/a.sim": 12, "s/b.sim": "long", "s/c.sim": -1');
      expect(await readScenarioTimes(file)).toEqual(new Map());
      // Now the text parses, and entries are judged one by one: a string and a negative number are
      // dropped, 12 stays.
      await writeFile(file, '{"s/a.sim": 12, "s/b.sim": "long", "s/c.sim": -1}');
      expect([...await readScenarioTimes(file)]).toEqual([['s/a.sim', 12]]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('a run on several phones', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'simulator-workers-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /** The report without what differs from run to run: times, the timestamp, the screenshots' folder. */
  const comparable = (xml: string, reports: string): string => xml.replace(/ time="[\d.]+"/g, '').replace(/ timestamp="[^"]*"/g, '').replaceAll(reports, 'REPORTS');

  it('gives the same summary, JUnit and HTML reports as a run one after another, each scenario\'s output whole', async () => {
    const scenarios = join(folder, 'suite');
    await mkdir(scenarios, { recursive: true });
    const scripts: Record<string, string> = {
      'a-holds.sim': 'launch\nclick "About us"\nexpect url ${HOME_URL}/about\n',
      'b-fails.sim': 'launch\nexpect url ${HOME_URL}/about --within 300\nexpect event app_opened 1\n',
      'c-stops.sim': 'launch\nretry\nexpect cover shown\n',
      'd-offline.sim': 'launch --offline\nexpect cover shown\nnetwork wifi\nsite up\nretry\nexpect cover hidden\n',
      'e-push.sim': 'launch\npush --title News --body Hi --url ${HOME_URL}/news\nexpect notification News Hi\ntap\nexpect url ${HOME_URL}/news\n',
    };
    for (const [name, text] of Object.entries(scripts)) await writeFile(join(scenarios, name), text);
    const run = async (workers: string) => {
      const reports = join(folder, `reports-${workers}`);
      const { code, output } = await runSimulator(['--script', scenarios, '--workers', workers, '--junit', join(reports, 'junit.xml'), '--report', reports], folder);
      return {
        code,
        output,
        report: comparable(await readFile(join(reports, 'junit.xml'), 'utf8'), reports),
        html: (await readFile(join(reports, 'index.html'), 'utf8')).replace(/ · [\d-]+ [\d:]+ UTC/, '').replaceAll(reports, 'REPORTS'),
        pictures: (await readdir(reports)).filter((name) => name.endsWith('.png')).sort(),
      };
    };
    const serial = await run('1');
    const parallel = await run('4');
    const summary = (output: string): string => output.slice(output.lastIndexOf('\npassed  a-holds.sim')).replace(/(JUnit|HTML) report saved to .*/g, '');
    expect(serial.code).toBe(1);
    expect(parallel.code).toBe(1);
    expect(summary(parallel.output)).toBe(summary(serial.output));
    expect(summary(serial.output)).toContain('3 passed, 2 failed');
    expect(parallel.report).toBe(serial.report);
    expect(parallel.html).toBe(serial.html);
    expect(parallel.pictures).toEqual(serial.pictures);
    expect(serial.pictures).toContain('b-fails.failure.png');
    // Each scenario's lines come together: one launch between two outcomes.
    const blocks = parallel.output.split(/^Scenario .*$/m).slice(0, -1);
    expect(blocks.map((block) => block.split('\n').filter((line) => line.startsWith('> launch')).length), parallel.output).toEqual([1, 1, 1, 1, 1]);
    const times = JSON.parse(await readFile(join(folder, 'reports', 'scenario-times.json'), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(times)).toEqual(Object.keys(scripts).map((name) => join('suite', name)));
  }, 180_000);

  it.each([
    ['the program alone', false],
    ['the terminal\'s whole group', true],
  ])('runs each phone in a process of its own, and Ctrl-C to %s leaves no Chromium behind', async (_case, group) => {
    const scenarios = join(folder, `long-${String(group)}`);
    await mkdir(scenarios, { recursive: true });
    for (const name of ['a', 'b', 'c']) await writeFile(join(scenarios, `${name}.sim`), 'launch\nexpect url ${HOME_URL}/never --within 120000\n');
    // Its own process group, as a terminal's foreground job is, so that the group can be signalled.
    const child = spawn(process.execPath, ['--import', tsxLoader, entry, '--script', scenarios, '--workers', '3'], { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    const closed = new Promise<number | null>((resolve) => child.once('close', resolve));
    const pid = child.pid ?? 0;
    let signalled = false;
    try {
      // The browsers, looked at until every phone has one (the test's own limit bounds it).
      let browsers: number[] = [];
      while (browsers.length < 3) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        browsers = chromiumBrowsers(processTree(pid));
      }
      const tree = processTree(pid);
      // Three phones, three event loops: each browser's parent is a worker of its own, none the program.
      const parents = new Set(browsers.map(parentOf));
      expect(parents.size).toBe(3);
      expect(parents.has(pid)).toBe(false);
      signalled = true;
      if (group) process.kill(-pid, 'SIGINT');
      else child.kill('SIGINT');
      expect(await closed).toBe(130);
      expect(output).toContain('Interrupted.');
      // At once: each phone was closed to its Chromium's end, which the automation library tells
      // once every process of the browser's tree (all of which hold its output pipes) has gone.
      expect(tree.filter(isRunning).map(commandOf)).toEqual([]);
    } finally {
      // A failure before the interruption leaves nothing running behind the test.
      if (!signalled) process.kill(-pid, 'SIGINT');
    }
  }, 120_000);
});


describe('a scenario worker killed from outside', () => {
  it('fails the scenario it ran, and the run goes on with a new worker to its summary and JUnit report', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'simulator-worker-killed-'));
    try {
      const scenarios = join(folder, 'suite');
      await mkdir(scenarios, { recursive: true });
      const long = 'launch\nexpect url ${HOME_URL}/never --within 120000\n';
      await writeFile(join(scenarios, 'a-long.sim'), long);
      await writeFile(join(scenarios, 'b-long.sim'), long);
      await writeFile(join(scenarios, 'c-quick.sim'), 'launch\nexpect url ${HOME_URL}/\n');
      const junit = join(folder, 'reports', 'junit.xml');
      const child = spawn(process.execPath, ['--import', tsxLoader, entry, '--script', scenarios, '--workers', '2', '--junit', junit], { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
      child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
      const closed = new Promise<number | null>((resolve) => child.once('close', resolve));
      const pid = child.pid ?? 0;
      const browsersOfWorkers = async (count: number): Promise<number[]> => {
        let browsers: number[] = [];
        while (browsers.length !== count && child.exitCode === null) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          browsers = chromiumBrowsers(processTree(pid));
        }
        return browsers;
      };
      try {
        // The two long scenarios' phones, each in a worker of its own: one worker is killed.
        const [first] = await browsersOfWorkers(2);
        const killed = parentOf(first ?? 0) ?? 0;
        process.kill(killed, 'SIGKILL');
        // Its place goes to a new worker, which runs the quick scenario to its end.
        while (!output.includes('Scenario c-quick.sim') && child.exitCode === null) await new Promise((resolve) => setTimeout(resolve, 100));
        const [left] = await browsersOfWorkers(1);
        process.kill(parentOf(left ?? 0) ?? 0, 'SIGKILL');
        expect(await closed).toBe(1);
      } finally {
        if (child.exitCode === null) process.kill(-pid, 'SIGINT');
      }
      expect(output).toContain('Scenario c-quick.sim: passed');
      expect(output).toContain('1 passed, 2 failed');
      expect(output).toMatch(/FAILED {2}a-long\.sim {2}\(its phone's process ended before it did\)/);
      expect(output).not.toContain('The simulator stopped');
      const report = await readFile(junit, 'utf8');
      expect(report).toContain('tests="3"');
      expect(report).toContain('errors="2"');
      expect(report).toContain('ended (SIGKILL) before the scenario did');
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }, 180_000);
});

/** The parent of a process, as /proc says. */
function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/**
 * Whether the process still runs: it exists, is not a zombie waiting to be reaped, and still has
 * its memory (a killed process that is ending has given back its memory, and its command line
 * with it, before it becomes a zombie).
 */
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = stat.slice(stat.lastIndexOf(')') + 2)[0];
    return state !== 'Z' && state !== 'X' && readFileSync(`/proc/${pid}/cmdline`).length > 0;
  } catch {
    return false;
  }
}

/** A process as its failure names it: its id and the start of its command line. */
function commandOf(pid: number): string {
  try {
    return `${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').slice(0, 120)}`;
  } catch {
    return `${pid} (gone)`;
  }
}

/** The Chromium browser processes among these: Chromium processes whose parent is not one. */
function chromiumBrowsers(pids: readonly number[]): number[] {
  const isChromium = (pid: number): boolean => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'chromium';
    } catch {
      return false;
    }
  };
  return pids.filter((pid) => isChromium(pid) && !isChromium(parentOf(pid) ?? 0));
}
