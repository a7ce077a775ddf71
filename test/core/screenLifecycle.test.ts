/*
 * Follows the screen from its launch to its disposal through the fake platform. The tests read the
 * platform's shared call log for the order of the start steps, and hold replies back to look at
 * the state while a step is still pending. Most of them let launchApp start the app and settle it;
 * the test whose hooks need the app object builds a RunningApp and starts it itself.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl } from '../../src/config/settings';
import { FakePlatform } from '../fakes/fakePlatform';
import { flushPromises } from '../fakes/flush';
import { launchApp, RunningApp } from '../fakes/runningApp';

const homeHref = new URL(homeUrl).href;

describe('the screen', () => {
  it('starts in order: the in-app event, the web view with its home load, then the check, push set-up and links, before its first layout', async () => {
    const run = await launchApp();
    const log = run.platform.log.entries;
    // The slice runs from just after initState to just before the first build, so a swapped, extra
    // or late step fails the comparison.
    const start = log.indexOf('screen.initState') + 1;
    expect(log.slice(start, log.indexOf('screen.build'))).toEqual([
      'inApp.triggerEvent app_opened',
      'webView.createController',
      'controller.setJavaScriptMode unrestricted',
      'controller.setUserAgent AndroidWebViewApp',
      'controller.setNavigationHandlers',
      `controller.loadRequest ${homeHref}`,
      'connectivity.checkConnectivity',
      'push.requestPermission',
      'notifications.getLaunchTap',
      'links.getInitialLink',
    ]);
    expect(run.platform.inAppMessaging.events).toEqual(['app_opened']);
    expect(run.controller.loads).toEqual([{ url: new URL(homeUrl), method: 'GET', headers: {} }]);
  });

  it('waits for none of its start steps', async () => {
    // The held replies stay pending for the whole test, so reaching the links step shows that none
    // of the earlier ones is awaited.
    const run = await launchApp((platform) => {
      platform.inAppMessaging.reply.hold();
      platform.connectivity.reply.hold();
      platform.pushMessaging.permission.hold();
      platform.linkSource.initialLink.hold();
    });
    expect(run.platform.log.has('links.getInitialLink')).toBe(true);
    expect(run.screen.builds).toBe(1);
    expect(run.screen.shownControllers).toEqual([run.controller]);
  });

  it('has the web view handle set before the check, the push set-up and the links begin', async () => {
    const seen: string[] = [];
    const run = new RunningApp(new FakePlatform());
    const platform = run.platform;
    // The inner function runs at the moment the fake receives the call, so it records whether the
    // handle was set by then, not after start-up.
    const probe = (step: string) => () => {
      seen.push(`${step}: ${String(run.app.globalController === platform.webView.controller)}`);
    };
    platform.connectivity.reply.onCall = probe('check');
    platform.pushMessaging.permission.onCall = probe('permission');
    platform.linkSource.initialLink.onCall = probe('links');
    run.start();
    await flushPromises();
    expect(seen).toEqual(['check: true', 'permission: true', 'links: true']);
  });

  it('lays out the web view in a page frame inside the safe area, behind back interception, without the cover at first even when offline', async () => {
    const run = await launchApp((platform) => platform.connectivity.reply.hold());
    // toMatchObject compares arrays at their full length, so the single layer also shows that the
    // cover is absent.
    expect(run.screen.tree).toMatchObject({
      kind: 'backInterceptor',
      child: { kind: 'pageFrame', body: { kind: 'safeArea', child: { kind: 'stack', layers: [{ kind: 'webView', controller: run.controller }] } } },
    });
    // toMatchObject lets extra keys pass, so the page frame's own keys are compared here. A tree
    // of another kind gives an empty object and fails.
    expect(Object.keys(run.screen.tree.kind === 'backInterceptor' ? run.screen.tree.child : {}).sort()).toEqual(['body', 'kind']);
    run.platform.connectivity.reply.release(['none']);
    await flushPromises();
    expect(run.screen.coverShown).toBe(true);
  });

  it('is created offline-free, with the process link source and no link subscription yet', async () => {
    const run = await launchApp((platform) => platform.linkSource.initialLink.hold());
    expect(run.state.isOffline).toBe(false);
    expect(run.state.appLinks).toBe(run.platform.linkSource);
    expect(run.state.linkSubscription).toBeUndefined();
    // An answer of undefined is enough: the subscription follows the reply, not the presence of a
    // link.
    run.platform.linkSource.initialLink.release(undefined);
    await flushPromises();
    expect(run.state.linkSubscription).toBeDefined();
  });

  it('on disposal cancels the link subscription and nothing else', async () => {
    const run = await launchApp();
    run.screen.dispose();
    await flushPromises();
    expect(run.platform.linkSource.stream.cancellations).toBe(1);
    // The push listeners and the app's controller handle outlive the screen, so disposal must
    // leave them in place.
    expect(run.platform.pushMessaging.foregroundListeners).toBe(1);
    expect(run.platform.pushMessaging.openedListeners).toBe(1);
    expect(run.app.globalController).toBe(run.controller);
    expect(run.uncaught).toEqual([]);
  });
});
