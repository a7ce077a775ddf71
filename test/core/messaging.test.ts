/*
 * Follows push messages and notification taps from the platform fakes to what the user gets: a
 * notification, a page in the web view, or an error. A message received in the foreground becomes
 * a local notification carrying the url of its data as payload; tapping it loads that payload, and
 * a message opened from the background loads its url directly. The subscriptions behind this are
 * made after the permission question is answered, whatever the answer. The background handler
 * stands apart: it runs in a context of its own and just initialises Firebase there.
 */
import { describe, expect, it } from 'vitest';

import { _firebaseMessagingBackgroundHandler } from '../../src/messaging/backgroundHandler';
import type { NotificationDetails } from '../../src/platform/localNotifications';
import type { AuthorizationStatus, PushMessage } from '../../src/platform/pushMessaging';
import { FakeFirebaseCore } from '../fakes/fakeFirebaseCore';
import { FakePlatform } from '../fakes/fakePlatform';
import { flushPromises } from '../fakes/flush';
import { launchApp, RunningApp } from '../fakes/runningApp';

/**
 * Has a query and a fragment, so the tests also show that both survive the way from message data
 * to payload to web view.
 */
const site = 'https://www.example.org/news/1?ref=push#top';
const foreign = 'https://www.example.net/offer';

// Every notification the app shows looks like this; the user sees these settings.
const expectedDetails: NotificationDetails = {
  android: {
    channelId: 'default_channel', channelName: 'Default Channel', channelDescription: null, channelAction: 'createIfNotExists',
    channelShowBadge: true, channelBypassDnd: false, importance: 'max', priority: 'high', icon: null, largeIcon: null,
    playSound: true, sound: null, audioAttributesUsage: 'notification', enableVibration: true, vibrationPattern: null,
    enableLights: false, ledColor: null, ledOnMs: null, ledOffMs: null, styleInformation: 'default', htmlFormatTitle: false,
    htmlFormatContent: false, actions: [], autoCancel: true, ongoing: false, silent: false, onlyAlertOnce: false, showWhen: true,
    when: null, usesChronometer: false, chronometerCountDown: false, showProgress: false, maxProgress: 0, progress: 0,
    indeterminate: false, groupKey: null, setAsGroupSummary: false, groupAlertBehavior: 'all', color: null, colorized: false,
    fullScreenIntent: false, visibility: null, timeoutAfter: null, category: null, ticker: null, subText: null, number: null,
    tag: null, shortcutId: null, additionalFlags: null,
  },
};

/**
 * The outcome of one foreground message. Both words mean that no notification appears; they differ
 * in whether an uncaught error is expected.
 */
type Shown = { title: string; body: string; payload: string } | 'nothing' | 'error';

