/*
 * Checks what the app does with links the operating system hands it: the one it was launched with
 * and those that arrive while it runs. A test starts the app on fakes, feeds link texts through
 * the fake link source, and compares the loads asked of the web view with the side effects
 * gathered by traces. The launching link goes in before start-up, through the callback given to
 * launchApp; later links go in through arrive once the app runs. One table of link texts serves
 * both routes, so a link gets the same domain decision whichever way it comes.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl } from '../../src/config/settings';
import { UnparseableLinkError } from '../fakes/fakeLinkSource';
import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp, type RunningApp } from '../fakes/runningApp';

/**
 * Parsed and written back so that it compares equal to the addresses the controller records, which
 * are in normalised form.
 */
const homeHref = new URL(homeUrl).href;

/** Loads after the home page, and everything else an incoming link could leave behind. */
const traces = (run: RunningApp) => ({
  loads: run.controller.loadedUrls.slice(1),
  launched: run.platform.urlLauncher.launched.length,
  lines: run.debugLines.length,
  uncaught: run.uncaught.length,
});

// Link texts as the operating system hands them over; `loads` is what the web view is asked to load.
const linkTexts: { name: string; text: string; loads: string[] }[] = [
  { name: 'a page of the site with query and fragment', text: 'https://www.example.org/events/42?lang=en#tickets', loads: ['https://www.example.org/events/42?lang=en#tickets'] },
  { name: 'the bare domain with a port', text: 'https://example.org:8443/a', loads: ['https://example.org:8443/a'] },
  { name: 'a subdomain', text: 'https://shop.example.org/cart', loads: ['https://shop.example.org/cart'] },
  { name: 'the host in capitals', text: 'https://WWW.EXAMPLE.ORG/Path?Q=1', loads: ['https://www.example.org/Path?Q=1'] },
  { name: 'another site', text: 'https://www.example.net/page', loads: [] },
  { name: 'a lookalike with a further label', text: 'https://example.org.evil.test/', loads: [] },
  { name: 'a lookalike without the dot', text: 'https://evilexample.org/', loads: [] },
  { name: 'the site as user information', text: 'https://example.org@evil.test/', loads: [] },
];

describe('the link that launched the app', () => {
  it.each(linkTexts)('$name: loads $loads after the home page', async ({ text, loads }) => {
    const run = await launchApp((platform) => { platform.linkSource.launchedWith(text); });
    expect(run.controller.loadedUrls).toEqual([homeHref, ...loads]);
    expect(traces(run)).toEqual({ loads, launched: 0, lines: 0, uncaught: 0 });
  });

  // A launching text that gives no usable link leaves no trace, not even an error, whereas the
  // same two malformed texts are reported when they arrive later. The link sent afterwards proves
  // that start-up still went on to subscribe.
  it.each([
    ['no link', undefined],
    ['an empty text', ''],
    ['a text that does not parse', 'https://exa mple.org/'],
    ['a text without a scheme', 'www.example.org/page'],
  ])('%s: stays on the home page, and later links still load', async (_name, text) => {
    const run = await launchApp((platform) => { platform.linkSource.launchedWith(text); });
    run.platform.linkSource.arrive('https://www.example.org/later');
    expect(traces(run)).toEqual({ loads: ['https://www.example.org/later'], launched: 0, lines: 0, uncaught: 0 });
  });

  it('is handled before later links are subscribed to', async () => {
    const run = await launchApp((platform) => { platform.linkSource.launchedWith('https://www.example.org/first'); });
    // The log is narrowed to page loads and link calls. The launching link has to be loaded before
    // the app listens; the other way round, a link arriving early could load first and then be
    // replaced by the launching one.
    expect(run.platform.log.only('controller.loadRequest', 'links.')).toEqual([
      `controller.loadRequest ${homeHref}`,
      'links.getInitialLink',
      'controller.loadRequest https://www.example.org/first',
      'links.listen',
    ]);
  });

  it('that cannot be loaded is reported once, and later links still load', async () => {
    // The host of this intent link is the site's, so it gets past the domain decision and it is
    // the load that fails. The failure is reported once and does not keep start-up from
    // subscribing.
    const run = await launchApp((platform) => { platform.linkSource.launchedWith('intent://www.example.org/#Intent;scheme=https;end'); });
    run.platform.linkSource.arrive('https://www.example.org/later');
    expect(traces(run)).toEqual({ loads: ['https://www.example.org/later'], launched: 0, lines: 0, uncaught: 1 });
  });
});

