/*
 * Makes one platform call fail at a time and checks that the failure is reported once while the
 * rest of the app goes on working. A table row sets its fault up before launch or provokes it
 * afterwards, and may state what is left behind and repeat the same kind of event. A shared test
 * runs these parts in a fixed order and then exercises the app's features, so damage outside the
 * failed call shows up too. Failures that stop start-up are followed by a second start on the same
 * platform. The background handler is tested apart, because its failure goes back to the push
 * client.
 */
import { describe, expect, it } from 'vitest';

import { FakeFirebaseCore } from '../fakes/fakeFirebaseCore';
import type { FakePlatform } from '../fakes/fakePlatform';
import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp, RunningApp } from '../fakes/runningApp';

const site = (path: string): string => `https://www.example.org/${path}`;

/** Every feature of the app, used once: each must still do its work. */
async function expectEverythingWorks(run: RunningApp): Promise<void> {
  const { pushMessaging, localNotifications, linkSource } = run.platform;
  // This runs after a fault row has left its own traces, so the counts here are compared as
  // differences from a starting value, not as absolute numbers.
  const shown = localNotifications.shown.length;
  pushMessaging.receiveInForeground({ notification: { title: 'Still here' }, data: { url: site('pushed') } });
  await flushPromises();
  expect(localNotifications.shown.length).toBe(shown + 1);

  const loads = run.controller.loads.length;
  localNotifications.tap(site('tapped'));
  pushMessaging.openFromBackground({ data: { url: site('opened') } });
  linkSource.arrive(site('linked'));
  // There is no flush before this check, so the three sources must issue their loads synchronously
  // and in the order of arrival.
  expect(run.controller.loadedUrls.slice(loads)).toEqual([site('tapped'), site('opened'), site('linked')]);

  // A subdomain of the site stays in the web view, while a host on another domain is refused.
  expect(await run.controller.navigate('https://shop.example.org/')).toBe('allow');
  expect(await run.controller.navigate('https://www.example.net/')).toBe('refuse');

  // The failure puts up the cover, which carries the Retry button. The connectivity fake must
  // report a connection by now, or the cover would stay and no reload would follow.
  run.controller.failLoad(-2, true);
  expect(run.screen.coverShown).toBe(true);
  const reloads = run.controller.reloads;
  run.screen.press('Retry');
  await flushPromises();
  expect([run.screen.coverShown, run.controller.reloads]).toEqual([false, reloads + 1]);

  run.controller.showing('https://shop.example.org/cart', true);
  const goBacks = run.controller.goBacks;
  // The false result alone proves little, since pressBack also gives false when a web view query
  // fails. The goBacks count is what shows that the press was carried out.
  expect(await run.screen.pressBack()).toBe(false);
  await flushPromises();
  expect(run.controller.goBacks).toBe(goBacks + 1);
}

/**
 * A row of the table gives either inject or provoke: inject for calls made during start-up,
 * provoke for calls that answer a later event. A row with neither would fail, because the shared
 * test expects its fault among the uncaught errors.
 */
interface FaultCase {
  /** The platform call that fails, once. */
  readonly call: string;
  /** Sets the failure up before launch. */
  readonly inject?: (platform: FakePlatform, fault: PlatformFault) => void;
  /** After launch: the event that runs into the failure, set up here. */
  readonly provoke?: (run: RunningApp, fault: PlatformFault) => Promise<void>;
  /** What the failure leaves behind. */
  readonly after?: (run: RunningApp) => void;
  /** The next event of the same kind, which must be handled as usual. */
  readonly next?: (run: RunningApp) => Promise<void>;
  /** Start-up stops at this call: no root, and only a new start of the app recovers. */
  readonly stopsStartUp?: true;
}

/**
 * failOnce spends the fault on a single call, so the same call succeeds when a row's next step or
 * the general check repeats it.
 */
