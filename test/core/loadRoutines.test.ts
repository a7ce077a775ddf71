/*
 * Compares the app's two ways of loading an address itself, which differ in how they fail.
 * loadUrlInWebView swallows a refused address or a missing web view and writes one debug line,
 * while _loadUrl and loadUrl let the failure reach the caller. Both routines go through the same
 * address table, in which http and https load, whatever the host, and the other schemes are
 * refused. Neither waits for the load, so a failure that comes later surfaces as an uncaught
 * error.
 */
import { describe, expect, it } from 'vitest';

import { WebViewHandleUnsetError } from '../../src/app/appProcess';
import { loadUrl, loadUrlInWebView } from '../../src/app/loadUrl';
import { FakePlatform } from '../fakes/fakePlatform';
import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp, RunningApp } from '../fakes/runningApp';

/**
 * The same line covers two situations: no web view yet, and an address refused although the web
 * view exists.
 */
const notReady = 'WebView not ready yet.';

// What the app's own loads do with an address, once the web view exists.
const addresses: { name: string; address: string; loads: boolean }[] = [
  { name: 'a page of the site', address: 'https://www.example.org/news?id=1#top', loads: true },
  { name: 'an http page of the site', address: 'http://example.org/', loads: true },
  { name: 'a foreign host (no domain check here)', address: 'https://www.example.net/page', loads: true },
  { name: 'not a URL', address: 'http://', loads: false },
  { name: 'a host with a space', address: 'https://exa mple.org/', loads: false },
  { name: 'no scheme', address: 'www.example.org/page', loads: false },
  { name: 'javascript:', address: 'javascript:alert(document.cookie)', loads: false },
  { name: 'file:', address: 'file:///data/data/org.example.app/shared_prefs', loads: false },
  { name: 'content:', address: 'content://com.android.contacts/contacts', loads: false },
  { name: 'data:', address: 'data:text/html,<script>alert(1)</script>', loads: false },
  { name: 'intent:', address: 'intent://www.example.org/#Intent;scheme=https;end', loads: false },
];

/** The app's own loads after the home page. */
const laterLoads = (run: RunningApp): string[] => run.controller.loadedUrls.slice(1);

describe('loadUrlInWebView', () => {
  it.each(addresses)('$name: loads $loads, otherwise writes one line', async ({ address, loads }) => {
    const run = await launchApp();
    expect(() => { loadUrlInWebView(run.app, address); }).not.toThrow();
    // The expected address is parsed just for entries that should load, because new URL throws on
    // some of the others, such as the one without a scheme.
    expect(laterLoads(run)).toEqual(loads ? [new URL(address).href] : []);
    expect(run.debugLines).toEqual(loads ? [] : [notReady]);
  });

  it('does nothing and writes nothing for the empty text, before and after the screen starts', async () => {
    const early = new RunningApp(new FakePlatform());
    // This app was built but not started, so it has no web view. Silence here shows that the empty
    // text is dropped before the missing web view matters; a real address in the same state writes
    // the line, as the next test shows.
    loadUrlInWebView(early.app, '');
    const run = await launchApp();
    loadUrlInWebView(run.app, '');
    expect([...early.debugLines, ...run.debugLines]).toEqual([]);
    expect(laterLoads(run)).toEqual([]);
  });

  it('before the web view exists writes the line once per call and loads nothing', () => {
    const run = new RunningApp(new FakePlatform());
    loadUrlInWebView(run.app, 'https://www.example.org/a');
    loadUrlInWebView(run.app, 'https://www.example.org/b');
    // Two calls give two lines: the message is not held back after the first.
    expect(run.debugLines).toEqual([notReady, notReady]);
    expect(run.platform.webView.created).toEqual([]);
  });
});

describe('_loadUrl', () => {
  it.each(addresses)('$name: loads $loads, otherwise fails to the caller', async ({ address, loads }) => {
    const run = await launchApp();
    // A plain call is enough here, since an exception would fail the test by itself.
    if (loads) run.state._loadUrl(address);
    else expect(() => { run.state._loadUrl(address); }).toThrow();
    expect(laterLoads(run)).toEqual(loads ? [new URL(address).href] : []);
    expect(run.debugLines).toEqual([]);
  });

  it('fails to the caller for the empty text, and for an unset handle', () => {
    const run = new RunningApp(new FakePlatform());
    // The app was not started, so the handle is unset, and the caller learns this from the error
    // type instead of a debug line.
    expect(() => { loadUrl(run.app, 'https://www.example.org/'); }).toThrow(WebViewHandleUnsetError);
    expect(() => { loadUrl(run.app, ''); }).toThrow();
  });
});

describe('both load routines', () => {
  it('return before the load completes, and a later load failure surfaces as one uncaught error', async () => {
    const run = await launchApp();
    // With the replies held, both loads stay open. A pending count of 2 right after the calls
    // shows that neither routine waited.
    const loads = run.controller.replies.loadRequest.hold();
    loadUrlInWebView(run.app, 'https://www.example.org/a');
    run.state._loadUrl('https://www.example.org/b');
    expect(loads.pending).toBe(2);
    expect(laterLoads(run)).toEqual(['https://www.example.org/a', 'https://www.example.org/b']);
    const fault = new PlatformFault('load');
    // One reply fails and the other completes, so exactly one fault is expected among the uncaught
    // errors. No debug line goes with it, because the failure comes after the routines have
    // returned.
    loads.releaseWithFailure(fault);
    loads.release();
    await flushPromises();
    expect(run.uncaught).toEqual([fault]);
    expect(run.debugLines).toEqual([]);
  });
});
