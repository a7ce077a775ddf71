import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { repositoryRoot, runSimulator } from './cli/simulatorProgram';

const folder = join(repositoryRoot, 'scenarios');
const scripts = readdirSync(folder).filter((name) => name.endsWith('.sim')).sort();

// The project's scenarios, run as a developer runs them (`npm start -- --pages scenarios/pages
// --script scenarios`, on as many phones at once as the machine suits), on the demo
// organisation and on another one: a scenario names the site only through the settings'
// variables. Their expectations get a longer limit than the command line's default: they test
// what happens, not how soon, and many phones at once on a busy machine are slow to settle.
describe.each([
  ['the demo organisation', join(repositoryRoot, 'test', 'organisations', 'demo.json')],
  ['another organisation', join(repositoryRoot, 'test', 'organisations', 'other.json')],
])('the scenario scripts on %s', (_name, settings) => {
  it('are there, and pass', async () => {
    expect(scripts.length).toBeGreaterThan(20);
    const { code, output } = await runSimulator(['--pages', join(folder, 'pages'), '--timeout', '20000', '--script', folder], repositoryRoot, { settings });
    const failed = output.split('\n').filter((line) => line.startsWith('FAILED'));
    expect(failed, output).toEqual([]);
    expect(output).toContain(`${scripts.length} passed, 0 failed`);
    expect(code).toBe(0);
  }, 900_000);
});

// The stories of an organisation whose site is at its bare domain, in its own languages, with
// the back button that walks the history: the simulator program runs them on its settings.
// Every scenario runs on them too: those that need other settings say so, one line each.
describe('an organisation at its bare domain, in its own languages', () => {
  it('passes its scenarios and the project\'s, skipping those that need another back button or no Arabic set', async () => {
    const apex = join(repositoryRoot, 'test', 'organisations', 'apex.json');
    const { code, output } = await runSimulator(['--pages', join(folder, 'pages'), '--timeout', '20000', '--script', folder, join(folder, 'apex')], repositoryRoot, { settings: apex });
    expect(output.split('\n').filter((line) => /^(FAILED|skipped) /.test(line)), output).toEqual([
      'skipped  back-navigation.sim  (it needs backButton closesOnHomeHost, but backButton is walksHistory)',
      'skipped  phone-in-arabic.sim  (it needs no-language ar, but the text set ar fits a phone in ar)',
    ]);
    expect(output).toMatch(/\d+ passed, 0 failed, 2 skipped/);
    expect(code, output).toBe(0);
  }, 600_000);
});
