/*
 * Checks what happens when the screen is replaced while the process lives on, and when a message
 * or a tap launches the app. The push subscriptions are made once for the process, while a new
 * screen brings its own web view and asks its own start-up questions. Events must therefore reach
 * the web view shown now, once, and leave the earlier one alone. run.controller and run.screen
 * mean the current ones, so a test that needs the old ones keeps them before the change.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl } from '../../src/config/settings';
import { UnparseableLinkError } from '../fakes/fakeLinkSource';
import { flushPromises } from '../fakes/flush';
import { launchApp, type RunningApp } from '../fakes/runningApp';

const site = (path: string): string => `https://www.example.org/${path}`;
const home = new URL(homeUrl).href;

/** The activity goes and a new one shows the root again in the same process; start-up settles. */
async function recreate(run: RunningApp): Promise<void> {
  run.platform.toolkit.recreateScreen();
  // Start-up of the new screen is asynchronous; without the flush its questions to the platform
  // could still be open when a test goes on.
  await flushPromises();
}

describe('a new screen in the same process', () => {
  it('subscribes to the push streams once, and their handlers reach the web view shown now', async () => {
    const run = await launchApp();
    const first = run.controller;
    await recreate(run);
    await recreate(run);
    const { pushMessaging, localNotifications } = run.platform;
    // Three screens have started by now, yet each stream has one listener. The permission
    // question, in contrast, was put three times.
    expect([pushMessaging.foregroundListeners, pushMessaging.openedListeners]).toEqual([1, 1]);
    expect(pushMessaging.permissionRequests).toHaveLength(3);

    pushMessaging.receiveInForeground({ notification: { title: 'One' }, data: { url: site('pushed') } });
    await flushPromises();
    // With one listener per screen, the title would be listed three times.
    expect(localNotifications.requests.map((request) => request.title)).toEqual(['One']);

    pushMessaging.openFromBackground({ data: { url: site('opened') } });
    localNotifications.tap(site('tapped'));
    expect(run.controller).not.toBe(first);
    // The opened and the tapped page load in the newest web view, in the order they came. The
    // pushed one became a notification and is not loaded.
    expect(run.controller.loadedUrls).toEqual([home, site('opened'), site('tapped')]);
    expect(first.loadedUrls).toEqual([home]);
    expect(run.uncaught).toEqual([]);
  });

  it('handles each link, tap and opened push once while a new screen starts before the finished one goes', async () => {
    const run = await launchApp();
    // The old screen is still alive after this, so two screens overlap while the events come in.
    const old = run.platform.toolkit.startNextScreen();
    await flushPromises();
    const { linkSource, localNotifications, pushMessaging } = run.platform;
    linkSource.arrive(site('linked'));
    linkSource.arrive('not a link');
    localNotifications.tap(site('tapped'));
    pushMessaging.openFromBackground({ data: { url: site('opened') } });
    // Disposing of the old screen must leave the link subscription of the new one in place, or
    // linked-after would not load.
    old.dispose();
    await flushPromises();
    linkSource.arrive(site('linked-after'));
    expect(run.controller.loadedUrls).toEqual([home, site('linked'), site('tapped'), site('opened'), site('linked-after')]);
    expect(linkSource.stream.listenerCount).toBe(1);
    // One report for one bad link, although two screens were alive when it arrived.
    expect(run.uncaught).toEqual([expect.any(UnparseableLinkError)]);
  });

  it('ignores what the screen that went still reports: a late connectivity answer, a load error, a Retry', async () => {
    const run = await launchApp();
    const old = run.screen;
    const oldController = run.controller;
    // Brings up the cover, whose Retry is pressed below. The connectivity reply is held, so the
    // answer to that Retry comes after the screen has gone.
    oldController.failLoad(-2, true);
    run.platform.connectivity.reply.hold();
    old.press('Retry');
    await flushPromises();
    run.platform.toolkit.recreateScreen();
    // Counted after the change of screens, so a rebuild caused by the late answer or the late load
    // error would show as a difference.
    const builds = old.builds;
    run.platform.connectivity.reply.release(['none']);
    await flushPromises();
    oldController.failLoad(-6, true);
    expect([old.builds, run.debugLines, run.controller.reloads, oldController.reloads]).toEqual([builds, [], 0, 0]);
    expect(run.uncaught).toEqual([]);
  });
});

