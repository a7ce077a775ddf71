/*
 * Runs the simulator program on settings written by each test and judges it by its printed output
 * and exit code. Both tests spread the demo organisation's settings and override just the host
 * lists, so the rest of the phone behaves as in demo.json. The files they write share one
 * temporary folder, made before the tests and removed after them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import demo from '../organisations/demo.json';
import { repositoryRoot, runSimulator } from './cli/simulatorProgram';

// Another organisation's host that the settings keep inside, on the simulator in real Chromium:
// the demo site serves the other domain (example.net), so a host of it stands for a checkout.
describe('a host kept inside by the settings', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'inside-hosts-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('stays inside over https, its http pages and the rest of that domain go to another app; more App Link hosts open the app', async () => {
    const settings = join(folder, 'organisation.json');
    // The lists come after the spread, so they replace any that demo.json holds. pay.example.net
    // is in both: one list keeps its pages in the web view, the other lets a link from outside
    // open the app on it.
    await writeFile(settings, JSON.stringify({ ...demo, insideHosts: ['pay.example.net'], appLinkHosts: ['*.example.org', 'pay.example.net'] }));
    const script = join(folder, 'checkout.sim');
    // The http step hands its address over and leaves the view where it was, so the url expected
    // next is still the https checkout page.
    await writeFile(script, [
      'launch',
      'navigate https://pay.example.net/checkout',
      'expect url https://pay.example.net/checkout',
      'expect launched none',
      'navigate https://www.example.net/',
      'expect launched https://www.example.net/',
      'reopen',
      'navigate http://pay.example.net/checkout',
      'expect launched http://pay.example.net/checkout',
      'expect url https://pay.example.net/checkout',
      // More App Link hosts: a host under the wildcard, and the host kept inside, open the app.
      'link https://shop.example.org/',
      'expect url https://shop.example.org/',
      'link https://pay.example.net/done',
      'expect url https://pay.example.net/done',
      'expect uncaught 0',
    ].join('\n'));
    const { code, output } = await runSimulator(['--timeout', '20000', '--script', script], repositoryRoot, { settings });
    expect(output).toContain('1 passed, 0 failed');
    // The output is the assertion's message, so a failed run shows the simulator's own report
    // beside the exit code.
    expect(code, output).toBe(0);
  }, 120_000);

  it('is never every site of a public suffix: the simulator refuses it before the phone starts, as the build does', async () => {
    const settings = join(folder, 'suffix.json');
    await writeFile(settings, JSON.stringify({ ...demo, insideHosts: ['*.github.io'] }));
    const { code, output } = await runSimulator(['--script', join(repositoryRoot, 'scenarios', 'launch-home.sim')], repositoryRoot, { settings });
    expect(output).toContain('insideHosts: "*.github.io" covers every site under the public suffix "github.io", which many organisations share');
    expect(code).toBe(1);
  }, 60_000);
});
