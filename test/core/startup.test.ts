import { describe, expect, it } from 'vitest';

import { WebViewScreen } from '../../src/screen/webViewScreen';
import type { FakePlatform } from '../fakes/fakePlatform';
import { flushPromises } from '../fakes/flush';
import { PlatformFault } from '../fakes/reply';
import { launchApp } from '../fakes/runningApp';

const startupCalls = (platform: FakePlatform): string[] =>
  platform.log.only('toolkit.ensureInitialized', 'firebaseCore.', 'push.setBackgroundMessageHandler', 'notifications.initialize', 'toolkit.runApp');

const allSteps = ['toolkit.ensureInitialized', 'firebaseCore.initializeApp', 'push.setBackgroundMessageHandler', 'notifications.initialize', 'toolkit.runApp'];

describe('main', () => {
  it('readies the toolkit, then Firebase, registers the background handler, initialises notifications, and shows the root last', async () => {
    const run = await launchApp();
    expect(startupCalls(run.platform)).toEqual(allSteps);
    expect(run.platform.toolkit.initialized).toBe(true);
    expect(run.platform.localNotifications.initSettings).toEqual({ android: { defaultIcon: '@drawable/notification_icon' } });
    expect(run.platform.toolkit.screen).toBeDefined();
  });

  // Which steps main waits for: holding an awaited answer holds everything after it.
  it.each([
    { held: 'the Firebase core', hold: (p: FakePlatform) => p.firebaseCore.reply.hold(), release: (p: FakePlatform) => { p.firebaseCore.reply.release(); }, before: allSteps.slice(0, 2) },
    { held: 'the background registration', hold: (p: FakePlatform) => p.pushMessaging.registration.hold(), release: (p: FakePlatform) => { p.pushMessaging.registration.release(); }, before: allSteps },
    { held: 'the notification service', hold: (p: FakePlatform) => p.localNotifications.init.hold(), release: (p: FakePlatform) => { p.localNotifications.init.release(undefined); }, before: allSteps.slice(0, 4) },
  ])('while $held has not answered, only $before.length steps have run', async ({ hold, release, before }) => {
    const run = await launchApp(hold);
    expect(startupCalls(run.platform)).toEqual(before);
    release(run.platform);
    await flushPromises();
    expect(startupCalls(run.platform)).toEqual(allSteps);
    expect(run.uncaught).toEqual([]);
  });

  it.each([
    { step: 'the Firebase core', fail: (p: FakePlatform, f: PlatformFault) => p.firebaseCore.reply.fail(f), calls: allSteps.slice(0, 2), rootShown: false },
    { step: 'notification initialisation', fail: (p: FakePlatform, f: PlatformFault) => p.localNotifications.init.fail(f), calls: allSteps.slice(0, 4), rootShown: false },
    { step: 'the background registration', fail: (p: FakePlatform, f: PlatformFault) => p.pushMessaging.registration.fail(f), calls: allSteps, rootShown: true },
  ])('when $step fails, it is reported once and the root is shown: $rootShown', async ({ fail, calls, rootShown }) => {
    const fault = new PlatformFault('step');
    const run = await launchApp((platform) => fail(platform, fault));
    expect(run.uncaught).toEqual([fault]);
    expect(startupCalls(run.platform)).toEqual(calls);
    expect(run.platform.toolkit.screen !== undefined).toBe(rootShown);
  });
});

describe('MyApp', () => {
  it('lays out a fixed frame: empty title, no debug banner, the web view screen as its only screen', async () => {
    const run = await launchApp();
    const root = run.platform.toolkit.root;
    const frame = root?.build();
    expect(frame).toMatchObject({ title: '', showDebugBanner: false });
    expect(frame?.home).toBeInstanceOf(WebViewScreen);
    expect(Object.keys(frame ?? {}).sort()).toEqual(['home', 'showDebugBanner', 'title']);
    expect(root?.build()).toBe(frame);
  });
});
