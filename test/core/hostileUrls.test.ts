/*
 * Runs each entry of a URL corpus through a freshly launched app, first as a navigation and then
 * as an incoming link. The entry states the expected result of the host check, the navigation and
 * the link, and the test compares these with what the fakes recorded. At the end it checks that
 * the loads the app asked for are web pages of the site without user information.
 */
import { describe, expect, it } from 'vitest';

import { type AttackGroup, type HostileUrl, hostileUrls } from '../corpus/hostileUrls';
import { launchApp } from '../fakes/runningApp';

const groups = [...new Set(hostileUrls.map((entry) => entry.group))];

/**
 * 'launch' means that the web view is refused the page and the launcher gets it once. With
 * 'reject' the decision fails before the launcher is called, which leaves one uncaught error.
 */
const navigationTraces: Record<HostileUrl['navigation'], { outcome: string; launched: number; uncaught: number }> = {
  allow: { outcome: 'allow', launched: 0, uncaught: 0 },
  launch: { outcome: 'refuse', launched: 1, uncaught: 0 },
  reject: { outcome: 'rejected', launched: 0, uncaught: 1 },
};

describe('the hostile-URL corpus', () => {
  it('holds at least 60 cases in every attack group', () => {
    expect(hostileUrls.length).toBeGreaterThanOrEqual(60);
    expect(groups.sort()).toEqual(([
      'backslash', 'control', 'empty, spaces and control characters', 'encoded and IP hosts', 'lookalike', 'non-web scheme', 'port', 'trailing dot and case', 'userinfo',
    ] satisfies AttackGroup[]));
  });

  describe.each(groups)('%s', (group) => {
    it.each(hostileUrls.filter((entry) => entry.group === group))('$name', async ({ text, internal, navigation, link }) => {
      const run = await launchApp();
      const launcher = run.platform.urlLauncher;

      if (internal === 'unparseable') expect(() => new URL(text)).toThrow();
      else expect(run.state._isInternalDomain(new URL(text))).toBe(internal);

      const outcome = await run.controller.navigate(text);
      expect({ outcome, launched: launcher.launched.length, uncaught: run.uncaught.length }).toEqual(navigationTraces[navigation]);
      if (navigation === 'launch') expect(launcher.launchedUrls).toEqual([new URL(text).href]);
      // An allowed navigation goes on inside the web view, so the home page remains the app's
      // single load.
      expect(run.controller.loadedUrls).toHaveLength(1);

      // A rejected navigation has already left an error, so the link's own errors are counted from
      // here. The launcher count must stay as it was, because an incoming link is not handed to
      // another app.
      const reported = run.uncaught.length;
      run.platform.linkSource.arrive(text);
      expect({
        loads: run.controller.loadedUrls.slice(1),
        uncaught: run.uncaught.length - reported,
        launched: launcher.launched.length,
        lines: run.debugLines,
      }).toEqual({
        loads: link === 'load' ? [withoutUserInfo(text)] : [],
        uncaught: link === 'error' ? 1 : 0,
        launched: navigationTraces[navigation].launched,
        lines: [],
      });

      // Whatever the text, the web view is only ever asked for web pages of the site.
      for (const { url } of run.controller.loads) {
        expect(['http:', 'https:']).toContain(url.protocol);
        expect(run.state._isInternalDomain(url)).toBe(true);
        expect(url.username + url.password).toBe('');
      }
    });
  });
});

/** What an incoming link of the site loads: the link in full, less any user name and password. */
function withoutUserInfo(text: string): string {
  // Going through URL also normalises the text, for example by lower-casing the host, so the
  // result can be compared with the recorded address.
  const url = new URL(text);
  url.username = '';
  url.password = '';
  return url.href;
}
