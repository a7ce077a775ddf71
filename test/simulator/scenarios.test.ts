import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { repositoryRoot, runSimulator } from './cli/simulatorProgram';

const folder = join(repositoryRoot, 'scenarios');
const scripts = readdirSync(folder).filter((name) => name.endsWith('.sim')).sort();
/** The project's scenarios run in this many programs side by side. */
const shards = 4;

// The project's scenarios, run as a developer runs them (`npm start -- --pages scenarios/pages
// --script …`), on the demo organisation and on another one: a scenario names the site only
// through the settings' variables. Their expectations get a longer limit than the command line's
// default: they test what happens, not how soon, and many phones at once on a busy machine are
// slow to settle.
describe.concurrent.each([
  ['the demo organisation', join(repositoryRoot, 'test', 'organisations', 'demo.json')],
  ['another organisation', join(repositoryRoot, 'test', 'organisations', 'other.json')],
])('the scenario scripts on %s', (_name, settings) => {
  it('are there', () => {
    expect(scripts.length).toBeGreaterThan(20);
  });

  it.each(Array.from({ length: shards }, (_, shard) => shard))('pass, part %i', async (shard) => {
    const files = scripts.filter((_script, index) => index % shards === shard).map((name) => join(folder, name));
    const { code, output } = await runSimulator(['--pages', join(folder, 'pages'), '--timeout', '20000', '--script', ...files], repositoryRoot, { settings });
    const failed = output.split('\n').filter((line) => line.startsWith('FAILED'));
    expect(failed, output).toEqual([]);
    expect(output).toContain(`${files.length} passed, 0 failed`);
    expect(code).toBe(0);
  }, 600_000);
});
