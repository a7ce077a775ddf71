/*
 * Starts the simulator's command-line program as a separate Node process and checks what a
 * developer would get from it: the exit code, the printed text and the files it writes. The tests
 * all go through runSimulator, which resolves once the child has closed. They run concurrently and
 * share one temporary folder, made before them and removed after, so the tests with scenarios use
 * file names of their own. The exit codes pinned here are 0 when everything held, 1 when something
 * failed, 2 for refused arguments and 130 for an interrupt.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseXml } from './strictXml';

/**
 * Three levels up from this test's folder; moving the test to another depth breaks the loader and
 * entry paths below.
 */
const root = join(import.meta.dirname, '..', '..', '..');
// The program runs in Node with tsx's loader, not under tsx's command, so that Ctrl-C's signal
// reaches it directly: tsx's command waits 30 ms for its child to say it heard a signal and
// kills it otherwise, which a loaded machine misses.
const tsxLoader = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const entry = join(root, 'src', 'hosts', 'simulator', 'cli', 'main.ts');

/** Runs the program; `interruptOn` sends it Ctrl-C's signal once its output holds that text, with its input left open. */
function runSimulator(args: readonly string[], cwd: string, input = '', interruptOn?: string): Promise<{ code: number | null; output: string }> {
  // A non-zero exit still resolves, so a test can assert on the code; only an 'error' event of the
  // child, such as a failed start, rejects. The code is null when a signal ended the process.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', tsxLoader, entry, ...args], { cwd, stdio: ['pipe', 'pipe', 'pipe'] });
    let output = '';
    let interrupted = false;
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of the awaited text, so the search runs over everything
      // gathered so far. That text keeps matching on later chunks, and the flag is what keeps the
      // signal to one.
      output += chunk.toString();
      if (interruptOn !== undefined && !interrupted && output.includes(interruptOn)) {
        interrupted = true;
        child.kill('SIGINT');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.on('error', reject);
    // 'close' comes after the output streams have ended, whereas 'exit' may come earlier, so the
    // last lines are in the output by now.
    child.on('close', (code) => { resolve({ code, output }); });
    // Ending the input tells the program that no more commands follow. For an interrupt it stays
    // open, so that end of input cannot finish the run before the signal does.
    if (interruptOn === undefined) child.stdin.end(input);
    else child.stdin.write(input);
  });
}


/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

