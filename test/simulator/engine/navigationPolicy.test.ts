import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { homeUrl } from '../../../src/config/settings';
import { externalNavigationBinding } from '../../../src/hosts/simulator/engine/pageGuard';
import { type RunningApp, startRunningApp } from './runningApp';

/**
 * Parsing gives the form in which a browser reports an address: href has at least the path /,
 * while origin ends without a slash, so adding /about gives exactly one.
 */
const home = new URL(homeUrl).href;
const www = new URL(homeUrl).origin;

let phone: RunningApp;

beforeAll(async () => {
  phone = await startRunningApp();
});

afterAll(async () => {
  await phone.close();
});

/**
 * Searches the log of the whole run, so false means that no test so far has reached the host.
 */
function serverSaw(host: string): boolean {
  return phone.engine.site.requests().some((request) => request.host === host);
}

describe('links that a page starts', () => {
  it.each([
    ['About us', `${www}/about`],
    ['Shop', 'https://shop.example.org/'],
    ['Bare domain', 'https://example.org/'],
    ['Capital letters', `${www}/news`],
    ['Plain http', 'http://www.example.org/about'],
  ])('%s is put to the policy and opens inside', async (text, target) => {
    await phone.load(home);
    phone.clear();
    await phone.tap(text);
    expect(phone.reports.navigations).toEqual([target]);
    expect(await phone.controller.currentUrl()).toBe(target);
    expect(phone.launcher.urls()).toEqual([]);
  });

  // The lookalike's host starts with the site's own domain but belongs to example.net, so a policy
  // that compared just the beginning of the host would wrongly let it in.
  it.each([
    ['Partner site', 'https://www.example.net/'],
    ['Lookalike site', 'https://example.org.example.net/'],
    ['Email us', 'mailto:info@example.org'],
    ['Call us', 'tel:+15550100'],
  ])('%s goes to the launcher and the page stays', async (text, target) => {
    await phone.load(home);
    phone.clear();
    await phone.tap(text);
    expect(phone.reports.navigations).toEqual([target]);
    expect(phone.launcher.urls()).toEqual([target]);
    expect(await phone.controller.currentUrl()).toBe(home);
    expect(serverSaw(new URL(target).host)).toBe(false);
  });

  it('a link that no app takes does nothing visible, and the page stays usable', async () => {
    await phone.load(home);
    phone.clear();
    await phone.tap('Custom app');
    expect(phone.launcher.urls()).toEqual(['exampleapp://open']);
    // The failed launch shows up as one uncaught error and not on the page; the tap on News then
    // shows that later navigations still work.
    expect(phone.uncaught).toHaveLength(1);
    expect(await phone.controller.currentUrl()).toBe(home);
    await phone.tap('News');
    expect(await phone.controller.currentUrl()).toBe(`${www}/news`);
  });

  // Each hop of a redirect is a decision of its own. For Redirect to partner the first hop is
  // allowed and its answer received, but the second is not followed, so home is still showing and
  // the partner's host is never asked.
  it.each([
    ['Open in new tab', [`${www}/news`], `${www}/news`],
    ['Redirect inside', [`${www}/redirect-in`, `${www}/about`], `${www}/about`],
    ['Redirect to partner', [`${www}/redirect-out`, 'https://www.example.net/'], home],
  ])('%s puts each step to the policy', async (text, navigations, landing) => {
    await phone.load(home);
    phone.clear();
    await phone.tap(text);
    expect(phone.reports.navigations).toEqual(navigations);
    expect(await phone.controller.currentUrl()).toBe(landing);
    expect(serverSaw('www.example.net')).toBe(false);
  });

  it("the site's window.open is put to the policy and opens over the page, which stays", async () => {
    await phone.load(home);
    phone.clear();
    await phone.tap('Open window');
    await phone.webView.settle();
    expect(phone.reports.navigations).toEqual([`${www}/about`]);
    expect(await phone.reports.popup?.currentUrl()).toBe(`${www}/about`);
    expect(await phone.controller.currentUrl()).toBe(home);
    await phone.reports.popup?.close();
    await phone.webView.settle();
    expect(phone.reports.popup).toBeUndefined();
  });

  it('a form is put to the policy whether sent by get or by post, and a reload does not post again but loads the page afresh', async () => {
    await phone.load(`${www}/form`);
    phone.clear();
    await phone.tap('Send');
    await phone.load(`${www}/form`);
    await phone.tap('Send by post');
    // Get puts the empty field in the address, as ?message=; post carries it in the body, so its
    // address has no query.
    expect(phone.reports.navigations).toEqual([`${www}/form/thanks?message=`, `${www}/form/thanks`]);
    await phone.controller.reload();
    await phone.webView.settle();
    const thanks = phone.engine.site.requests().filter((request) => request.path.startsWith('/form/thanks'));
    // The first GET and the POST are the two forms, and the last GET is the reload. The filter
    // covers the whole log, so an earlier test that asked for /form/thanks would break this.
    expect(thanks.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']);
    expect(await phone.controller.currentUrl()).toBe(`${www}/form/thanks`);
  });

  it('a script that opens a window or sets its location reaches the policy', async () => {
    await phone.load(home);
    phone.clear();
    await phone.webView.openWindow('https://www.example.net/');
    // Settling after each step lets its decision finish before the next navigation starts, which
    // keeps the order of the lists below fixed.
    await phone.webView.settle();
    await phone.webView.navigate('tel:+15550199');
    await phone.webView.settle();
    await phone.webView.navigate('/news');
    await phone.webView.settle();
    expect(phone.reports.navigations).toEqual(['https://www.example.net/', 'tel:+15550199', `${www}/news`]);
    expect(phone.launcher.urls()).toEqual(['https://www.example.net/', 'tel:+15550199']);
    expect(await phone.controller.currentUrl()).toBe(`${www}/news`);
  });

  it('an allowed download is fetched once and reported once', async () => {
    await phone.load(home);
    phone.clear();
    await phone.tap('Download brochure');
    expect(phone.reports.navigations).toEqual([`${www}/brochure.pdf`]);
    expect(phone.engine.site.requests().filter((request) => request.path === '/brochure.pdf')).toHaveLength(1);
    expect(phone.webView.downloads()).toEqual([{ url: `${www}/brochure.pdf`, suggestedFilename: 'brochure.pdf' }]);
    expect(await phone.controller.currentUrl()).toBe(home);
  });
});

describe('a navigation held for its decision', () => {
  it('is not carried out while the launcher is slow, and the page stays usable meanwhile', async () => {
    await phone.load(home);
    phone.clear();
    phone.launcher.hold();
    await phone.webView.tap('Partner site');
    // settle() cannot be awaited here, as it stays pending while the launcher is held (checked
    // below). The fixed wait gives a wrongly released navigation time to show.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await phone.controller.currentUrl()).toBe(home);
    await phone.webView.tap('Call us');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(phone.launcher.urls()).toEqual(['https://www.example.net/', 'tel:+15550100']);
    let settled = false;
    // The flag makes a pending promise visible: it must still be false after 300 ms with the
    // launcher held, and settling must finish once release() is called.
    const settling = phone.webView.settle().then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    phone.launcher.release();
    await settling;
    expect(serverSaw('www.example.net')).toBe(false);
    expect(phone.reports.navigations).toEqual(['https://www.example.net/', 'tel:+15550100']);
    expect(await phone.controller.currentUrl()).toBe(home);
  });
});

describe("the app's own loads", () => {
  it('are not put to the policy: another site loaded by the app shows', async () => {
    await phone.load(home);
    phone.clear();
    await phone.load('https://www.example.net/');
    expect(await phone.controller.currentUrl()).toBe('https://www.example.net/');
    await phone.controller.reload();
    await phone.webView.settle();
    expect(phone.reports.navigations).toEqual([]);
    // One request is the load and one the reload. An earlier test that reached this address would
    // raise the count.
    expect(phone.engine.site.requests().filter((request) => request.host === 'www.example.net' && request.path === '/')).toHaveLength(2);
    await phone.tap('Back to Example Org');
    expect(phone.reports.navigations).toEqual([home]);
    expect(await phone.controller.currentUrl()).toBe(home);
  });
});

describe('sub-frames', () => {
  it("load their documents without the policy, even another site's", async () => {
    await phone.load(home);
    phone.clear();
    const before = phone.engine.site.requests().length;
    await phone.tap('Page with a frame');
    expect(phone.reports.navigations).toEqual([`${www}/frame`]);
    const loaded = phone.engine.site.requests().slice(before).map((request) => `${request.host}${request.path}`);
    expect(loaded).toContain('www.example.net/');
    expect(phone.launcher.urls()).toEqual([]);
  });
});

describe("the page guard's reports of the navigations it stops", () => {
  it('count from the top document only: a frame that calls the report itself hands nothing over', async () => {
    const root = mkdtempSync(join(tmpdir(), 'guard-frames-'));
    try {
      const host = join(root, new URL(homeUrl).host);
      mkdirSync(host);
      writeFileSync(join(host, 'framed.html'), '<iframe src="/inner.html"></iframe>\n<a href="mailto:top@example.org">Top mail</a>');
      // JSON.stringify writes the binding's name as a quoted string in the script, so the frame
      // calls that function directly, with no tap, as soon as its script runs.
      writeFileSync(join(host, 'inner.html'), `<script>window[${JSON.stringify(externalNavigationBinding)}](JSON.stringify(['mailto:frame@example.org', true]));</script>`);
      const framed = await startRunningApp({ pages: root });
      try {
        await framed.load(`${www}/framed.html`);
        // The frame's page ran: it asked the site for its script's document.
        expect(framed.engine.site.requests().map((request) => request.path)).toContain('/inner.html');
        // This tap shows that the top document's report does get through, so the launcher's single
        // entry means that the frame's was dropped.
        await framed.tap('Top mail');
        expect(framed.launcher.urls()).toEqual(['mailto:top@example.org']);
      } finally {
        // The app closes before the folder it serves is removed.
        await framed.close();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('history', () => {
  it('starts with the first load and walks back without the policy', async () => {
    expect(await phone.reports.beforeFirstLoad).toEqual({ currentUrl: undefined, canGoBack: false });
    await phone.load(`${www}/about`);
    await phone.tap('News');
    // Cleared after the tap on News, which is itself put to the policy, so that the list below
    // shows goBack() alone.
    phone.clear();
    expect(await phone.controller.canGoBack()).toBe(true);
    await phone.controller.goBack();
    await phone.webView.settle();
    expect(await phone.controller.currentUrl()).toBe(`${www}/about`);
    expect(phone.reports.navigations).toEqual([]);
  });
});

describe('the web view', () => {
  it('is the only one of the phone', () => {
    expect(() => phone.engine.webViewComponent.createController()).toThrow(/one web view/);
  });
});

describe('the user agent', () => {
  it('is exactly the configured one on every request that the site received, the first included', () => {
    const requests = phone.engine.site.requests();
    expect(requests[0]).toMatchObject({ method: 'GET', host: 'www.example.org', path: '/' });
    // This many requests come from the tests above, so they must have run first.
    expect(requests.length).toBeGreaterThan(20);
    expect(new Set(requests.map((request) => request.userAgent))).toEqual(new Set(['AndroidWebViewApp']));
  });
});
