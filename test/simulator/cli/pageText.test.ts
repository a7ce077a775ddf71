/*
 * Runs two failing scripts through the simulator program and checks the wording that a tester gets
 * for a mistyped field, a missing text, an unwanted text and a scroll target that is not there.
 * Both scripts lie in one temporary folder, which is passed whole to --script.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runSimulator } from './simulatorProgram';

// The page's text, its fields and swipes pass in scenarios/page-text-fields-and-scrolling.sim;
// here, what a tester reads when they do not hold.
describe('the page text, field and scroll commands when the page is not as written', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'page-text-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('name the field nearest to a mistyped one, what the page says instead of a text, and a text that should not be there', async () => {
    await writeFile(join(folder, 'a-field.sim'), 'launch\nclick "Contact form"\ntype "Your mesage" hi\n');
    // Messages are expected from all three lines after launch, so the script has to go on past a
    // failed expectation.
    await writeFile(join(folder, 'b-text.sim'), 'launch\nexpect text "Nowhere to be seen"\nexpect no-text "About us"\nscroll to "Nowhere"\n');
    // The limit given here comes back in the messages as "looked for 1500 ms"; change both
    // together.
    const { code, output } = await runSimulator(['--timeout', '1500', '--workers', '1', '--script', folder], folder);
    expect(output).toMatch(/No field named "Your mesage" on https:\/\/www\.example\.org\/form \(looked for 1500 ms\); did you mean "Your message"\? The page has: "Your message"\./);
    expect(output).toContain('  expected: the page\'s text "Nowhere to be seen"\n  seen:     "Welcome to Example Org About us News');
    expect(output).toContain('  expected: no text "About us" on the page\n  seen:     it, in the page\'s text "Welcome to Example Org');
    expect(output).toContain('No text "Nowhere" on https://www.example.org/ to scroll to (looked for 1500 ms).');
    // Scripts are counted, not lines: b-text.sim has three failing lines and counts once.
    expect(output).toContain('0 passed, 2 failed');
    expect(code).toBe(1);
  }, 120_000);
});
