/*
 * Feeds oversized, malformed and wrongly typed values to the app through push messages,
 * notification taps and incoming links. Nothing may be thrown back at the sender, and unsuitable
 * values must load nothing. After each bad input a good one follows, to show that the handler
 * still works. The three routes report differently: push and link failures appear among the
 * uncaught errors, whereas an unusable tap writes a debug line.
 */
import { describe, expect, it } from 'vitest';

import { flushPromises } from '../fakes/flush';
import { launchApp, type RunningApp } from '../fakes/runningApp';

const hugeSitePage = `https://www.example.org/search?q=${'a'.repeat(2_000_000)}`;
/**
 * Three code units repeated 700,000 times make a string of 2,100,000, with a null character and a
 * bare percent sign in each repeat.
 */
const hugeText = '\u0430\u0000%'.repeat(700_000);

/** Values a push message's "url" may carry from outside; `loads` says whether an opened message loads it. */
const pushValues: { name: string; value: unknown; loads: boolean }[] = [
  { name: 'a huge page of the site', value: hugeSitePage, loads: true },
  { name: 'huge garbage', value: hugeText, loads: false },
  { name: 'javascript:', value: 'javascript:fetch("//evil.test/?"+document.cookie)', loads: false },
  { name: 'data:', value: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', loads: false },
  { name: 'file:', value: 'file:///data/data/org.example.app/databases/webview.db', loads: false },
  { name: 'intent:', value: 'intent://www.example.org/#Intent;package=com.evil;end', loads: false },
  { name: 'a lone surrogate', value: '\ud800', loads: false },
  { name: 'a null character', value: '\u0000', loads: false },
  { name: 'a number', value: 404, loads: false },
  { name: 'a boolean', value: true, loads: false },
  { name: 'null', value: null, loads: false },
  { name: 'an array', value: ['https://www.example.org/'], loads: false },
  { name: 'an object whose text conversion throws', value: { toString: () => { throw new Error('boom'); } }, loads: false },
];

/** Every load the web view was ever asked for is a web page. */
function expectOnlyWebLoads(run: RunningApp): void {
  for (const { url } of run.controller.loads) expect(['http:', 'https:']).toContain(url.protocol);
}

describe('hostile push data', () => {
  // The non-text values guard against silent conversion. The array would turn into a loadable
  // address of the site if it were made a string, and the last object throws when that is tried.
  it.each(pushValues)('$name in "url": no crash, no non-web load, and the next message is still handled', async ({ value, loads }) => {
    const run = await launchApp();
    const push = run.platform.pushMessaging;
    const text = typeof value === 'string';
    // Both handlers run inside this call, so an error that escaped synchronously would reach the
    // push client. Failures are expected in the uncaught list instead.
    expect(() => {
      push.receiveInForeground({ notification: { title: 'T', body: 'B' }, data: { url: value } });
      push.openFromBackground({ notification: { title: 'T' }, data: { url: value } });
    }).not.toThrow();
    await flushPromises();
    // Text is passed on as the payload unchanged, even when it cannot be loaded; it is judged when
    // the notification is tapped. A value that is not text shows no notification.
    expect(run.platform.localNotifications.shown.map((request) => request.payload)).toEqual(text ? [value] : []);
    expect(run.controller.loadedUrls.slice(1)).toEqual(loads ? [new URL(hugeSitePage).href] : []);
    // A non-text value fails both handlers; unloadable text fails only the opened one.
    expect(run.uncaught).toHaveLength((text ? 0 : 1) + (loads ? 0 : 1));

    push.receiveInForeground({ notification: { title: 'Next' }, data: { url: 'https://www.example.org/next' } });
    push.openFromBackground({ data: { url: 'https://www.example.org/next' } });
    await flushPromises();
    expect(run.platform.localNotifications.shown.at(-1)?.title).toBe('Next');
    expect(run.controller.loadedUrls.at(-1)).toBe('https://www.example.org/next');
    expectOnlyWebLoads(run);
  });

  it('shows huge titles and bodies as they are', async () => {
    const run = await launchApp();
    run.platform.pushMessaging.receiveInForeground({ notification: { title: hugeText, body: hugeText }, data: {} });
    await flushPromises();
    // Comparing inside the map leaves a plain true or false, so a failure does not print millions
    // of characters.
    expect(run.platform.localNotifications.shown.map(({ title, body }) => title === hugeText && body === hugeText)).toEqual([true]);
  });

  it('reads only the message\'s own "url": a JSON "__proto__" key names no page', async () => {
    const run = await launchApp();
    // JSON.parse creates "__proto__" as an ordinary own key, and the spread below copies it as
    // one. The object's real prototype stays untouched, so reading url finds nothing. Copying by
    // assignment would set the prototype and expose the inner address.
    const data: unknown = JSON.parse('{"__proto__": {"url": "https://www.example.net/"}}');
    if (typeof data !== 'object' || data === null) throw new Error('unexpected JSON');
    run.platform.pushMessaging.openFromBackground({ data: { ...data } });
    expect(run.controller.loadedUrls.slice(1)).toEqual([]);
  });
});

describe('hostile notification payloads', () => {
  it.each([
    ['huge garbage', hugeText],
    ['javascript:', 'javascript:alert(1)'],
    ['content:', 'content://com.android.contacts/contacts'],
    ['a scheme-less address', '//www.example.org/a'],
    ['a lone surrogate', '\udfff'],
  ])('a tap with %s loads nothing, writes the line, and the next tap loads', async (_name, payload) => {
    const run = await launchApp();
    expect(() => { run.platform.localNotifications.tap(payload); }).not.toThrow();
    run.platform.localNotifications.tap('https://www.example.org/next');
    expect(run.controller.loadedUrls.slice(1)).toEqual(['https://www.example.org/next']);
    // The one line comes from the first tap; the good tap adds none.
    expect(run.debugLines).toEqual(['WebView not ready yet.']);
    expect(run.uncaught).toEqual([]);
  });
});

describe('hostile link texts', () => {
  it.each([
    ['a huge link of the site', hugeSitePage, [new URL(hugeSitePage).href], 0],
    ['huge garbage', hugeText, [], 1],
    ['javascript: naming the site', 'javascript://www.example.org/%0Aalert(1)', [], 1],
    ['intent: naming the site', 'intent://www.example.org/#Intent;end', [], 1],
    ['control characters only', '\u0000\u0001\u001f', [], 1],
    ['an unpaired surrogate in the host', 'https://\ud800.example.org/', [], 1],
  ])('%s: no crash, no non-web load, and the next link loads', async (_name, text, loads, reported) => {
    const run = await launchApp();
    // The last two columns of the table are the expected loads and the number of errors. Naming
    // the site as host does not help a javascript: or intent: link, since the scheme has to be a
    // web one as well.
    expect(() => { run.platform.linkSource.arrive(text); }).not.toThrow();
    expect(run.controller.loadedUrls.slice(1)).toEqual(loads);
    run.platform.linkSource.arrive('https://www.example.org/next');
    expect(run.controller.loadedUrls.at(-1)).toBe('https://www.example.org/next');
    // The count is taken after the good link too, so it also proves that this link raised no
    // error.
    expect(run.uncaught).toHaveLength(reported);
    expectOnlyWebLoads(run);
  });
});
