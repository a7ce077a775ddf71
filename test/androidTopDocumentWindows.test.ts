/*
 * Runs the Android host's window script in a real Chromium page and compares the messages it posts
 * with an exact list. One browser is started for the file; the test opens a page in it, answers
 * the page's requests with fixed HTML, and gives the script a bridge that gathers messages in an
 * array. It then opens windows, clicks links and submits forms, and the array comes back for the
 * check.
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { scriptWindowAnnouncementPrefix, topDocumentWindowsScript, windowAnnouncementPrefix } from '../src/hosts/android/topDocumentWindows';
import { findChromium } from '../src/hosts/simulator/engine/chromiumExecutable';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
}, 60_000);

afterAll(async () => {
  await browser.close();
});

// The script the Android host has the library evaluate in the top document, run in Chromium on
// a page with the library's bridge as the web view gives it (an object with postMessage).
describe("the top document's windows, as its script announces them", () => {
  it('tells each window the document asks for, and nothing else', async () => {
    const page = await browser.newPage();
    try {
      await page.route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html>
        <a id="blank" href="/news" target="_blank">News</a><a id="same" href="/about">About</a>
        <form id="post" action="/pay" method="post" target="receipt"></form><form id="here" action="/search"></form>` }));
      await page.goto('https://www.example.org/start');
      // Passed as text so that the script can be inserted in it. Listeners cancel the clicks and
      // submits, which keeps the page from navigating away. The array is returned at the end of
      // the same run, so an announcement posted later, from a timer for example, would be missed.
      const posted = await page.evaluate(`(() => {
        const posted = [];
        window.ReactNativeWebView = { postMessage: (data) => { posted.push(data); } };
        ${topDocumentWindowsScript}
        window.open('/popup');
        window.open();
        for (const id of ['blank', 'same']) document.getElementById(id).addEventListener('click', (event) => event.preventDefault());
        document.getElementById('blank').click();
        document.getElementById('same').click();
        for (const form of document.forms) form.addEventListener('submit', (event) => event.preventDefault());
        document.getElementById('post').requestSubmit();
        document.getElementById('here').requestSubmit();
        return posted;
      })()`);
      // The script's own windows are told apart from its links' and forms'.
      expect(posted).toEqual([
        ...['https://www.example.org/popup', ''].map((url) => `${scriptWindowAnnouncementPrefix}${url}`),
        ...['https://www.example.org/news', 'https://www.example.org/pay'].map((url) => `${windowAnnouncementPrefix}${url}`),
      ]);
    } finally {
      // Runs even when a check fails, as the browser itself stays open until afterAll.
      await page.close();
    }
  }, 60_000);
});
