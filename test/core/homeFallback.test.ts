/*
 * Plays short web view stories and checks when the app opens its home page because a load ended on
 * another site. If a redirect leads away before a page of the site has been shown, the home page
 * opens, and it does not open again when it is redirected away in turn. A page that is already
 * shown stays. The refused address still goes to the URL launcher, whose failure or delay the last
 * two tests examine.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl } from '../../src/config/settings';
import type { FakeWebViewController } from '../fakes/fakeWebView';
import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp } from '../fakes/runningApp';

/**
 * Parsing puts the configured address into the normal form that the recorded loads have, for
 * example with a slash after a bare host.
 */
const home = new URL(homeUrl).href;
const article = 'https://www.example.org/news/1';
const partner = 'https://www.example.net/';

/** What the web view does in a story: a commit, a refused redirect hop, a page's own navigation, a lost renderer. */
type Step =
  | { readonly commit: string }
  | { readonly redirectOut: string }
  | { readonly pageOut: string }
  | { readonly renderer: 'lost' };

/**
 * The controller is passed as a function because losing the renderer can replace it in mid-story.
 * A fixed reference would send the later steps to the old one.
 */
async function play(controller: () => FakeWebViewController, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('commit' in step) controller().commit(step.commit);
    else if ('redirectOut' in step) await controller().redirectHop(step.redirectOut);
    else if ('pageOut' in step) await controller().navigate(step.pageOut);
    else controller().loseRenderer(undefined);
    // A fallback load must be issued before the next step, or a following redirect would be judged
    // in the wrong state.
    await flushPromises();
  }
}

describe('an app load that ends on another site', () => {
  // Each story starts with the app's home load issued; `loads` are the app's loads after it.
  it.each<{ name: string; steps: Step[]; loads: string[] }>([
    { name: 'with nothing shown yet: the home page opens', steps: [{ redirectOut: partner }], loads: [home] },
    { name: 'whose home page also leaves: the home page opens once', steps: [{ redirectOut: partner }, { redirectOut: partner }, { redirectOut: partner }], loads: [home] },
    { name: 'after a page of the site is shown: the page stays', steps: [{ commit: article }, { redirectOut: partner }], loads: [] },
    { name: 'a page leaving the site: the page stays', steps: [{ pageOut: partner }], loads: [] },
    { name: 'a blank document does not count as a page', steps: [{ commit: 'about:blank' }, { redirectOut: partner }], loads: [home] },
    { name: 'after the home page was shown once, a fresh blank start falls back again',
      steps: [{ redirectOut: partner }, { commit: home }, { renderer: 'lost' }, { redirectOut: partner }],
      // The lost renderer reopens the home page, which was shown; its redirect out falls back again.
      loads: [home, home, home] },
  ])('$name', async ({ steps, loads }) => {
    const run = await launchApp();
    await play(() => run.controller, steps);
    // Loads are collected over all created controllers, and slice(1) drops the home load of the
    // launch. In the last story the first redirect, the lost renderer and the second redirect add
    // one home load each, which makes three.
    expect(run.platform.webView.created.flatMap((controller) => controller.loadedUrls).slice(1)).toEqual(loads);
    // Each step that leaves the site is handed over, whether or not it causes a fallback. The
    // second story launches the partner address three times but opens the home page once.
    const handedOver = steps.filter((step) => 'redirectOut' in step || 'pageOut' in step).length;
    expect(run.platform.urlLauncher.launchedUrls).toEqual(Array<string>(handedOver).fill(partner));
    expect(run.uncaught).toEqual([]);
  });

  it('falls back to the home page when no app takes the hand-over', async () => {
    const run = await launchApp();
    run.platform.urlLauncher.reply.failOnce(new PlatformFault('no app'));
    expect(await run.controller.redirectHop('mailto:info@example.org')).toBe('rejected');
    await flushPromises();
    // The fallback does not depend on the hand-over succeeding: the decision is rejected, yet a
    // second home load follows.
    expect(run.controller.loadedUrls).toEqual([home, home]);
    expect(run.uncaught).toHaveLength(1);
  });

  it('loads nothing for a screen that went before the decision', async () => {
    const run = await launchApp();
    // Holding the launcher keeps the decision open, so that the screen can be disposed of between
    // the request and its answer.
    run.platform.urlLauncher.reply.holdOnce();
    const decision = run.controller.redirectHop(partner);
    run.screen.dispose();
    run.platform.urlLauncher.reply.release(undefined);
    // The decision must still settle after the screen has gone, because the web view is waiting
    // for it.
    await expect(decision).resolves.toBe('refuse');
    await flushPromises();
    expect(run.controller.loadedUrls).toEqual([home]);
  });
});