describe('the foreground message handler', () => {
  // The notification part decides whether something is shown: a url alone shows nothing, while an
  // empty notification part still gives a notification with empty texts. A missing title, body or
  // url becomes an empty string. A url that is present but not text stops the notification and is
  // reported rather than converted.
  it.each<[string, PushMessage, Shown]>([
    ['title, body and url', { notification: { title: 'News', body: 'Read it' }, data: { url: site } }, { title: 'News', body: 'Read it', payload: site }],
    ['a notification part and no data', { notification: { title: 'News', body: 'Read it' }, data: {} }, { title: 'News', body: 'Read it', payload: '' }],
    ['a title only', { notification: { title: 'News' }, data: { url: site } }, { title: 'News', body: '', payload: site }],
    ['a body only', { notification: { body: 'Read it' }, data: {} }, { title: '', body: 'Read it', payload: '' }],
    ['neither title nor body', { notification: {}, data: {} }, { title: '', body: '', payload: '' }],
    ['an empty url', { notification: { title: 'News' }, data: { url: '' } }, { title: 'News', body: '', payload: '' }],
    ['a foreign url', { notification: { title: 'Offer' }, data: { url: foreign } }, { title: 'Offer', body: '', payload: foreign }],
    ['other data beside the url', { notification: { title: 'News' }, data: { url: site, id: 7, extra: { a: 1 } } }, { title: 'News', body: '', payload: site }],
    ['no notification part, with a url', { data: { url: site } }, 'nothing'],
    ['no notification part and no data', { data: {} }, 'nothing'],
    ['a url that is a number', { notification: { title: 'News' }, data: { url: 42 } }, 'error'],
    ['a url that is an object', { notification: { title: 'News' }, data: { url: { href: site } } }, 'error'],
  ])('%s: %j', async (_name, message, expected) => {
    const run = await launchApp();
    run.platform.pushMessaging.receiveInForeground(message);
    await flushPromises();
    // An expected object supplies title, body and payload, and the identifier and settings are
    // added here; both words become an empty list.
    const shown = typeof expected === 'object' ? [{ id: 0, ...expected, details: expectedDetails }] : [];
    expect(run.platform.localNotifications.shown).toEqual(shown);
    expect(run.uncaught).toHaveLength(expected === 'error' ? 1 : 0);
    // The one load is the home page. Receiving a message does not open its url, foreign or not;
    // that waits for a tap.
    expect(run.controller.loadedUrls).toHaveLength(1);
  });

  it('shows every notification with identifier 0 and the same complete settings, without waiting for the previous one', async () => {
    const run = await launchApp();
    const service = run.platform.localNotifications;
    // The reply is held, so the first notification is still unfinished when the second message
    // arrives. Both requests must be recorded anyway, which would not happen if the handler queued
    // them.
    service.showReply.hold();
    run.platform.pushMessaging.receiveInForeground({ notification: { title: 'First' }, data: {} });
    run.platform.pushMessaging.receiveInForeground({ notification: { title: 'Second' }, data: {} });
    // Android replaces a notification when another is posted with the same identifier and tag, so
    // with 0 for both the second takes the place of the first.
    expect(service.requests.map((request) => [request.id, request.title])).toEqual([[0, 'First'], [0, 'Second']]);
    expect(service.requests[0]?.details).toEqual(expectedDetails);
    expect(service.requests[1]?.details).toEqual(service.requests[0]?.details);
  });
});

describe('the opened-message handler', () => {
  // A url that is not text or cannot be loaded ends as an uncaught error here, not as a debug
  // line. A missing or empty url is a normal case and does nothing. No domain decision is made, so
  // the foreign page loads inside the app.
  it.each<[string, PushMessage, string[] | 'error']>([
    ['a page of the site', { data: { url: site } }, [site]],
    ['a foreign page (no domain test here)', { data: { url: foreign } }, [foreign]],
    ['a notification part beside the url', { notification: { title: 'News' }, data: { url: site } }, [site]],
    ['an empty url', { notification: { title: 'News' }, data: { url: '' } }, []],
    ['no url', { data: { other: site } }, []],
    ['a url that is not text', { data: { url: ['https://www.example.org/'] } }, 'error'],
    ['a url without a scheme', { data: { url: 'www.example.org/a' } }, 'error'],
    ['a javascript: url', { data: { url: 'javascript:alert(document.cookie)' } }, 'error'],
  ])('%s loads %j', async (_name, message, expected) => {
    const run = await launchApp();
    run.platform.pushMessaging.openFromBackground(message);
    // Checked without a flush: the load has to be requested while the event is being delivered.
    expect(run.controller.loadedUrls.slice(1)).toEqual(expected === 'error' ? [] : expected);
    expect(run.uncaught).toHaveLength(expected === 'error' ? 1 : 0);
    expect(run.platform.localNotifications.requests).toEqual([]);
  });
});