describe('the message and the tap that launched the app', () => {
  it('a launching message is asked for once the subscriptions exist, and its page loads after the home page', async () => {
    const run = await launchApp((platform) => {
      platform.pushMessaging.launchedFrom({ data: { url: site('opened-cold') }, notification: { title: 'Shown by the client' } });
    });
    const log = run.platform.log.entries;
    // Asking after subscribing leaves no gap between the two in which an opened message could be
    // missed.
    expect(log.indexOf('push.getInitialMessage')).toBeGreaterThan(log.indexOf('push.onMessageOpenedApp'));
    expect(run.controller.loadedUrls).toEqual([home, site('opened-cold')]);
    // Opening the message must not show its notification part a second time.
    expect(run.platform.localNotifications.requests).toEqual([]);
  });

  it('a launching tap loads its page after the home page', async () => {
    const run = await launchApp((platform) => {
      // Set before start-up. The page still comes second and no line is written, so the load is
      // requested once the web view exists.
      platform.localNotifications.launchedByTap(site('tapped-cold'));
    });
    expect(run.controller.loadedUrls).toEqual([home, site('tapped-cold')]);
    expect(run.debugLines).toEqual([]);
  });

  it.each([
    ['no url', { data: {} }],
    ['an empty url', { data: { url: '' } }],
  ])('a launching message with %s loads nothing beyond the home page', async (_label, message) => {
    const run = await launchApp((platform) => {
      platform.pushMessaging.launchedFrom(message);
    });
    expect(run.controller.loadedUrls).toEqual([home]);
  });

  it('each screen asks again, so a message that starts a later screen opens there, and an answered one does not come back', async () => {
    const run = await launchApp((platform) => {
      platform.pushMessaging.launchedFrom({ data: { url: site('first') } });
    });
    // The first message was already given to the first screen, so this one gets no message and
    // stays on the home page.
    await recreate(run);
    expect(run.controller.loadedUrls).toEqual([home]);
    run.screen.dispose();
    run.platform.pushMessaging.launchedFrom({ data: { url: site('second') } });
    await recreate(run);
    expect(run.controller.loadedUrls).toEqual([home, site('second')]);
    // One question for each of the three screens.
    expect(run.platform.pushMessaging.initialMessage.calls).toBe(3);
  });

  it('a tap while the process shows no screen opens on the next screen, once, and not in the web view that went', async () => {
    const run = await launchApp();
    const old = run.controller;
    run.screen.dispose();
    // No screen is shown at this point. The tap is kept for the next one instead of loading in the
    // web view that went or ending as a debug line.
    run.platform.localNotifications.tap(site('tapped-between'));
    expect(old.loadedUrls).toEqual([home]);
    await recreate(run);
    expect(run.controller.loadedUrls).toEqual([home, site('tapped-between')]);
    // One more screen shows that the kept tap was used up by the screen before.
    await recreate(run);
    expect(run.controller.loadedUrls).toEqual([home]);
    expect(run.debugLines).toEqual([]);
  });

  it('a tap before the first screen still only writes that the web view is not ready', async () => {
    const run = await launchApp((platform) => {
      platform.toolkit.deferFirstFrame = true;
    });
    // No screen has existed yet, so, unlike the tap between two screens, this one is not kept: it
    // leaves the line, and the home page loads alone.
    run.platform.localNotifications.tap(site('early'));
    run.platform.toolkit.drawFirstFrame();
    await flushPromises();
    expect(run.debugLines).toEqual(['WebView not ready yet.']);
    expect(run.controller.loadedUrls).toEqual([home]);
  });
});