describe('later links', () => {
  // The shared texts behave as they do at launch, without errors. Malformed texts differ: here
  // they come through the stream as error events and end as one uncaught error, while an empty
  // text produces no event.
  it.each([
    ...linkTexts.map(({ name, text, loads }) => ({ name, text, loads, uncaught: 0 })),
    { name: 'an empty text (dropped by the source)', text: '', loads: [], uncaught: 0 },
    { name: 'a text that does not parse (an error event)', text: 'https://exa mple.org/', loads: [], uncaught: 1 },
    { name: 'a text without a scheme (an error event)', text: 'www.example.org/page', loads: [], uncaught: 1 },
  ])('$name: loads $loads', async ({ text, loads, uncaught }) => {
    const run = await launchApp();
    run.platform.linkSource.arrive(text);
    // Compared straight after arrive with nothing awaited, so a link has to be handled in the same
    // turn.
    expect(traces(run)).toEqual({ loads, launched: 0, lines: 0, uncaught });
  });

  it('load the same link twice when it arrives twice, in order with others', async () => {
    const run = await launchApp();
    // Repeats are not filtered out: the second a loads again after b, so three arrivals give three
    // loads.
    for (const text of ['https://www.example.org/a', 'https://www.example.org/b', 'https://www.example.org/a']) run.platform.linkSource.arrive(text);
    expect(traces(run).loads).toEqual(['https://www.example.org/a', 'https://www.example.org/b', 'https://www.example.org/a']);
  });

  it('keep loading after an error event: each error is reported once', async () => {
    const run = await launchApp();
    // Two errors reach the listener, one made from a text that does not parse and one put on the
    // stream directly. Neither may end the subscription, or the link sent after them would not
    // load.
    run.platform.linkSource.arrive('not a link');
    run.platform.linkSource.stream.emitError(new PlatformFault('link stream'));
    run.platform.linkSource.arrive('https://www.example.org/after');
    expect(traces(run)).toEqual({ loads: ['https://www.example.org/after'], launched: 0, lines: 0, uncaught: 2 });
    // Reports keep the order of the events, so the first one belongs to the malformed text.
    expect(run.uncaught[0]).toBeInstanceOf(UnparseableLinkError);
  });

  it('load behind the offline cover, which stays', async () => {
    // A connectivity answer of none puts the cover up during start-up. The link still reaches the
    // web view underneath, and asking for a load does not count as being online again.
    const run = await launchApp((platform) => platform.connectivity.reply.answer(['none']));
    run.platform.linkSource.arrive('https://www.example.org/while-offline');
    expect(traces(run).loads).toEqual(['https://www.example.org/while-offline']);
    expect(run.screen.coverShown).toBe(true);
  });
});

describe('disposal and incoming links', () => {
  it('after the subscription: cancels it, and no later link is handled', async () => {
    const run = await launchApp();
    run.screen.dispose();
    // The link arrives after disposal, so an empty list of loads shows that the cancelled listener
    // no longer acts.
    run.platform.linkSource.arrive('https://www.example.org/late');
    expect(run.platform.linkSource.stream.cancellations).toBe(1);
    expect(traces(run)).toEqual({ loads: [], launched: 0, lines: 0, uncaught: 0 });
  });

  // The number is the count of uncaught errors expected: a query that fails is still reported
  // after disposal, while a successful answer is ignored.
  it.each([
    ['answers with a link of the site', (run: RunningApp) => { run.platform.linkSource.initialLink.release(new URL('https://www.example.org/first')); }, 0],
    ['answers with no link', (run: RunningApp) => { run.platform.linkSource.initialLink.release(undefined); }, 0],
    ['fails', (run: RunningApp) => { run.platform.linkSource.initialLink.releaseWithFailure(new PlatformFault('initial link')); }, 1],
  ])('before the initial-link query %s: cancels nothing, loads nothing, subscribes to nothing', async (_name, answer, uncaught) => {
    // Holding the query open lets the screen go while start-up is still waiting for the answer.
    const run = await launchApp((platform) => platform.linkSource.initialLink.hold());
    run.screen.dispose();
    answer(run);
    // The code waiting for the answer resumes asynchronously; without this flush the checks would
    // run before it had a chance to load or subscribe.
    await flushPromises();
    // The subscription comes after the query, so at disposal there was nothing to cancel yet.
    expect(run.platform.linkSource.stream.cancellations).toBe(0);
    expect(run.platform.linkSource.stream.listenerCount).toBe(0);
    expect(traces(run)).toEqual({ loads: [], launched: 0, lines: 0, uncaught });
  });
});
