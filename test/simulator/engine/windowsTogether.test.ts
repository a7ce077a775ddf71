import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { other, otherUrl, site, siteUrl } from '../../contract/navigationCases';
import { type RunningApp, startRunningApp } from './runningApp';

const html = (body: string): string => `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><body style="margin:0">${body}</body>`;
const attribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/** A script that opens a window for each address in one task, past the page's guard (`document.open` with an address opens a window). */
const opening = (urls: readonly string[]): string => urls.map((url, index) => `document.open(${JSON.stringify(url)}, 'w${String(index)}', '')`).join('; ');
const button = (label: string, script: string): string => `<button style="display:block;width:300px;height:120px" onclick="${attribute(script)}">${label}</button>`;

/**
 * A frame that may script the top's origin but may open no window (no `allow-popups`): the
 * window it asks for is never made, though the page tells of it.
 */
const boxedFrame = '<iframe id="boxed" sandbox="allow-scripts allow-same-origin" srcdoc="boxed"></iframe>';
const boxedAsk = (url: string): string => `document.getElementById('boxed').contentDocument.open(${JSON.stringify(url)}, 'boxed', '')`;

/** Ten addresses of another site. */
const tenElsewhere = Array.from({ length: 10 }, (_, index) => otherUrl(`/elsewhere-${String(index)}`));

const pages: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  [site]: {
    '/eleven-windows': html(button('Open eleven', opening([siteUrl('/news'), ...tenElsewhere]))),
    '/five-windows': html(boxedFrame + button('Open five', `${boxedAsk(otherUrl('/boxed'))}; ${opening([otherUrl('/one'), otherUrl('/two'), siteUrl('/news'), otherUrl('/three'), otherUrl('/four')])}`)),
    '/opens-a-window': html(button('Open the window', `window.open(${JSON.stringify(siteUrl('/the-window'))}, 'w', 'popup')`)),
    '/the-window': html(button('Here', `window.open(${JSON.stringify(siteUrl('/news'))})`) + button('Elsewhere', `window.open(${JSON.stringify(otherUrl('/help'))})`)
      + `<div style="position:relative;width:300px;height:120px"><iframe src="${otherUrl('/window-frame-in-window')}" style="position:absolute;left:0;top:0;width:300px;height:120px;border:0"></iframe>`
      + '<span role="button" style="position:absolute;left:0;top:0;width:300px;height:120px;pointer-events:none">Frame window</span></div>'),
    '/framed-windows': html(`<iframe src="${otherUrl('/window-frame')}" style="position:absolute;left:0;top:0;width:300px;height:120px;border:0"></iframe>`
      + '<span role="button" style="position:absolute;left:0;top:0;width:300px;height:120px;pointer-events:none">Frame windows</span>'),
  },
  [`${site}-window`]: {},
  [other]: {
    // In the site's window: one window as the frame loads, with no tap; one at the user's tap.
    '/window-frame-in-window': html(`<script>addEventListener('load', () => { window.open(${JSON.stringify(otherUrl('/ad-in-window'))}); })</script>`
      + button('tap', `window.open(${JSON.stringify(otherUrl('/tapped-in-window'))})`)),
    // Three windows as the frame loads, with no tap; three more at the user's tap.
    '/window-frame': html(`<script>addEventListener('load', () => { ${opening([otherUrl('/ad-one'), siteUrl('/about'), otherUrl('/ad-two')])} })</script>`
      + button('tap', opening([otherUrl('/tapped'), otherUrl('/tapped-again'), siteUrl('/contact')]))),
  },
};

let folder: string;
let phone: RunningApp;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'windows-together-'));
  for (const [host, byPath] of Object.entries(pages)) {
    for (const [path, body] of Object.entries(byPath)) {
      const file = join(folder, host, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, body);
    }
  }
  phone = await startRunningApp({ pages: folder });
});

afterAll(async () => {
  await phone.close();
  rmSync(folder, { recursive: true, force: true });
});

const sorted = (urls: readonly string[]): string[] => [...urls].sort();

