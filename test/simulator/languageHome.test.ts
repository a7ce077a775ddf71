/*
 * Runs the simulator program on demo settings that give Arabic its own home page, and follows one
 * script through two launches. The first checks where the back button leads and when it closes the
 * app, the second that a language without an entry starts on the common home page.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import demo from '../organisations/demo.json';
import { repositoryRoot, runSimulator } from './cli/simulatorProgram';

// A language's own home page, on the simulator in real Chromium: the demo site's news page
// stands for the Arabic home page.
describe('a phone whose language has a home page of its own', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'language-home-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('opens on it, and back returns there and closes the app there; another language opens on homeUrl', async () => {
    const settings = join(folder, 'organisation.json');
    // Just ar has an entry, so a phone in ar-EG takes the news page and one in fr falls back to
    // the demo's homeUrl.
    await writeFile(settings, JSON.stringify({ ...demo, backButton: 'walksHistory', languages: { ar: { homeUrl: 'https://www.example.org/news' } } }));
    const script = join(folder, 'arabic-home.sim');
    // The link adds a page above news, so the first back after it returns to news and the second
    // finds nothing earlier and closes the app.
    await writeFile(script, [
      'launch --language ar-EG',
      'expect url https://www.example.org/news',
      'click "About us"',
      'back',
      'expect url https://www.example.org/news',
      'expect open',
      'link https://example.org/',
      'expect url https://example.org/',
      'back',
      'expect url https://www.example.org/news',
      'back',
      'expect closed',
      'launch --language fr',
      'expect url https://www.example.org/',
      'expect uncaught 0',
    ].join('\n'));
    const { code, output } = await runSimulator(['--timeout', '20000', '--script', script], repositoryRoot, { settings });
    expect(output).toContain('1 passed, 0 failed');
    expect(code, output).toBe(0);
  }, 120_000);
});
