/**
 * `scenario_process_ratio`: what a user waits for, whole processes side by side. The
 * simulator's `npm start -- --script FILE` of a one-line scenario (`launch`), from the command
 * to the process's exit, against the automation library's own whole-process floor: a plain
 * Node script (no TypeScript, nothing of ours) that launches the same Chromium, opens a page,
 * loads a page from a loopback HTTP server to its load event and closes. Interleaved, 3 of
 * each side a round.
 *
 * `phone_memory_mb`: the memory that one more phone adds, the whole process tree summed as
 * proportional set sizes (Node, and each phone's Chromium with its renderers and helpers):
 * phones started side by side in one process and launched on their home pages, four against
 * one, per added phone.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Device } from '../src/hosts/simulator/device/device';
import { findChromium } from '../src/hosts/simulator/engine/chromiumExecutable';
import { processTree, pssMb } from './processMemory';
import { interleavedRounds, type RoundsResult } from './rounds';

const root = join(import.meta.dirname, '..');
const pairsPerRound = 3;

/** The library's floor, as a plain script of its own. */
function floorScript(): string {
  const library = pathToFileURL(join(root, 'node_modules', 'playwright-core', 'index.mjs')).href;
  return `import { createServer } from 'node:http';
import { chromium } from ${JSON.stringify(library)};
const server = createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end('<!doctype html><title>Home</title><h1>Home</h1>');
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const browser = await chromium.launch({ executablePath: process.argv[2], headless: true });
const page = await browser.newPage();
await page.goto('http://127.0.0.1:' + server.address().port + '/', { waitUntil: 'load' });
await browser.close();
server.close();
`;
}

function timedProcess(command: string, args: readonly string[]): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    execFile(command, args, { cwd: root, env: { ...process.env, NODE_OPTIONS: '' } }, (error, _stdout, stderr) => {
      if (error !== null) reject(new Error(`${command} ${args.join(' ')} failed: ${error.message}\n${stderr}`));
      else resolve(performance.now() - started);
    });
  });
}

export async function scenarioProcessFigures(): Promise<RoundsResult<'scenario' | 'library', 'scenario_process_ratio'>> {
  const folder = await mkdtemp(join(tmpdir(), 'scenario-process-'));
  try {
    const scenario = join(folder, 'launch.sim');
    const floor = join(folder, 'floor.mjs');
    await writeFile(scenario, 'launch\n');
    await writeFile(floor, floorScript());
    const chromium = findChromium();
    return await interleavedRounds<'scenario' | 'library', 'scenario_process_ratio'>(
      ['scenario', 'library'],
      { scenario_process_ratio: ['scenario', 'library'] },
      (side) => (side === 'scenario' ? timedProcess('npm', ['start', '--silent', '--', '--script', scenario]) : timedProcess(process.execPath, [floor, chromium])),
      { steps: pairsPerRound },
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The PSS of this process and everything below it, with these phones launched, in MB. */
async function treeMbWith(phones: number): Promise<number> {
  const devices = await Promise.all(Array.from({ length: phones }, () => Device.start()));
  try {
    await Promise.all(devices.map(async (device) => {
      await device.launch();
      await device.settle();
    }));
    return pssMb(processTree(process.pid));
  } finally {
    await Promise.all(devices.map((device) => device.close()));
  }
}

/** Rounds of one phone and of four, each round's figure the added memory per added phone. */
export async function phoneMemoryMb(): Promise<{ readonly perPhone: readonly number[]; readonly onePhone: readonly number[] }> {
  const perPhone: number[] = [];
  const onePhone: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    const one = await treeMbWith(1);
    const four = await treeMbWith(4);
    onePhone.push(one);
    perPhone.push((four - one) / 3);
  }
  return { perPhone, onePhone };
}
