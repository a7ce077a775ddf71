/*
 * Runs one simulator phone through page loads that fail and checks which error codes the app
 * receives, whether it goes offline and which address the web view keeps. The tests share that
 * phone and run in order: the first one reads what the launch itself left behind, so it must come
 * before any call that clears the reports. Later tests bring the app to a known state, clear the
 * reports and only then provoke a failure, so that the lists they compare hold nothing older. The
 * last test uses the same phone to measure its screenshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl } from '../../../src/config/settings';
import type { SiteState } from '../../../src/hosts/simulator/engine/contract';
import { siteHostsFromSettings } from '../../../src/hosts/simulator/engine/siteHosts';
import { type RunningApp, startRunningApp } from './runningApp';

/**
 * Passed through URL so that it compares equal, as text, to the normalised address that the web
 * view reports; `www` ends without a slash, so a path such as `/about` can be appended directly.
 */
const home = new URL(homeUrl).href;
const www = new URL(homeUrl).origin;
const { untrusted } = siteHostsFromSettings();

let phone: RunningApp;

beforeAll(async () => {
  // The site can't be found from the very first request: the home page's load fails.
  phone = await startRunningApp({ beforeLaunch: (engine) => engine.site.setState('unresolvable') });
});

afterAll(async () => {
  await phone.close();
});

/** Clears the offline flag as the connection check does (the device reports Wi-Fi). */
async function online(): Promise<void> {
  // The expectation that follows gives later checks their meaning: an `isOffline` of true after
  // this helper comes from a new failure, not from a flag left over.
  await phone.screen._checkConnection();
  expect(phone.screen.isOffline).toBe(false);
}

describe('main-frame failures', () => {
  it('the home page that fails at start is reported with -2 and keeps its address; a reload shows it once the site is back', async () => {
    expect(phone.reports.errors).toEqual([{ errorCode: -2, isForMainFrame: true }]);
    expect(phone.screen.isOffline).toBe(true);
    // The failed address stays the current one, which is what gives the reload below something to
    // load.
    expect(await phone.controller.currentUrl()).toBe(home);
    expect(await phone.controller.canGoBack()).toBe(false);
    await phone.engine.site.setState('up');
    await online();
    phone.clear();
    await phone.controller.reload();
    await phone.webView.settle();
    expect(phone.reports.errors).toEqual([]);
    // No request reached the site while its name did not resolve, so the first one in its record
    // is the one sent by the reload.
    expect(phone.engine.site.requests().at(0)).toMatchObject({ host: 'www.example.org', path: '/' });
    await phone.tap('About us');
    expect(await phone.controller.currentUrl()).toBe(`${www}/about`);
  });

  it.each<[SiteState, number]>([
    ['unresolvable', -2],
    ['down', -6],
    ['slow', -8],
  ])('the site %s gives %i to a page-started navigation and to an app load, and the app goes offline', async (state, code) => {
    // Every row starts from the home page because the row before it ended on a failed load with
    // the app offline.
    await phone.load(home);
    await online();
    phone.clear();
    await phone.engine.site.setState(state);
    await phone.tap('News');
    expect(phone.reports.navigations).toEqual([`${www}/news`]);
    expect(phone.reports.errors).toEqual([{ errorCode: code, isForMainFrame: true }]);
    expect(phone.screen.isOffline).toBe(true);
    // The flag has to be cleared between the two failures, or the second offline check would pass
    // on the result of the first. The reports are deliberately kept, so the same code is then
    // expected twice.
    await online();
    await phone.load(`${www}/about`);
    expect(phone.reports.errors).toEqual([{ errorCode: code, isForMainFrame: true }, { errorCode: code, isForMainFrame: true }]);
    expect(phone.screen.isOffline).toBe(true);
    // The phone is shared, so the site must answer again before the next row or test loads a page.
    await phone.engine.site.setState('up');
  });

  it('a name that is not found at all is -2', async () => {
    await online();
    phone.clear();
    // The site itself is up here and just this one name is missing, yet the code is the same -2 as
    // for the unresolvable site.
    await phone.load('https://nx.example.org/');
    expect(phone.reports.errors).toEqual([{ errorCode: -2, isForMainFrame: true }]);
    expect(phone.screen.isOffline).toBe(true);
    expect(await phone.controller.currentUrl()).toBe('https://nx.example.org/');
  });
});

describe('what is no loss of connection', () => {
  it('a certificate that the web view does not trust cancels the load with -11: the page is not shown, and the app stays online', async () => {
    await phone.load(home);
    await online();
    phone.clear();
    await phone.load(`https://${untrusted}/`);
    expect(phone.reports.errors).toEqual([{ errorCode: -11, isForMainFrame: true }]);
    expect(phone.screen.isOffline).toBe(false);
    // The load ends during the TLS handshake, before an HTTP request could be sent, so the site
    // has nothing on record for this host.
    expect(phone.engine.site.requests().filter((request) => request.host === untrusted)).toEqual([]);
  });
});

describe('what is no main-frame failure', () => {
  it('a broken image is reported for a sub-resource and leaves the app online', async () => {
    await phone.load(home);
    await online();
    phone.clear();
    await phone.tap('Broken image');
    // The code equals that of an unresolvable page; `isForMainFrame` alone tells the two apart,
    // and it decides that the app stays online.
    expect(phone.reports.errors).toEqual([{ errorCode: -2, isForMainFrame: false }]);
    expect(phone.screen.isOffline).toBe(false);
    expect(await phone.controller.currentUrl()).toBe(`${www}/broken-image`);
  });

  it.each([
    ['Missing page', '/missing'],
    ['Server error', '/error'],
  ])('%s is shown as the server sends it', async (text, path) => {
    // An error page is still an answer from the server, so it counts as a normal load. No
    // connection check runs here: the test relies on the earlier ones having left the app online.
    await phone.load(home);
    phone.clear();
    await phone.tap(text);
    expect(phone.reports.errors).toEqual([]);
    expect(phone.screen.isOffline).toBe(false);
    expect(await phone.controller.currentUrl()).toBe(`${www}${path}`);
  });

  it('a refused navigation is no failure', async () => {
    await phone.load(home);
    phone.clear();
    await phone.tap('Partner site');
    expect(phone.launcher.urls()).toEqual(['https://www.example.net/']);
    // The navigation was stopped on purpose and handed to the launcher; that cancellation must not
    // surface as a load error, which could take the app offline.
    expect(phone.reports.errors).toEqual([]);
    expect(phone.screen.isOffline).toBe(false);
  });
});

describe('pictures of the phone', () => {
  it('the web view and a rendered document come out as PNGs at the phone scale', async () => {
    const png = (bytes: Uint8Array): { width: number; height: number } => {
      const data = Buffer.from(bytes);
      // A PNG starts with one byte followed by the letters "PNG"; its header chunk then holds the
      // width at byte 16 and the height at byte 20, both big-endian.
      expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
      return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
    };
    // 412 × 2.625 is 1081.5 and rounds to 1082, and 843 × 2.625 is 2212.875 and rounds to 2213.
    // The rendered document below is taller: 915 × 2.625 rounds to 2402.
    expect(png(await phone.webView.screenshot())).toEqual({ width: Math.round(412 * 2.625), height: Math.round(843 * 2.625) });
    expect(png(await phone.engine.renderHtml('<body style="background:#fff"><p>Cover</p></body>'))).toEqual({ width: Math.round(412 * 2.625), height: Math.round(915 * 2.625) });
  });
});
