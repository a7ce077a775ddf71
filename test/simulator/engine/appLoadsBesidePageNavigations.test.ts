/*
 * Runs the app in Chromium on pages from a temporary folder and checks which page is left showing
 * when a page's own navigation to another site meets a load that the app asked for. The tests
 * share one running app, so each clears the records once its starting page is up and before the
 * step it judges. The result is read from the navigations put to the policy, the URLs handed to
 * the launcher and the controller's current URL.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { other, otherUrl, site, siteUrl } from '../../contract/navigationCases';
import { type RunningApp, startRunningApp } from './runningApp';

let folder: string;
let phone: RunningApp;

/** A page of the site that leaves for another site by `location.replace` when its button is pressed, or after `afterMs`. */
const leaving = (afterMs?: number): string => `<!doctype html><meta name="viewport" content="width=device-width">
<button onclick="location.replace('${otherUrl('/')}')" style="display:block;height:80px">Leave</button>
${afterMs === undefined ? '' : `<script>setTimeout(() => location.replace('${otherUrl('/')}'), ${String(afterMs)})</script>`}`;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'app-loads-'));
  mkdirSync(join(folder, site), { recursive: true });
  writeFileSync(join(folder, site, 'leaving'), leaving());
  writeFileSync(join(folder, site, 'leaving-soon'), leaving(300));
  writeFileSync(join(folder, site, 'back-button'), '<!doctype html><meta name="viewport" content="width=device-width"><button onclick="history.back()" style="display:block;height:80px">Back</button>');
  phone = await startRunningApp({ pages: folder });
});

afterAll(async () => {
  await phone.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("a page's refused navigation beside the app's own load", () => {
  it("held for its decision when the app loads a page: the app's page opens, and the refusal costs it nothing", async () => {
    await phone.load(siteUrl('/leaving'));
    phone.clear();
    // The hold must come before the tap: a launcher that is not held answers at once, and the
    // refusal could be over before the app's load begins.
    phone.launcher.hold();
    await phone.webView.tap('Leave');
    await phone.untilReported(() => phone.reports.navigations.length > 0);
    expect(phone.reports.navigations).toEqual([otherUrl('/')]);
    // The page's navigation waits for the hand-over while a tapped notification loads its page.
    const appLoad = phone.load(siteUrl('/news'));
    // The app's load is started above without being awaited, so the hand-over is answered while
    // that load is still under way.
    phone.launcher.release();
    await appLoad;
    await phone.webView.settle();
    expect(phone.launcher.urls()).toEqual([otherUrl('/')]);
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/news'));
  });

  it("started while the app's load of a slow page is on its way: the app's page opens", async () => {
    await phone.load(siteUrl('/leaving-soon'));
    phone.clear();
    // The page leaves 300 ms after it loaded; the slow page answers after 1.5 s.
    await phone.load(siteUrl('/slow'));
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/slow'));
    // The host is matched by its beginning, so one with a port after it counts too. The empty list
    // shows that the page's replacement was never fetched.
    expect(phone.engine.site.requests().filter((request) => request.host.startsWith(other))).toEqual([]);
  });
});

describe("a page's own history.back() to a page of another site", () => {
  it('is not put to the policy, as on a phone: the page that the app opened shows again, and nothing is handed over', async () => {
    // The app opens the other site itself, which puts that page into the history for the button's
    // history.back() to return to.
    await phone.load(otherUrl('/'));
    await phone.load(siteUrl('/back-button'));
    phone.clear();
    await phone.webView.tap('Back');
    await phone.webView.settle();
    expect(phone.reports.navigations).toEqual([]);
    expect(phone.launcher.urls()).toEqual([]);
    expect(await phone.controller.currentUrl()).toBe(otherUrl('/'));
  });
});
