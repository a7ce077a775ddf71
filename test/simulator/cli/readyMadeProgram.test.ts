// The simulator's program as `npm start` runs it: built ready-made (scripts/simulator/build.mjs)
// and run by plain Node, with no TypeScript loader.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, describe, expect, it } from 'vitest';

import { repositoryRoot } from './simulatorProgram';

const run = promisify(execFile);
// Inside the repository, as the program's own build is, so that it finds the packages.
mkdirSync(join(repositoryRoot, '.build'), { recursive: true });
const work = mkdtempSync(join(repositoryRoot, '.build', 'test-'));

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

describe('the ready-made simulator program', () => {
  it('runs scenarios on the demo site as the program under tsx does: the settings read as it runs, its pages, its phones in workers of its own', async () => {
    const program = join(work, 'simulator.mjs');
    await run(process.execPath, [join(repositoryRoot, 'scripts/simulator/build.mjs'), program], { cwd: repositoryRoot });
    const scenarios = join(work, 'scenarios');
    mkdirSync(scenarios);
    writeFileSync(join(scenarios, 'about.sim'), 'launch\nexpect url ${HOME_URL}/\nclick "About us"\nexpect url ${HOME_URL}/about\n');
    writeFileSync(join(scenarios, 'home.sim'), 'launch\nexpect url ${HOME_URL}/\n');
    // Plain Node: none of the tests' module hooks, so the program (and each worker it starts) reads organisation.json itself.
    const { stdout } = await run(process.execPath, [program, '--script', scenarios, '--workers', '2'], { cwd: work, env: { ...process.env, NODE_OPTIONS: '' } });
    expect(stdout).toContain('Scenario about.sim: passed (2 expectations held)');
    expect(stdout).toContain('Scenario home.sim: passed (1 expectation held)');
    expect(stdout).toContain('2 passed, 0 failed');
  }, 60_000);
});
