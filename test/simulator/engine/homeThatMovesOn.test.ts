/*
 * Starts the app on a home page whose script at once replaces it with a page on another host of
 * the site, then presses back. The app must ask to be closed and stay where it is, since loading
 * home again would only lead to the same page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { homeUrl, siteDomain } from '../../../src/config/settings';
import { type RunningApp, startRunningApp } from './runningApp';

const welcome = `https://${siteDomain}/welcome`;
let folder: string;
let phone: RunningApp;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'moving-home-'));
  // The home page's own script replaces it with a page of another host of the site as it loads.
  const homeFolder = join(folder, new URL(homeUrl).host);
  mkdirSync(homeFolder, { recursive: true });
  // Because location.replace takes over the current history entry, home leaves nothing behind to
  // go back to. JSON.stringify supplies the quotes of the script's string.
  writeFileSync(join(homeFolder, 'index.html'), `<!doctype html><script>location.replace(${JSON.stringify(welcome)});</script>`);
  mkdirSync(join(folder, siteDomain), { recursive: true });
  writeFileSync(join(folder, siteDomain, 'welcome'), '<!doctype html><p>Welcome</p>');
  phone = await startRunningApp({ pages: folder });
});

afterAll(async () => {
  await phone.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('a home page that moves on by itself as it loads', () => {
  it('back closes the app on the page it moved on to, rather than loading home to move on again', async () => {
    await phone.webView.settle();
    expect(await phone.controller.currentUrl()).toBe(welcome);
    // The spy is set once the page has settled, so it counts only what the back press asks for.
    const close = vi.spyOn(phone.app.platform.toolkit, 'requestClose');
    await phone.screen._onBackPressed();
    await phone.webView.settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(await phone.controller.currentUrl()).toBe(welcome);
  });
});