describe('the notification tap handler', () => {
  // The columns are the payload, the addresses loaded after the home page, and the debug lines. A
  // bad address is treated more gently than in the opened-message handler: hello and the
  // javascript: payload give one line in place of a load.
  it.each<[string, string | undefined, string[], string[]]>([
    ['a page of the site', site, [site], []],
    ['a foreign page (no domain test here)', foreign, [foreign], []],
    ['an empty payload', '', [], []],
    ['no payload', undefined, [], []],
    ['a payload that is not a URL', 'hello', [], ['WebView not ready yet.']],
    ['a javascript: payload', 'javascript:alert(1)', [], ['WebView not ready yet.']],
  ])('%s: loads %j, logs %j', async (_name, payload, loads, lines) => {
    const run = await launchApp();
    run.platform.localNotifications.tap(payload);
    expect(run.controller.loadedUrls.slice(1)).toEqual(loads);
    expect(run.debugLines).toEqual(lines);
  });

  it('opens the page of a shown push message, whatever kind of response the service reports', async () => {
    const run = await launchApp();
    run.platform.pushMessaging.receiveInForeground({ notification: { title: 'News' }, data: { url: site } });
    await flushPromises();
    // Taken from the shown notification rather than written out, so the test covers the whole
    // round from push data to payload to page.
    const payload = run.platform.localNotifications.shown[0]?.payload;
    // This response comes from an action of the notification, not from a plain tap. The payload
    // alone settles what happens, so the page loads all the same.
    run.platform.localNotifications.respond({ id: 0, actionId: 'later', payload, notificationResponseType: 'selectedNotificationAction' });
    expect(run.controller.loadedUrls.slice(1)).toEqual([site]);
  });

  it('before the screen exists writes "WebView not ready yet." and loads nothing', async () => {
    const run = new RunningApp(new FakePlatform());
    // Holding back the first frame leaves the app started, with its tap handler in place, but
    // without a screen or a web view.
    run.platform.toolkit.deferFirstFrame = true;
    run.start();
    await flushPromises();
    run.platform.localNotifications.tap(site);
    expect(run.debugLines).toEqual(['WebView not ready yet.']);
    run.platform.toolkit.drawFirstFrame();
    // Drawing the frame brings up the home page alone: the early tap was answered with the line
    // and is not replayed.
    expect(run.controller.loadedUrls).toEqual(['https://www.example.org/']);
  });
});

describe('_initFCM', () => {
  // Even denied leads to both subscriptions: the foreground message is still shown and the opened
  // one still loads. The question is put once per start, with the same options in the four runs.
  it.each<AuthorizationStatus>(['authorized', 'denied', 'notDetermined', 'provisional'])(
    'asks for permission with the fixed options and subscribes whatever the answer (%s)',
    async (status) => {
      const run = await launchApp((platform) => platform.pushMessaging.permission.answer({ authorizationStatus: status }));
      expect(run.platform.pushMessaging.permissionRequests).toEqual([
        { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, providesAppNotificationSettings: false, sound: true },
      ]);
      run.platform.pushMessaging.receiveInForeground({ notification: { title: 'News' }, data: {} });
      run.platform.pushMessaging.openFromBackground({ data: { url: site } });
      await flushPromises();
      expect(run.platform.localNotifications.shown).toHaveLength(1);
      expect(run.controller.loadedUrls.slice(1)).toEqual([site]);
    },
  );

  it('does not see messages that arrive before the permission answer', async () => {
    // While the answer is outstanding the app is not subscribed, so the early message is lost, not
    // kept for later: after the release just the second title appears.
    const run = await launchApp((platform) => platform.pushMessaging.permission.hold());
    run.platform.pushMessaging.receiveInForeground({ notification: { title: 'Early' }, data: {} });
    run.platform.pushMessaging.permission.release({ authorizationStatus: 'authorized' });
    await flushPromises();
    run.platform.pushMessaging.receiveInForeground({ notification: { title: 'Later' }, data: {} });
    await flushPromises();
    expect(run.platform.localNotifications.shown.map((request) => request.title)).toEqual(['Later']);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('is the registered handler, and only initialises the Firebase core of its own context', async () => {
    const run = await launchApp();
    // Compared by identity: the platform must be given this very function, not a wrapper around
    // it.
    expect(run.platform.pushMessaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    // The background context gets a core of its own. It shares the log but has its own name there,
    // and its own call count.
    const core = new FakeFirebaseCore(run.platform.log, 'background.firebaseCore');
    await run.platform.pushMessaging.runInBackground({ notification: { title: 'News' }, data: { url: site } }, core);
    expect(core.reply.calls).toBe(1);
    // Still 1, from the app's start-up: the background run must not touch the core of the app.
    expect(run.platform.firebaseCore.reply.calls).toBe(1);
    // The message has a notification part, yet the handler shows nothing itself.
    expect(run.platform.localNotifications.requests).toEqual([]);
    expect(run.controller.loadedUrls).toHaveLength(1);
  });
});
