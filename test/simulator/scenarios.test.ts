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
