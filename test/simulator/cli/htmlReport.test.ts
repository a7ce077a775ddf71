/*
 * Runs the simulator program once on two scripts, one that holds and one that fails, then opens
 * the HTML report of that run in a headless Chromium. The JUnit file of the same run supplies the
 * picture name that the failed line must show, so the two reports are checked against each other.
 * Scripts and reports share one temporary folder, which is removed after the test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findChromium } from '../../../src/hosts/simulator/engine/chromiumExecutable';
import { runSimulator } from './simulatorProgram';

describe('the HTML report of a run (--report DIR)', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'html-report-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('opens from the file system in Chromium, without a network, and shows the failed line with the phone\'s picture named as in the JUnit report', async () => {
    const report = join(folder, 'report');
    await writeFile(join(folder, 'a-good.sim'), 'launch\nclick "About us"\nexpect url ${HOME_URL}/about\nwait\n');
    // The single quotes keep ${HOME_URL} literal in the script, so the simulator fills it in. The
    // report shows both forms: the failed row quotes the line as written, and its reason gives the
    // address with the value in place.
    await writeFile(join(folder, 'b-bad.sim'), 'launch\nclick "News"\nexpect url ${HOME_URL}/nowhere --within 300\nexpect uncaught 0\n');
    const { code, output } = await runSimulator(['--workers', '1', '--report', report, '--junit', join(report, 'junit.xml'), '--script', join(folder, 'a-good.sim'), join(folder, 'b-bad.sim')], folder);
    expect(code, output).toBe(1);
    expect(output).toContain(`HTML report saved to ${join(report, 'index.html')}`);
    // Takes the path between the bar and the closing brackets of the first attachment mark.
    // Without one the value is undefined, and the test stops at the next line instead of comparing
    // empty names later.
    const attachment = /\[\[ATTACHMENT\|([^\]]+)\]\]/.exec(await readFile(join(report, 'junit.xml'), 'utf8'))?.[1];
    expect(attachment).toBeDefined();

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const context = await browser.newContext();
      // No network: any request other than the report's own files fails, and is counted.
      const offNetwork: string[] = [];
      // Set on the context before the page exists, so that the requests of the first load are
      // caught too.
      await context.route(/^(?!file:)/, async (route) => {
        offNetwork.push(route.request().url());
        await route.abort();
      });
      const page = await context.newPage();
      await page.goto(pathToFileURL(join(report, 'index.html')).href);
      await expect.poll(() => page.locator('p.summary').innerText()).toContain('1 passed, 1 failed');
      const failedRow = page.locator('section.failed tr.failed');
      expect(await failedRow.count()).toBe(1);
      expect(await failedRow.locator('code').innerText()).toBe('expect url ${HOME_URL}/nowhere --within 300');
      expect(await failedRow.locator('.why').innerText()).toContain('expected the current URL "https://www.example.org/nowhere"');
      const picture = failedRow.locator('img');
      // The src is URL-encoded, so it is decoded first. Only the file names are compared, as the
      // two reports may write the folder differently.
      expect(basename(decodeURIComponent(await picture.getAttribute('src') ?? ''))).toBe(basename(attachment ?? ''));
      // An image that failed to load also counts as complete, so a width above 0 is what proves
      // that the picture was decoded.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      // The lines that changed what the phone shows have their pictures; a quiet one has none.
      const good = page.locator('section.passed tr');
      expect(await good.filter({ hasText: 'click "About us"' }).locator('img').count()).toBe(1);
      expect(await good.filter({ hasText: 'wait' }).locator('img').count()).toBe(0);
      expect(await good.filter({ hasText: 'click "About us"' }).innerText()).toContain('page https://www.example.org/about');
      expect(offNetwork).toEqual([]);
    } finally {
      // Runs after a failed expectation too; otherwise the browser process would outlive the test.
      await browser.close();
    }
  }, 120_000);
});
