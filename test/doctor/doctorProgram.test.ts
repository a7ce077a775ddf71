import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import demo from '../organisations/demo.json';

const root = join(import.meta.dirname, '..', '..');

function runDoctor(args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'scripts', 'doctor', 'main.ts'), ...args], { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.on('error', reject);
    child.on('close', (code) => { resolve({ code, output }); });
  });
}

describe('npm run doctor', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'doctor-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('with --demo prints the report, writes it as JSON, and exits 1 exactly when a check failed', async () => {
    const file = join(folder, 'report.json');
    const { code, output } = await runDoctor(['--demo', '--json', file, '--max-pages', '3', '--delay', '0']);
    const report: unknown = JSON.parse(await readFile(file, 'utf8'));
    expect(report).toMatchObject({ target: 'demo', sections: [{ title: 'Settings' }, { title: 'App Links' }, { title: 'The home page under the app\'s user agent' }, { title: 'Crawl of the site' }] });
    const status = typeof report === 'object' && report !== null && 'status' in report ? report.status : undefined;
    expect(code).toBe(status === 'fail' ? 1 : 0);
    expect(output).toContain('Crawled 3 pages of the site');
    expect(output).toContain('stopped because the page limit (3) was reached');
    expect(output).toMatch(/\d+ passed, \d+ warnings, \d+ failed: /);
  }, 60_000);

  it('reports wrong settings as the Settings lines, asks no site, and exits 1', async () => {
    const settings = join(folder, 'organisation.json');
    await writeFile(settings, JSON.stringify({ ...demo, homeUrl: 'https://www.Example.org' }));
    const file = join(folder, 'wrong-settings.json');
    const { code, output } = await runDoctor(['--demo', '--json', file], { ORGANISATION_FIXTURE: settings });
    expect(output).toContain(`FAIL  ${settings}: homeUrl must be in lower case`);
    expect(output).toContain('FAIL  The site was not asked');
    expect(output).not.toContain('Asking the demo site');
    expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({ status: 'fail', sections: [{ title: 'Settings' }, { title: 'The site' }] });
    expect(code).toBe(1);
  }, 30_000);

  it.each([
    [['--max-pages', 'many'], '--max-pages takes a whole number, not "many".'],
    [['--pages', 'scenarios/pages'], '--pages adds pages to the demo site: use it with --demo.'],
    [['--site'], 'Unknown option \'--site\''],
  ])('refuses %j with its usage and exit code 2', async (args, message) => {
    const { code, output } = await runDoctor(args);
    expect(output).toContain(message);
    expect(output).toContain('usage: npm run doctor --');
    expect(code).toBe(2);
  }, 30_000);
});