const faultTable: readonly FaultCase[] = [
  {
    call: 'Firebase core initialisation',
    // Which start-up steps still run is in startup.test.ts.
    inject: (platform, fault) => platform.firebaseCore.reply.failOnce(fault),
    stopsStartUp: true,
  },
  {
    call: 'background handler registration',
    inject: (platform, fault) => platform.pushMessaging.registration.failOnce(fault),
  },
  {
    call: 'notification initialisation',
    inject: (platform, fault) => platform.localNotifications.init.failOnce(fault),
    stopsStartUp: true,
  },
  {
    call: 'showing a notification',
    provoke: async (run, fault) => {
      run.platform.localNotifications.showReply.failOnce(fault);
      run.platform.pushMessaging.receiveInForeground({ notification: { title: 'Lost' }, data: {} });
      await flushPromises();
    },
    after: (run) => {
      expect(run.platform.localNotifications.shown).toEqual([]);
    },
  },
  {
    call: 'the permission request',
    inject: (platform, fault) => platform.pushMessaging.permission.failOnce(fault),
  },
  {
    call: 'the in-app event',
    inject: (platform, fault) => platform.inAppMessaging.reply.failOnce(fault),
    after: (run) => {
      expect(run.controller.loadedUrls).toEqual([site('')]);
    },
  },
  {
    call: 'the connectivity query at start',
    inject: (platform, fault) => platform.connectivity.reply.failOnce(fault),
    after: (run) => {
      // One build instead of two: a failed check writes no flag, so nothing is rebuilt and the
      // cover stays hidden.
      expect([run.screen.coverShown, run.screen.builds]).toEqual([false, 1]);
    },
  },
  {
    call: 'the connectivity query on Retry',
    provoke: async (run, fault) => {
      // The cover has to be up before the check fails. Only then can the row show that the failed
      // check leaves it up, without a reload or a debug line.
      run.controller.failLoad(-6, true);
      run.platform.connectivity.reply.failOnce(fault);
      run.screen.press('Retry');
      await flushPromises();
    },
    after: (run) => {
      expect([run.screen.coverShown, run.controller.reloads, run.debugLines]).toEqual([true, 0, []]);
    },
    next: async (run) => {
      run.screen.press('Retry');
      await flushPromises();
      // The failed press wrote no line, so the single line here belongs to the second press.
      expect([run.screen.coverShown, run.controller.reloads, run.debugLines]).toEqual([false, 1, ['isOffline false']]);
    },
  },
  {
    call: 'the initial-link query',
    inject: (platform, fault) => platform.linkSource.initialLink.failOnce(fault),
    after: (run) => {
      // The link stream must still be subscribed to, and just once, although the query for the
      // initial link failed.
      expect(run.platform.linkSource.stream.listenerCount).toBe(1);
    },
  },
  {
    call: 'the launching-message query',
    inject: (platform, fault) => platform.pushMessaging.initialMessage.failOnce(fault),
    after: (run) => {
      expect([run.platform.pushMessaging.foregroundListeners, run.platform.pushMessaging.openedListeners]).toEqual([1, 1]);
    },
  },
  {
    call: 'the launch-tap query',
    inject: (platform, fault) => platform.localNotifications.launchTap.failOnce(fault),
  },
  {
    call: 'the link stream (an error event)',
    provoke: (run, fault) => {
      // The emission is synchronous, so the promise returned below merely satisfies the type. The
      // stream must survive the error, because the general check sends another link through it.
      run.platform.linkSource.stream.emitError(fault);
      return Promise.resolve();
    },
  },
  {
    call: 'the URL launcher',
    provoke: async (run, fault) => {
      run.platform.urlLauncher.reply.failOnce(fault);
      // 'rejected' means that the navigation decision itself failed. A successful hand-over to the
      // launcher gives 'refuse', as the next step shows.
      expect(await run.controller.navigate('mailto:info@example.org')).toBe('rejected');
    },
    after: (run) => {
      expect(run.controller.loadedUrls).toHaveLength(1);
    },
    next: async (run) => {
      expect(await run.controller.navigate('mailto:info@example.org')).toBe('refuse');
      // The fake counts the failed attempt as well, hence two launches.
      expect(run.platform.urlLauncher.launched).toHaveLength(2);
    },
  },
  {
    call: 'the home page load',
    inject: (platform, fault) => platform.webView.controller.replies.loadRequest.failOnce(fault),
  },
  {
    call: 'a load of an opened message',
    provoke: async (run, fault) => {
      run.controller.replies.loadRequest.failOnce(fault);
      run.platform.pushMessaging.openFromBackground({ data: { url: site('first') } });
      await flushPromises();
    },
    next: (run) => {
      run.platform.pushMessaging.openFromBackground({ data: { url: site('second') } });
      // The load that failed is still on the list, because the fake records the request whatever
      // its outcome. slice(1) drops the home page.
      expect(run.controller.loadedUrls.slice(1)).toEqual([site('first'), site('second')]);
      return Promise.resolve();
    },
  },
  {
    call: 'the reload on Retry',
    provoke: async (run, fault) => {
      run.controller.failLoad(-2, true);
      run.controller.replies.reload.failOnce(fault);
      run.screen.press('Retry');
      await flushPromises();
    },
    after: (run) => {
      // The cover is already hidden when the reload is asked for, so a failed reload does not
      // bring it back. The count is 1 because the call was made.
      expect([run.screen.coverShown, run.controller.reloads]).toEqual([false, 1]);
    },
  },
  {
    call: 'go back',
    provoke: async (run, fault) => {
      run.controller.showing('https://example.org/about', true);
      run.controller.replies.goBack.failOnce(fault);
      expect(await run.screen.pressBack()).toBe(false);
      // pressBack has already given its answer, and the flush lets the failure of goBack surface
      // before the shared test reads the uncaught errors.
      await flushPromises();
    },
    next: async (run) => {
      expect(await run.screen.pressBack()).toBe(false);
      expect(run.controller.goBacks).toBe(2);
    },
  },
  ...(['currentUrl', 'canGoBack'] as const).map((method): FaultCase => ({
    call: `the web view's ${method} on back`,
    provoke: async (run, fault) => {
      run.controller.showing('https://shop.example.org/', true);
      run.controller.replies[method].failOnce(fault);
      expect(await run.screen.pressBack()).toBe(false);
    },
    after: (run) => {
      expect([run.controller.goBacks, run.controller.loads.length, run.platform.log.has('toolkit.requestClose')]).toEqual([0, 1, false]);
    },
    next: async (run) => {
      expect(await run.screen.pressBack()).toBe(false);
      expect(run.controller.goBacks).toBe(1);
    },
  })),
  {
    call: 'the close request',
    provoke: async (run, fault) => {
      // On the home page with no history, a back press asks the toolkit to close the app.
      run.controller.showing(site(''), false);
      run.platform.toolkit.close.failOnce(fault);
      expect(await run.screen.pressBack()).toBe(false);
    },
    next: async (run) => {
      expect(await run.screen.pressBack()).toBe(false);
      expect(run.platform.log.only('toolkit.requestClose')).toHaveLength(2);
    },
  },
  ...(['setJavaScriptMode', 'setUserAgent', 'setNavigationHandlers'] as const).map((method): FaultCase => ({
    call: `the web view's ${method} at set-up`,
    inject: (platform, fault) => platform.webView.controller.replies[method].failOnce(fault),
  })),
];

