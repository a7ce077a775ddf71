import { describe, expect, it } from 'vitest';

import { homeUrl, siteDomain } from '../../src/config/settings';
import { stayLine, takenAwayLine } from '../../src/navigation/shownPageGuard';
import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp, type RunningApp } from '../fakes/runningApp';

const sitePage = (path: string): string => new URL(path, homeUrl).href;
const subdomainPage = `https://shop.${siteDomain}/cart`;
/**
 * With siteDomain "example.net" the usual foreign host would belong to the site, so the foreign
 * pages then move to example.com.
 */
const foreign = siteDomain === 'example.net' ? 'https://www.example.com' : 'https://www.example.net';

/** What came before the commit: the app's own load of a page, a decision of the policy, or nothing. */
type Before = { readonly appLoad: string } | { readonly allowed: string } | { readonly refused: string } | undefined;

interface CommitCase {
  readonly name: string;
  readonly before?: Before;
  readonly commits: string;
  readonly canGoBack: boolean;
  readonly takenAway: boolean;
}

const cases: readonly CommitCase[] = [
  { name: 'the home page', commits: homeUrl, canGoBack: false, takenAway: false },
  { name: 'a page of the site that nobody announced (a redirect hop, history)', commits: sitePage('/news?id=1#top'), canGoBack: true, takenAway: false },
  { name: 'a subdomain of the site, over http', commits: subdomainPage.replace('https:', 'http:'), canGoBack: true, takenAway: false },
  { name: "another site that the app loaded itself (a push's page)", before: { appLoad: `${foreign}/offer` }, commits: `${foreign}/offer#terms`, canGoBack: true, takenAway: false },
  { name: 'another site that the policy allowed', before: { allowed: `${foreign}/ok` }, commits: `${foreign}/ok`, canGoBack: true, takenAway: false },
  { name: 'another site that the policy refused', before: { refused: `${foreign}/` }, commits: `${foreign}/`, canGoBack: true, takenAway: true },
  { name: 'another site nobody asked for', commits: `${foreign}/phish`, canGoBack: true, takenAway: true },
  { name: 'another site with nothing before it', commits: `${foreign}/phish`, canGoBack: false, takenAway: true },
  { name: "a frame's blob: document", commits: `blob:${foreign}/0d1e5b3c`, canGoBack: true, takenAway: true },
  { name: 'about:blank', commits: 'about:blank', canGoBack: true, takenAway: true },
  { name: 'about:srcdoc', commits: 'about:srcdoc', canGoBack: false, takenAway: true },
  { name: 'data: HTML', commits: 'data:text/html,<h1>Sign in</h1>', canGoBack: true, takenAway: true },
  { name: 'a look-alike host', commits: `https://${siteDomain}.evil.test/`, canGoBack: true, takenAway: true },
  { name: 'an address that does not parse', commits: 'https://exa mple.org/', canGoBack: true, takenAway: true },
];

async function arrange(run: RunningApp, before: Before): Promise<void> {
  if (before === undefined) return;
  // Each member of the union has one property, so `in` tells them apart. This branch is the app's
  // own load, while the other two go through a navigation that the policy decides.
  if ('appLoad' in before) run.state._loadUrl(before.appLoad);
  else if ('allowed' in before) {
    // A policy that allows another site: the guard trusts the policy's word, whatever its rule.
    run.state._isInternalDomain = () => true;
    await run.controller.navigate(before.allowed);
    run.state._isInternalDomain = () => false;
  } else await run.controller.navigate(before.refused);
  await flushPromises();
  // Deciding on a refused address may already have launched it. Emptying the list leaves only what
  // the commit itself causes.
  run.platform.urlLauncher.launched.length = 0;
}

describe('the guard on what the web view shows', () => {
  // A permitted address is matched without its fragment: the app loads /offer, and the commit of
  // /offer#terms stays.
  it.each(cases)('$name: taken away $takenAway', async ({ before, commits, canGoBack, takenAway }) => {
    const run = await launchApp();
    // The home page is shown when the story starts.
    run.controller.commit(homeUrl);
    await arrange(run, before);
    const loadsBefore = run.controller.loadedUrls.length;
    // The answer must be in place before the commit, because the guard asks for it while handling
    // that commit.
    run.controller.replies.canGoBack.answer(canGoBack);
    run.controller.commit(commits);
    await flushPromises();
    const away = { goBacks: run.controller.goBacks, loads: run.controller.loadedUrls.slice(loadsBefore), launched: run.platform.urlLauncher.launchedUrls, lines: run.debugLines };
    if (!takenAway) {
      expect(away).toEqual({ goBacks: 0, loads: [], launched: [], lines: [] });
      return;
    }
    // The same /phish address shows both ways out: with history there is one step back and no
    // load, without it no step back and one load of the home page. The launcher gets the committed
    // text unchanged, even when it does not parse.
    expect(away).toEqual({
      goBacks: canGoBack ? 1 : 0,
      loads: canGoBack ? [] : [new URL(homeUrl).href],
      launched: [commits],
      lines: [takenAwayLine(commits)],
    });
    expect(run.uncaught).toEqual([]);
  });

  it("a new view's empty document is no page; once a page was shown, about:blank is taken away", async () => {
    const run = await launchApp();
    // The same address is judged by what came before it: nothing happens here, but after the home
    // page was committed it is taken away.
    run.controller.commit('about:blank');
    await flushPromises();
    expect(run.debugLines).toEqual([]);
    run.controller.commit(homeUrl);
    run.controller.replies.canGoBack.answer(true);
    run.controller.commit('about:blank');
    await flushPromises();
    expect(run.debugLines).toEqual([takenAwayLine('about:blank')]);
  });

  it('a document put there again and again with no history goes home once, hands over once, and then the view stays', async () => {
    const run = await launchApp();
    const home = new URL(homeUrl).href;
    run.controller.commit(home);
    const loadsBefore = run.controller.loadedUrls.length;
    for (let time = 0; time < 6; time += 1) {
      run.controller.replies.canGoBack.answer(false);
      run.controller.commit('about:blank');
      await flushPromises();
    }
    expect({ loads: run.controller.loadedUrls.slice(loadsBefore), launched: run.platform.urlLauncher.launchedUrls, goBacks: run.controller.goBacks })
      .toEqual({ loads: [home], launched: ['about:blank'], goBacks: 0 });
    expect(run.debugLines).toContain(stayLine(home));
  });

  it('writes its one line when no app takes the address, and reports nothing more', async () => {
    // The launch fails, yet the step back must still happen and the failure must not surface as an
    // uncaught error.
    const run = await launchApp((platform) => {
      platform.urlLauncher.reply.fail(new PlatformFault('no app'));
    });
    run.controller.commit(homeUrl);
    run.controller.replies.canGoBack.answer(true);
    run.controller.commit('about:blank');
    await flushPromises();
    expect(run.debugLines).toEqual([takenAwayLine('about:blank')]);
    expect(run.uncaught).toEqual([]);
    expect(run.controller.goBacks).toBe(1);
  });

  it("a recreated screen's web view keeps the app's earlier loads permitted", async () => {
    const run = await launchApp();
    run.state._loadUrl(`${foreign}/kept`);
    // The load was made through the earlier screen, so the memory of permitted addresses has to
    // outlast that screen.
    run.platform.toolkit.recreateScreen();
    await flushPromises();
    run.controller.commit(`${foreign}/kept`);
    await flushPromises();
    expect(run.debugLines).toEqual([]);
  });
});
