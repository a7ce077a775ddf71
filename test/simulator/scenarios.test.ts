import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { runScript } from '../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../src/hosts/simulator/cli/session';

const folder = join(import.meta.dirname, '..', '..', 'scenarios');
/** The pages that scenarios add to the demo site. */
const pages = join(folder, 'pages');
const scripts = readdirSync(folder).filter((name) => name.endsWith('.sim')).sort();

// Each scenario runs on a phone of its own (one Chromium each), a few at a time. Their
// expectations get a longer limit than the command line's default: the scenarios test what
// happens, not how soon, and many phones at once on a busy machine are slow to settle.
const expectationLimitMs = 20_000;

describe.concurrent('scenario scripts', () => {
  it('are there', () => {
    expect(scripts.length).toBeGreaterThan(20);
  });

  it.each(scripts)('%s passes', async (name) => {
    const output: string[] = [];
    const session = new Session({ headed: false, pages, timeoutMs: expectationLimitMs, print: (line) => output.push(line) });
    try {
      const result = await runScript(readFileSync(join(folder, name), 'utf8'), name, session);
      expect(result.passed, output.join('\n')).toBe(true);
    } finally {
      await session.close();
    }
  }, 120_000);
});

// The stories of an organisation whose site is at its bare domain, in its own languages, with
// the back button that walks the history: the simulator program runs them on its settings.
describe('an organisation at its bare domain, in its own languages', () => {
  const apex = join(import.meta.dirname, '..', 'organisations', 'apex.json');
  const tsx = join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const entry = join(import.meta.dirname, '..', '..', 'src', 'hosts', 'simulator', 'cli', 'main.ts');

  it('passes its scenarios', async () => {
    const { code, output } = await new Promise<{ code: number; output: string }>((resolve) => {
      execFile(tsx, [entry, '--timeout', String(expectationLimitMs), '--script', join(folder, 'apex')], { env: { ...process.env, ORGANISATION_FIXTURE: apex } }, (error, stdout, stderr) => {
        resolve({ code: error === null ? 0 : typeof error.code === 'number' ? error.code : 1, output: `${stdout}${stderr}` });
      });
    });
    expect(output).toMatch(/\d+ passed, 0 failed/);
    expect(code, output).toBe(0);
  }, 180_000);
});
