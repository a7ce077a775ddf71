/*
 * Checks what a user reads when the simulator cannot do what was asked. The display rule is tested
 * directly as a function of environment and platform; the rest starts the real program on small
 * scripts in a temporary folder and reads its output and exit code. A refusal before the start
 * exits with 2, a script that fails while running with 1.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { missingDisplay } from '../../../src/hosts/simulator/cli/headedDisplay';
import { runSimulator } from './simulatorProgram';

describe('a window without a display', () => {
  // A DISPLAY of blanks counts as unset, and either variable is enough on Linux; macOS needs
  // neither.
  it.each<[NodeJS.ProcessEnv, NodeJS.Platform, boolean]>([
    [{}, 'linux', true],
    [{ DISPLAY: ' ' }, 'linux', true],
    [{ DISPLAY: ':99' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{}, 'darwin', false],
  ])('%j on %s: refused %s', (env, platform, refused) => {
    expect(missingDisplay(env, platform) !== undefined).toBe(refused);
  });
});

describe.concurrent('the program', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'simulator-faults-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('says in one line, before anything starts, that --headed needs a display', async () => {
    const script = join(folder, 'headed.sim');
    await writeFile(script, 'launch\n');
    // The given environment replaces this process's own, so both names must be taken out here, or
    // a desktop's display would let the window open.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'DISPLAY' && name !== 'WAYLAND_DISPLAY'));
    const { code, output } = await runSimulator(['--headed', '--script', script], folder, { env });
    // Comparing the whole list of lines also proves that nothing else was printed.
    expect(output.trim().split('\n')).toEqual([expect.stringMatching(/^--headed shows Chromium's window, and this machine has no display \(neither DISPLAY nor WAYLAND_DISPLAY is set\)/)]);
    expect(code).toBe(2);
  }, 60_000);

  it('names the links and buttons that the page has when a click finds none, and the nearest', async () => {
    const script = join(folder, 'missing.sim');
    await writeFile(script, 'launch\nclick "Abot us"\n');
    const { code, output } = await runSimulator(['--timeout', '300', '--script', script], folder);
    expect(output).toMatch(/^ {2}No link or button with the text "Abot us" on https:\/\/www\.example\.org\/ \(looked for 300 ms\); did you mean "About us"\? The page has: .*"About us", .*"Email us".*\.$/m);
    // The error's class name must not leak into the text meant for the user.
    expect(output).not.toContain('TapTargetNotFoundError');
    expect(code).toBe(1);
  }, 60_000);
});
