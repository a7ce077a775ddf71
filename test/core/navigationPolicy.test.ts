/*
 * Checks who gets a navigation that starts inside the web view, and which load errors bring up the
 * offline cover. The fake controller plays the web view: navigate asks the app for a decision and
 * gives allow, refuse, or rejected when deciding failed. Web pages of the site are allowed; other
 * targets go to another app, and the refusal follows once the launcher has answered. Load errors
 * go in through failLoad and can switch the offline state on but not off.
 */
import { describe, expect, it } from 'vitest';

import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp } from '../fakes/runningApp';

describe('_isInternalDomain', () => {
  it.each([
    ['the site', 'https://example.org/', true],
    ['its www host', 'https://www.example.org/', true],
    ['a subdomain', 'https://shop.example.org/cart', true],
    ['a deeper subdomain', 'https://a.b.example.org/', true],
    ['capitals', 'https://WWW.Example.ORG/Page', true],
    ['http of the site (the scheme is not tested)', 'http://example.org/', true],
    ['a port', 'https://example.org:8443/', true],
    ['the domain followed by a further label', 'https://example.org.evil.test/', false],
    ['a host ending with the domain without a dot', 'https://evilexample.org/', false],
    ['another site', 'https://www.example.net/', false],
    ['the site as user information', 'https://example.org@evil.test/', false],
    ['another site as user information', 'https://evil.test@example.org/', true],
    ['a backslash before the site', 'https://evil.test\\@example.org/', false],
    ['a trailing dot', 'https://example.org./', false],
    ['mailto:', 'mailto:info@example.org', false],
    ['tel:', 'tel:+441234567890', false],
    ['a Cyrillic a', 'https://ex\u0430mple.org/', false],
    ['its punycode', 'https://xn--exmple-4nf.org/', false],
  ])('%s (%s): %s', async (_name, url, internal) => {
    const run = await launchApp();
    expect(run.state._isInternalDomain(new URL(url))).toBe(internal);
  });
});

describe('_decideNavigation', () => {
  it('allows a page of the site without the launcher', async () => {
    const run = await launchApp();
    expect(await run.controller.navigate('https://shop.example.org/cart')).toBe('allow');
    expect(run.platform.urlLauncher.launched).toEqual([]);
  });

  // The last two name the site as their host and are still handed over, so the scheme counts in
  // this decision, unlike in the domain test above.
  it.each([
    ['another site', 'https://www.example.net/page?q=1'],
    ['mailto:', 'mailto:info@example.org'],
    ['an intent: URL naming the site', 'intent://www.example.org/#Intent;scheme=https;end'],
    ['a file: URL naming the site', 'file://example.org/etc/hosts'],
  ])('hands %s to another app, waits for the hand-over, then refuses', async (_name, target) => {
    const run = await launchApp();
    const launcher = run.platform.urlLauncher.reply.hold();
    let outcome: string | undefined;
    // Not awaited, because the decision cannot come before the launcher is released. Until then
    // outcome stays undefined, and the flush gives a decision made too early the chance to show
    // itself.
    void run.controller.navigate(target).then((decided) => (outcome = decided));
    await flushPromises();
    expect(outcome).toBeUndefined();
    launcher.release();
    await flushPromises();
    expect(outcome).toBe('refuse');
    expect(run.platform.urlLauncher.launched).toEqual([{ url: target, mode: 'externalApplication' }]);
    // Just the home page: a target handed to another app is not loaded here as well.
    expect(run.controller.loadedUrls).toHaveLength(1);
  });

  it('refuses whether or not an app took the URL: a failed hand-over leaves no decision, loads nothing, and is reported', async () => {
    const fault = new PlatformFault('launch');
    const run = await launchApp((platform) => platform.urlLauncher.reply.fail(fault));
    // The launcher's failure passes through the decision, which then has no value to give. The
    // caller sees rejected, and the fault is reported once.
    expect(await run.controller.navigate('tel:+441234567890')).toBe('rejected');
    expect(run.uncaught).toEqual([fault]);
    expect(run.controller.loadedUrls).toHaveLength(1);
  });

  it('leaves a target that does not parse undecided, without the launcher', async () => {
    const run = await launchApp();
    // The space in the host makes parsing fail, and that comes before a launcher call.
    expect(await run.controller.navigate('https://exa mple.org/')).toBe('rejected');
    expect(run.uncaught).toHaveLength(1);
    expect(run.platform.urlLauncher.launched).toEqual([]);
  });

  it('decides other navigations while one waits for the launcher', async () => {
    const run = await launchApp();
    const launcher = run.platform.urlLauncher.reply.hold();
    // Kept as a promise and awaited after the release; awaiting it here would block the test. The
    // second navigation gets its answer in between, so decisions do not wait in line.
    const external = run.controller.navigate('https://www.example.net/');
    expect(await run.controller.navigate('https://www.example.org/about')).toBe('allow');
    launcher.release();
    expect(await external).toBe('refuse');
  });
});

describe('_onLoadError', () => {
  // Two things must come together: of the codes tried, -2, -6 and -8 count, and the error must not
  // be marked as outside the main frame. An undefined frame counts as the main one, so -2 with
  // undefined shows the cover and -2 with false does not.
  it.each([
    [-2, true, true],
    [-6, true, true],
    [-8, true, true],
    [-2, undefined, true],
    [-8, undefined, true],
    [-2, false, false],
    [-6, false, false],
    [-1, true, false],
    [-11, true, false],
    [-9, true, false],
    [3, true, false],
  ])('code %i, main frame %s: cover shown %s', async (code, mainFrame, shown) => {
    const run = await launchApp();
    run.controller.failLoad(code, mainFrame);
    expect(run.screen.coverShown).toBe(shown);
    expect(run.state.isOffline).toBe(shown);
  });

  it('never clears the offline state', async () => {
    const run = await launchApp();
    run.controller.failLoad(-6, true);
    // Neither this error nor the next would raise the cover by itself, and neither takes it down
    // again once -6 has.
    run.controller.failLoad(-1, true);
    run.controller.failLoad(-2, false);
    expect(run.screen.coverShown).toBe(true);
  });
});
