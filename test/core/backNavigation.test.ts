/*
 * Checks what one press of the back button does: close the app, step back in the web view's
 * history, or load the home page. The first half presses back in a launched app and works out the
 * outcome from the calls that reach the toolkit and the web view controller. The second half gives
 * the rule itself a small hand-made web view and compares its two modes, one that closes on any
 * page of the home host and one that walks the history first. Addresses are compared as the web
 * view reports them, so letter case, scheme and subdomain matter.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl } from '../../src/config/settings';
import { type BackOutcome, backOutcome } from '../../src/navigation/backRule';
import type { WebViewController } from '../../src/platform/webView';
import { flushPromises } from '../fakes/flush';
import { launchApp, type RunningApp } from '../fakes/runningApp';

/**
 * These outcomes are read from visible effects, so they are kept apart from BackOutcome, the value
 * the rule returns.
 */
type Outcome = 'close' | 'go back' | 'load home';

/** Presses back once on the page the web view reports, and says what happened. */
async function pressBack(run: RunningApp, current: string | undefined, canGoBack: boolean): Promise<{ answer: boolean; outcome: Outcome[] }> {
  run.controller.showing(current, canGoBack);
  // The counters are taken before the press because a test may press several times in one run;
  // only what is added afterwards belongs to this press.
  const closes = run.platform.log.only('toolkit.requestClose').length;
  const goBacks = run.controller.goBacks;
  const loads = run.controller.loads.length;
  const answer = await run.screen.pressBack();
  // The answer may arrive before the work it set off is finished, so pending promises are run
  // before the effects are counted.
  await flushPromises();
  // A list rather than a single value: a press that did two things would give two entries and one
  // that did nothing an empty list, and both would fail the comparison.
  const outcome: Outcome[] = [];
  if (run.platform.log.only('toolkit.requestClose').length > closes) outcome.push('close');
  if (run.controller.goBacks > goBacks) outcome.push('go back');
  outcome.push(...run.controller.loadedUrls.slice(loads).map((url): Outcome => {
    expect(url).toBe(new URL(homeUrl).href);
    return 'load home';
  }));
  return { answer, outcome };
}

describe('_onBackPressed', () => {
  it.each<[string, string | undefined, boolean, Outcome]>([
    ['no current address', undefined, true, 'close'],
    ['the home page', 'https://www.example.org', false, 'close'],
    ['the home page with a slash, with history', 'https://www.example.org/', true, 'close'],
    ['a page under the home URL, with history', 'https://www.example.org/news/1?x=2', true, 'close'],
    ['the bare domain, with history', 'https://example.org/about', true, 'go back'],
    ['the bare domain, without history', 'https://example.org/about', false, 'load home'],
    ['another subdomain, with history', 'https://shop.example.org/cart', true, 'go back'],
    ['another subdomain, without history', 'https://shop.example.org/cart', false, 'load home'],
    ['the home URL in other letter case, with history', 'HTTPS://WWW.EXAMPLE.ORG/news', true, 'go back'],
    ['the home URL in other letter case, without history', 'https://WWW.example.org', false, 'load home'],
    ['a home page reported under another host', 'https://example.org/', false, 'load home'],
    ['the home host under http', 'http://www.example.org/', false, 'load home'],
    ['another site loaded into the view, with history', 'https://www.example.net/', true, 'go back'],
  ])('%s (%s, can go back %s): %s', async (_name, current, canGoBack, expected) => {
    const run = await launchApp();
    // The answer is false for each outcome, closing included: the app leaves through
    // toolkit.requestClose, not through the value returned to the press.
    expect(await pressBack(run, current, canGoBack)).toEqual({ answer: false, outcome: [expected] });
  });

  it('asks whether it can go back only when it does not close', async () => {
    const run = await launchApp();
    await pressBack(run, 'https://www.example.org/a', true);
    // The log covers the whole run, so the closing press has to come first; after the other one
    // this entry would already be present.
    expect(run.platform.log.has('controller.canGoBack')).toBe(false);
    await pressBack(run, 'https://shop.example.org/', true);
    expect(run.platform.log.has('controller.canGoBack')).toBe(true);
  });

  it('returns home from a page without history, then closes from the home page', async () => {
    const run = await launchApp();
    expect((await pressBack(run, 'https://shop.example.org/', false)).outcome).toEqual(['load home']);
    expect((await pressBack(run, 'https://www.example.org/', false)).outcome).toEqual(['close']);
  });

  it('still works while the offline cover is shown', async () => {
    const run = await launchApp();
    // This failure puts the cover up; the press below must still be judged by the page beneath it.
    run.controller.failLoad(-2, true);
    expect(await pressBack(run, 'https://www.example.org/', true)).toEqual({ answer: false, outcome: ['close'] });
  });

  it('handles each of two quick presses by its own run, reading the page at its own time', async () => {
    const run = await launchApp();
    // Holding the reply keeps both presses waiting for their address at once. They are then
    // answered in turn: the first gets the shop page and loads home, the second gets the home page
    // and closes.
    const current = run.controller.replies.currentUrl.hold();
    const first = run.screen.pressBack();
    const second = run.screen.pressBack();
    current.release('https://shop.example.org/');
    current.release('https://www.example.org/');
    expect(await Promise.all([first, second])).toEqual([false, false]);
    // The first entry is the load made at launch; what follows must be the single load from the
    // first press.
    expect(run.controller.loadedUrls.slice(1)).toEqual([new URL(homeUrl).href]);
    expect(run.platform.log.only('toolkit.requestClose')).toHaveLength(1);
  });
});

