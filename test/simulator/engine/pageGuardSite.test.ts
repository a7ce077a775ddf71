/*
 * Serves a page of ordinary front-end code from a temporary folder and checks that it works beside
 * the page guard as it would in a browser. The page's script reports its results as buttons, while
 * frames, downloads and the file field are set off by taps. All tests share one app and one
 * folder. Much of what they check arrives after the tap returns, so they poll for it or wait for a
 * button first, and then look at what must not have happened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { site, siteUrl } from '../../contract/navigationCases';
import { type RunningApp, startRunningApp } from './runningApp';

let folder: string;
let phone: RunningApp;

/** Each check writes a button named after what it saw, so that the test finds it by its text. */
const say = 'const say = (text) => { const b = document.createElement("button"); b.textContent = text; b.style.cssText = "display:block;height:40px"; document.body.append(b); };';

/** The organisation's page as its front-end libraries build it, in a bare browser's terms. */
const libraryPage = `<!doctype html><meta name="viewport" content="width=device-width">
<a href="/framed-next" target="shopframe" style="display:block;height:40px">Into the frame</a>
<form action="/framed-form" target="shopframe"><button style="display:block;height:40px">Send into the frame</button></form>
<a id="save" download="list.txt" style="display:block;height:40px">Save the list</a>
<a href="data:text/plain,hello" download="hello.txt" style="display:block;height:40px">Save hello</a>
<input id="file" type="file" style="display:none">
<button onclick="document.getElementById('file').click()" style="display:block;height:40px">Attach a file</button>
<iframe name="shopframe" src="/framed-start" style="height:60px"></iframe>
<iframe id="made" style="height:60px"></iframe>
<iframe id="written" style="height:60px"></iframe>
<script>
${say}
document.getElementById('save').href = URL.createObjectURL(new Blob(['milk'], { type: 'text/plain' }));
addEventListener('message', (event) => say(String(event.data)));
document.getElementById('written').srcdoc = '<script>parent.postMessage("srcdoc ran", "*")<' + '/script>';
document.getElementById('made').src = URL.createObjectURL(new Blob(['<script>parent.postMessage("blob ran", "*")<' + '/script>'], { type: 'text/html' }));
(function () {
  'use strict';
  try {
    const original = window.open;
    window.open = function (...args) { return original.apply(this, args); };
    say('open wrapped');
  } catch (error) {
    say('open not wrapped: ' + error.name);
  }
})();
document.getElementById('file').addEventListener('cancel', () => say('file field cancelled'));
navigator.geolocation.getCurrentPosition(() => say('position given'), (error) => say('position refused: ' + String(error.code)));
navigator.serviceWorker.register('/sw.js').then((answer) => say('worker registered: ' + String(answer)), (error) => say('worker refused: ' + error.name));
</script>`;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'page-guard-site-'));
  mkdirSync(join(folder, site), { recursive: true });
  // The parent folder's name is the host and the file's name is the path, so this page is
  // /libraries.
  writeFileSync(join(folder, site, 'libraries'), libraryPage);
  // Each address that the named frame is sent to has its own small page, so the path in the
  // request log tells which one was asked for.
  for (const page of ['framed-start', 'framed-next', 'framed-form']) writeFileSync(join(folder, site, page), `<!doctype html><p>${page}</p>`);
  phone = await startRunningApp({ pages: folder });
});

afterAll(async () => {
  await phone.close();
  rmSync(folder, { recursive: true, force: true });
});

// The script adds its buttons anew on each load, so a fresh load keeps one test's buttons from
// satisfying the next. Clearing comes second, which leaves out whatever the load itself reported.
beforeEach(async () => {
  await phone.load(siteUrl('/libraries'));
  phone.clear();
});

/** The paths of the site's pages requested since the mark. */
function requestedSince(mark: number): string[] {
  return phone.engine.site.requestsSince(mark).map((request) => request.path);
}

describe("the page guard beside the site's own front-end code", () => {
  // Code 1 is the Geolocation API's permission denied. The page handles both refusals in its own
  // error callbacks, so uncaught must stay empty.
  it('what the page\'s own code sees is what a browser gives it: srcdoc and blob: frames run, window.open can be wrapped, a worker is refused, a position is denied without a prompt', async () => {
    // Each answer comes in its own time (a frame's message, the position's refusal, the worker's),
    // maybe after the page has settled: the test waits for each button as a person would.
    for (const seen of ['srcdoc ran', 'blob ran', 'open wrapped', 'worker refused: NotSupportedError', 'position refused: 1']) await phone.webView.untilShown(seen);
    expect(phone.uncaught).toEqual([]);
  });

  // A get form without named fields still adds a question mark to its address, hence /framed-form?
  // in the second row.
  it.each([
    ['a link', 'Into the frame', '/framed-next'],
    ['a form', 'Send into the frame', '/framed-form?'],
  ])('%s aimed at a frame that exists loads in that frame, and the page stays', async (_way, text, path) => {
    // The count taken before the tap is the mark from which requestedSince() reads, so earlier
    // requests are left out.
    const mark = phone.engine.site.requestCount;
    await phone.tap(text);
    await vi.waitFor(() => {
      expect(requestedSince(mark)).toContain(path);
    });
    await phone.webView.settle();
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/libraries'));
    // Checked after settle(), so that a late report would be seen: a load aimed at a frame is not
    // put to the policy.
    expect(phone.reports.navigations).toEqual([]);
  });

  it.each([
    ['a blob:', 'Save the list', 'list.txt'],
    ['a data:', 'Save hello', 'hello.txt'],
  ])('<a download> of %s is noted and dropped as a download, and nothing is handed over', async (_scheme, text, name) => {
    // An earlier row may have left a download in the list, so the new ones are those past this
    // length. There must be exactly one, named by the link's download attribute.
    const before = phone.webView.downloads().length;
    await phone.tap(text);
    await vi.waitFor(() => {
      expect(phone.webView.downloads().slice(before).map((download) => download.suggestedFilename)).toEqual([name]);
    });
    expect(phone.launcher.urls()).toEqual([]);
    expect(phone.uncaught).toEqual([]);
    expect(await phone.controller.currentUrl()).toBe(siteUrl('/libraries'));
  });

  it('a file field opens no chooser: the web view notes it, and the field gets no files, as if the user had cancelled', async () => {
    const before = phone.webView.fileChoosersOpened();
    // The button passes its click to a hidden file input, and the page's cancel listener on that
    // input adds the button awaited below.
    await phone.tap('Attach a file');
    // The field hears its cancel once the browser has given the chooser up, whenever that is.
    await phone.webView.untilShown('file field cancelled');
    expect(phone.webView.fileChoosersOpened()).toBe(before + 1);
    expect(phone.uncaught).toEqual([]);
  });
});