/** The page still answers: the web view did not die, and nothing failed unheard. */
async function expectAlive(): Promise<void> {
  await expect(phone.webView.visibleText()).resolves.toBeTypeOf('string');
  expect(phone.uncaught).toEqual([]);
}

describe('windows that a page opens in one task', () => {
  it.each([
    {
      // The site's window is loaded while the page is still opening the others. It takes the
      // tap's activation and hands nothing over, so the others, without it, each go.
      name: "eleven of the top document, the site's first: the site's window shows, each of the other site's goes to another app",
      path: '/eleven-windows', tap: 'Open eleven',
      offered: [siteUrl('/news'), ...tenElsewhere], launched: tenElsewhere, lands: siteUrl('/news'),
    },
    {
      // The tap's activation goes with the first window, whose hand-over spends the tap: one
      // user action hands over once.
      name: 'five beside one that a frame asked for and could not open: each is decided by its own address',
      path: '/five-windows', tap: 'Open five',
      offered: [otherUrl('/one'), otherUrl('/two'), siteUrl('/news'), otherUrl('/three'), otherUrl('/four')],
      launched: [otherUrl('/one')],
      lands: siteUrl('/news'),
    },
  ])('$name', async ({ path, tap, offered, launched, lands }) => {
    await phone.load(siteUrl(path));
    phone.clear();
    await phone.tap(tap);
    expect(sorted(phone.reports.navigations)).toEqual(sorted(offered));
    expect(sorted(phone.launcher.urls())).toEqual(sorted(launched));
    expect(await phone.controller.currentUrl()).toBe(lands);
    await expectAlive();
    // Nothing the policy refused was fetched.
    expect(phone.engine.site.requests().filter((request) => request.host.startsWith(other) && request.path !== '/window-frame')).toEqual([]);
  });

  it("a frame of another site: its windows without a tap open nothing; at the user's tap, the first goes to another app", async () => {
    phone.clear();
    await phone.load(siteUrl('/framed-windows'));
    const untapped = [otherUrl('/ad-one'), siteUrl('/about'), otherUrl('/ad-two')];
    await vi.waitFor(() => {
      expect(sorted(phone.reports.navigations)).toEqual(sorted(untapped));
    }, { timeout: 10_000 });
    await phone.webView.settle();
    expect(phone.launcher.urls()).toEqual([]);
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/framed-windows'));
    phone.clear();
    await phone.tap('Frame windows');
    // The tap's activation goes with the first window; the two after it have none.
    expect(sorted(phone.reports.navigations)).toEqual(sorted([otherUrl('/tapped'), otherUrl('/tapped-again'), siteUrl('/contact')]));
    expect(phone.launcher.urls()).toEqual([otherUrl('/tapped')]);
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/framed-windows'));
    await expectAlive();
  });

  it("the windows that the site's window asks for are the app's to decide: the site's page loads in that window, another site's goes to another app, a frame's without a tap opens nothing", async () => {
    await phone.load(siteUrl('/opens-a-window'));
    phone.clear();
    await phone.tap('Open the window');
    await vi.waitFor(() => {
      expect(phone.reports.navigations).toContain(otherUrl('/ad-in-window'));
    }, { timeout: 10_000 });
    await phone.webView.settle();
    expect(phone.launcher.urls()).toEqual([]);
    phone.clear();
    await phone.tap('Frame window');
    await phone.tap('Elsewhere');
    expect(phone.reports.navigations).toEqual([otherUrl('/tapped-in-window'), otherUrl('/help')]);
    expect(phone.launcher.urls()).toEqual([otherUrl('/tapped-in-window'), otherUrl('/help')]);
    expect(await phone.reports.popup?.currentUrl()).toBe(siteUrl('/the-window'));
    await phone.tap('Here');
    await phone.webView.settle();
    expect(await phone.reports.popup?.currentUrl()).toBe(siteUrl('/news'));
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/opens-a-window'));
    await phone.reports.popup?.close();
    await phone.webView.settle();
    await expectAlive();
  });
});