describe('a platform call that fails', () => {
  it.each(faultTable)('$call: is reported once, nothing else stops, and the next event of its kind is handled', async (row) => {
    const fault = new PlatformFault(row.call);
    const run = await launchApp((platform) => row.inject?.(platform, fault));
    await row.provoke?.(run, fault);
    await flushPromises();
    // The fault is checked before the row's later steps run, so a missing or doubled report is not
    // mixed up with their effects.
    expect(run.uncaught).toEqual([fault]);
    row.after?.(run);

    if (row.stopsStartUp) {
      // A start that stopped early has set no screen. The second start reuses the same platform,
      // where the fault is already spent, and so gets through.
      expect(run.platform.toolkit.screen).toBeUndefined();
      const restarted = new RunningApp(run.platform);
      restarted.start();
      await flushPromises();
      await expectEverythingWorks(restarted);
    } else {
      await row.next?.(run);
      await expectEverythingWorks(run);
    }
    // The second look proves that the follow-up events added no error to this run's list.
    expect(run.uncaught).toEqual([fault]);
  });

  it('in the background handler, the Firebase core failure goes to the push client, and the next background message is handled', async () => {
    const run = await launchApp();
    const fault = new PlatformFault('background core');
    // The background handler gets a Firebase core of its own, logged under a separate name, so its
    // calls are not mixed with those of the running app.
    const core = new FakeFirebaseCore(run.platform.log, 'background.firebaseCore');
    core.reply.failOnce(fault);
    await expect(run.platform.pushMessaging.runInBackground({ data: {} }, core)).rejects.toBe(fault);
    await expect(run.platform.pushMessaging.runInBackground({ data: {} }, core)).resolves.toBeUndefined();
    // Two calls mean that a failed initialisation is not remembered: the next background message
    // tries again.
    expect(core.reply.calls).toBe(2);
    expect(run.uncaught).toEqual([]);
    await expectEverythingWorks(run);
  });
});