/** A web view that shows one address and has history or not; counts the questions asked. */
function showing(address: string | undefined, history: boolean): WebViewController & { asked: number } {
  // The object is named so that canGoBack can count on the very object the test holds, which lets
  // the test read the count after the call.
  const view = {
    asked: 0,
    currentUrl: () => Promise.resolve(address),
    canGoBack: () => {
      view.asked += 1;
      return Promise.resolve(history);
    },
  };
  // Back reads only these two; anything else it touched would fail the test.
  return view as unknown as WebViewController & { asked: number };
}

/**
 * The order of the fields is fixed by their use: it.each spreads a row into both the placeholders
 * of the title and the parameters of the test.
 */
type Case = readonly [page: string, address: string | undefined, history: boolean, closesOnHomeHost: BackOutcome, walksHistory: BackOutcome];

/** Each page under both rules: the www home page and an apex one. */
const backCases: readonly (readonly [homeUrl: string, cases: readonly Case[]])[] = [
  ['https://www.example.org', [
    ['nothing loaded yet', undefined, true, 'close', 'close'],
    ['the home page', 'https://www.example.org', false, 'close', 'close'],
    ['the home page with its slash, query and fragment', 'https://www.example.org/?ref=app#top', false, 'close', 'close'],
    ['the home page, with history', 'https://www.example.org/', true, 'close', 'goBack'],
    ['an article of the home host, with history', 'https://www.example.org/news/1', true, 'close', 'goBack'],
    ['an article of the home host, without history', 'https://www.example.org/news/1', false, 'close', 'loadHome'],
    ['the home host on another port', 'https://www.example.org:8443/', false, 'close', 'loadHome'],
    ['the bare domain, with history', 'https://example.org/about', true, 'goBack', 'goBack'],
    ['the bare domain, without history', 'https://example.org/', false, 'loadHome', 'loadHome'],
    ['the home URL in capitals, without history', 'https://WWW.example.org/', false, 'loadHome', 'loadHome'],
    ['a host that begins like the home host, with history', 'https://www.example.org.evil.test/', true, 'goBack', 'goBack'],
    ['the home host as a user name, with history', 'https://www.example.org@evil.test/', true, 'goBack', 'goBack'],
  ]],
  ['https://example.org', [
    ['the apex home page', 'https://example.org/', false, 'close', 'close'],
    ['an apex page, with history', 'https://example.org/events', true, 'close', 'goBack'],
    ['an apex page, without history', 'https://example.org/events', false, 'close', 'loadHome'],
    ['the www host, with history', 'https://www.example.org/', true, 'goBack', 'goBack'],
    ['the www host, without history', 'https://www.example.org/', false, 'loadHome', 'loadHome'],
    ['a longer domain that begins with the apex, with history', 'https://example.organic.test/', true, 'goBack', 'goBack'],
    ['a longer domain that begins with the apex, without history', 'https://example.organic.test/', false, 'loadHome', 'loadHome'],
  ]],
];

describe.each(backCases)('back with the home page %s', (homeUrl, cases) => {
  it.each(cases)('%s (%s, history %s): %s by today’s rule, %s when it walks the history', async (_page, address, history, closesOnHomeHost, walksHistory) => {
    // Each rule gets a fresh view, so neither call can be affected by the other.
    expect(await backOutcome(showing(address, history), homeUrl, 'closesOnHomeHost')).toBe(closesOnHomeHost);
    expect(await backOutcome(showing(address, history), homeUrl, 'walksHistory')).toBe(walksHistory);
  });
});

describe('the back button that walks the history', () => {
  it('closes the app on the home page that back itself loaded, though loading it made history', async () => {
    const home = showing('https://example.org/', true);
    // The last argument says that back itself loaded the home page. It changes the result only
    // there: with true the home page closes despite its history, while the about page below still
    // goes back. Without this, back could bounce between home and the page before it.
    expect(await backOutcome(home, 'https://example.org', 'walksHistory', true)).toBe('close');
    expect(await backOutcome(home, 'https://example.org', 'walksHistory', false)).toBe('goBack');
    expect(await backOutcome(showing('https://example.org/about', true), 'https://example.org', 'walksHistory', true)).toBe('goBack');
  });

  it('asks for the history first, and asks nothing before a page has loaded', async () => {
    const article = showing('https://www.example.org/news/1', true);
    expect(await backOutcome(article, 'https://www.example.org', 'walksHistory')).toBe('goBack');
    expect(article.asked).toBe(1);
    const blank = showing(undefined, true);
    expect(await backOutcome(blank, 'https://www.example.org', 'walksHistory')).toBe('close');
    // With no address the rule closes at once, so the history is not consulted even though this
    // view claims to have some.
    expect(blank.asked).toBe(0);
  });
});