// The program as a developer runs it, in a folder of its own for the files it writes.
describe.concurrent('the simulator program', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'simulator-cli-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('exits 0 for a scenario whose expectations all hold', async () => {
    const script = join(folder, 'holds.sim');
    // The two expect lines make up the "2 expectations held" below; launch and wait are not
    // counted.
    await writeFile(script, 'launch\nwait\nexpect url https://www.example.org/\nexpect event app_opened\n');
    const { code, output } = await runSimulator(['--script', script], folder);
    expect(output).toContain('Scenario holds.sim: passed (2 expectations held)');
    expect(code).toBe(0);
  }, 60_000);

  it('exits 1 and says what was expected and seen when an expectation fails', async () => {
    const script = join(folder, 'fails.sim');
    // The failing expectation is the script's fifth line, hence "fails.sim:5". The click hands
    // over a mailto address, which is what the report must show as seen.
    await writeFile(script, 'launch\nwait\nclick "Email us"\nwait\nexpect launched tel:+15550100\n');
    const { code, output } = await runSimulator(['--script', script], folder);
    expect(output).toContain('FAILED at fails.sim:5: expect launched tel:+15550100');
    expect(output).toContain('  expected: a hand-over of tel:+15550100 to the URL launcher');
    expect(output).toContain('  seen:     a hand-over of mailto:info@example.org');
    expect(code).toBe(1);
  }, 60_000);

  it('launches at once without a script, saves the home screen, runs piped commands, and exits 1 when one failed', async () => {
    // The short limit keeps the failing second command from waiting long, and it comes back in the
    // message as "300 ms, the limit".
    const { code, output } = await runSimulator(['--timeout', '300'], folder, 'expect url https://www.example.org/\nexpect cover shown\n');
    const picture = await readFile(join(folder, 'artifacts', 'home.png'));
    // 412 × 2.625 is 1081.5, rounded to 1082, and 915 × 2.625 is 2401.875, rounded to 2402.
    expect(pngSize(picture)).toEqual({ width: Math.round(412 * 2.625), height: Math.round(915 * 2.625) });
    expect(output).toContain(`Screenshot of the home screen saved to ${join(folder, 'artifacts', 'home.png')}`);
    expect(output).toContain('ok');
    expect(output).toContain('not so: expected the cover shown\n  seen: the cover hidden\n  waited: 300 ms, the limit');
    expect(code).toBe(1);
  }, 60_000);

  // Two runs of the program, each a test of its own: run one after the other in one test, on a
  // loaded machine they took most of its limit beside the other programs these tests start.
  it('exits 0 when every piped command held', async () => {
    const held = await runSimulator([], folder, 'click "About us"\nexpect url https://www.example.org/about\n');
    expect(held.code).toBe(0);
  }, 60_000);

  it('exits 130 on Ctrl-C', async () => {
    const interrupted = await runSimulator([], folder, '', 'Screenshot of the home screen saved');
    expect(interrupted.output).toContain('Interrupted.');
    // 130 is the shell convention of 128 plus the signal's number, 2 for SIGINT. Had the signal
    // itself ended the process, the code would be null.
    expect(interrupted.code).toBe(130);
  }, 60_000);

  it.each([
    [['--script'], '--script needs a scenario file or folder; usage: npm start --'],
    [['--script', 'nowhere.sim'], 'No such scenario file or folder: nowhere.sim'],
    [['--timeout', 'soon'], '--timeout takes a whole number of milliseconds (got soon)'],
    [['--timeout', '0'], '--timeout takes a limit of at least 1 ms'],
    [['--pages', 'no-such-folder'], '--pages takes a folder of pages, and no-such-folder is not one'],
  ])('refuses %j in one line', async (args, message) => {
    const { code, output } = await runSimulator(args, folder);
    // The one-element array makes this strict: a stack trace or any second line of output fails
    // the test.
    expect(output.trim().split('\n')).toEqual([expect.stringContaining(message)]);
    expect(code).toBe(2);
  }, 60_000);

  it('runs a folder of scenarios, each on a fresh phone, with a summary, a JUnit report and a screenshot of each failure', async () => {
    const scenarios = join(folder, 'suite');
    await mkdir(scenarios, { recursive: true });
    await writeFile(join(scenarios, 'a-holds.sim'), 'launch\nclick "About us"\nexpect url https://www.example.org/about\n');
    // Fresh phone: the page of the script before is not where this one starts.
    await writeFile(join(scenarios, 'b-fails.sim'), 'launch\nexpect url https://www.example.org/about --within 300\nexpect event app_opened\nexpect cover shown --within 200\n');
    await writeFile(join(scenarios, 'c-stops.sim'), 'launch\nretry\nexpect cover shown\n');
    const report = join(folder, 'reports', 'junit.xml');
    const { code, output } = await runSimulator(['--script', scenarios, '--junit', report], folder);
    expect(output).toMatch(/^passed {2}a-holds\.sim {2}\(1 expectation held\)$/m);
    expect(output).toMatch(/^FAILED {2}b-fails\.sim {2}\(2 of 3 expectations did not hold\)$/m);
    expect(output).toMatch(/^FAILED {2}c-stops\.sim {2}\(stopped at line 2, a command that could not run\)$/m);
    expect(output).toContain('1 passed, 2 failed');
    expect(output).toContain('No offline cover is shown, so there is no Retry button to press.');
    expect(code).toBe(1);

    const xml = parseXml(await readFile(report, 'utf8'));
    const suite = xml.getElementsByTagName('testsuite')[0];
    // Scenarios are counted here, not expectations: b-fails has two that did not hold but adds one
    // failure, and c-stops, which could not go on, counts as an error instead.
    expect([suite?.getAttribute('tests'), suite?.getAttribute('failures'), suite?.getAttribute('errors')]).toEqual(['3', '1', '1']);
    const cases = Array.from(xml.getElementsByTagName('testcase'));
    expect(cases.map((entry) => entry.getAttribute('name'))).toEqual(['a-holds.sim', 'b-fails.sim', 'c-stops.sim']);
    // Only element children are kept, since whitespace between tags would show up as text nodes. A
    // scenario that passed has none.
    const verdicts = cases.map((entry) => Array.from(entry.childNodes).filter((node) => node.nodeType === node.ELEMENT_NODE).map((node) => node.nodeName));
    expect(verdicts).toEqual([[], ['failure', 'system-out'], ['error', 'system-out']]);
    const failure = cases[1]?.getElementsByTagName('failure')[0];
    expect(failure?.getAttribute('message')).toBe('line 2: expect url https://www.example.org/about --within 300: expected the current URL "https://www.example.org/about", but saw "https://www.example.org/" (waited 300 ms, the limit)');
    // One line for each expectation that did not hold: the URL and the cover, but not app_opened.
    expect((failure?.textContent ?? '').split('\n')).toHaveLength(2);
    const shot = join(folder, 'reports', 'b-fails.failure.png');
    expect(cases[1]?.getElementsByTagName('system-out')[0]?.textContent).toBe(`[[ATTACHMENT|${shot}]]`);
    expect(pngSize(await readFile(shot)).width).toBe(Math.round(412 * 2.625));
  }, 120_000);
});
