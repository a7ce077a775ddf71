import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const entry = join(root, 'src', 'hosts', 'simulator', 'cli', 'main.ts');

function runSimulator(args: readonly string[], cwd: string, input = ''): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [entry, ...args], { cwd, stdio: ['pipe', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.on('error', reject);
    child.on('close', (code) => { resolve({ code, output }); });
    child.stdin.end(input);
  });
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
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
    await writeFile(script, 'launch\nwait\nexpect url https://www.example.org/\nexpect event app_opened\n');
    const { code, output } = await runSimulator(['--script', script], folder);
    expect(output).toContain('Scenario holds.sim: passed (2 expectations held)');
    expect(code).toBe(0);
  }, 60_000);

  it('exits 1 and says what was expected and seen when an expectation fails', async () => {
    const script = join(folder, 'fails.sim');
    await writeFile(script, 'launch\nwait\nclick "Email us"\nwait\nexpect launched tel:+15550100\n');
    const { code, output } = await runSimulator(['--script', script], folder);
    expect(output).toContain('FAILED at fails.sim:5: expect launched tel:+15550100');
    expect(output).toContain('  expected: a hand-over of tel:+15550100 to the URL launcher');
    expect(output).toContain('  seen:     a hand-over of mailto:info@example.org');
    expect(code).toBe(1);
  }, 60_000);

  it('launches at once without a script, saves the home screen, runs commands from a closed input and exits', async () => {
    const { code, output } = await runSimulator([], folder, 'expect url https://www.example.org/\nexpect cover shown\n');
    const picture = await readFile(join(folder, 'artifacts', 'home.png'));
    expect(pngSize(picture)).toEqual({ width: Math.round(412 * 2.625), height: Math.round(915 * 2.625) });
    expect(output).toContain(`Screenshot of the home screen saved to ${join(folder, 'artifacts', 'home.png')}`);
    expect(output).toContain('ok');
    expect(output).toContain('not so: expected the cover shown');
    expect(code).toBe(0);
  }, 60_000);
});
