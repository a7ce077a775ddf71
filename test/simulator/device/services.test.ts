/*
 * Exercises the simulator's device services one by one, without a web view: links, local
 * notifications, push messages, URL hand-overs and connectivity. Each test builds its service on a
 * new event loop, triggers something, and awaits loop.idle() where the effect arrives as an event.
 * Assertions placed before that await show what happens at once, those after it what the loop
 * delivered. The notification and push tests also share a NotificationArea with their service and
 * read from it what the user would see.
 */
import { threadId } from 'node:worker_threads';

import { describe, expect, it } from 'vitest';

import { BackgroundContext } from '../../../src/hosts/simulator/services/backgroundContext';
import { SimulatedConnectivity } from '../../../src/hosts/simulator/services/connectivity';
import { PlatformEventLoop } from '../../../src/hosts/simulator/services/eventLoop';
import { SimulatedLinkSource } from '../../../src/hosts/simulator/services/linkSource';
import { SimulatedNotificationService } from '../../../src/hosts/simulator/services/localNotifications';
import { type AppNotification, NotificationArea } from '../../../src/hosts/simulator/services/notificationArea';
import { SimulatedPushClient } from '../../../src/hosts/simulator/services/pushMessaging';
import { SimulatedUrlLauncher } from '../../../src/hosts/simulator/services/urlLauncher';
import { _firebaseMessagingBackgroundHandler } from '../../../src/messaging/backgroundHandler';
import { notificationDetails } from '../../../src/messaging/notificationDetails';
import type { NotificationResponse } from '../../../src/platform/localNotifications';
import type { PushMessage } from '../../../src/platform/pushMessaging';

/**
 * Each call makes a loop of its own, so nothing queued in one test can be delivered in another.
 */
function eventLoop(): { loop: PlatformEventLoop; uncaught: unknown[] } {
  const uncaught: unknown[] = [];
  return { loop: new PlatformEventLoop((error) => uncaught.push(error)), uncaught };
}

describe('link source', () => {
  // Text that is missing, empty or not parseable as a URL answers undefined and does not reject. A
  // bare host with a path belongs here too, since it has no scheme and so is no absolute URL.
  it.each([
    ['no link', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text that does not parse', 'http://[::1', undefined],
    ['a text without a scheme', 'www.example.org/about', undefined],
    ['a link of the site', 'https://www.example.org/news?a=1#top', 'https://www.example.org/news?a=1#top'],
    ['a custom scheme', 'exampleapp://open', 'exampleapp://open'],
  ])('answers the initial-link query for %s', async (_case, text, expected) => {
    const source = new SimulatedLinkSource(eventLoop().loop);
    source.setLaunch({ text });
    expect((await source.getInitialLink())?.href).toBe(expected);
  });

  it('fails the initial-link query when told to', async () => {
    const source = new SimulatedLinkSource(eventLoop().loop);
    // The text is a good link on purpose: the rejection can then come from queryFails alone.
    source.setLaunch({ text: 'https://www.example.org/', queryFails: true });
    await expect(source.getInitialLink()).rejects.toThrow('The link service is not available.');
  });

  it('delivers later links on the event loop, drops empty ones, turns bad text into error events, and stops on cancel', async () => {
    const { loop } = eventLoop();
    const source = new SimulatedLinkSource(loop);
    const seen: string[] = [];
    const subscription = source.laterLinks().listen({
      onData: (link) => seen.push(`link ${link.href}`),
      onError: (error) => seen.push(`error ${error instanceof Error ? error.name : String(error)}`),
    });
    // Of the six calls that follow, the first two carry no text and leave no event. The other four
    // each give one: a format error, a service error, and the same link twice, because equal links
    // are not merged.
    source.arrive(undefined);
    source.arrive('');
    source.arrive('not a link');
    source.fail();
    source.arrive('https://www.example.org/about');
    source.arrive('https://www.example.org/about');
    // Nothing may reach the listener inside arrive() or fail(); delivery waits for the loop.
    expect(seen).toEqual([]);
    await loop.idle();
    expect(seen).toEqual(['error LinkFormatError', 'error LinkServiceError', 'link https://www.example.org/about', 'link https://www.example.org/about']);

    // This link is still queued when the subscription is cancelled. Neither it nor the one sent
    // after the cancel is delivered, so the count stays at the 4 from before.
    source.arrive('https://www.example.org/news');
    await subscription.cancel();
    source.arrive('https://www.example.org/news');
    await loop.idle();
    expect(seen).toHaveLength(4);
  });
});

describe('local notification service and notification area', () => {
  async function initialisedService() {
    const { loop } = eventLoop();
    const area = new NotificationArea();
    const service = new SimulatedNotificationService(loop, area);
    const taps: NotificationResponse[] = [];
    // Taps come back through the callback given here, so the service must be initialised before a
    // test can observe one.
    await service.initialize({ android: { defaultIcon: '@drawable/notification_icon' } }, (response) => taps.push(response));
    return { loop, area, service, taps };
  }

  // The area also holds notifications shown by the push client. Checking the source narrows the
  // type to the app's own kind, which tap and swipe are given here, and fails clearly when none is
  // shown.
  function shownAppNotification(area: NotificationArea): AppNotification {
    const newest = area.newest;
    if (newest?.source !== 'app') throw new Error('no app notification is shown');
    return newest;
  }

  it('keeps one notification per identifier, alerting again on each replacement, and creates the channel once', async () => {
    const { area, service } = await initialisedService();
    await service.show(0, 'First', 'One', notificationDetails, 'https://www.example.org/a');
    await service.show(0, 'Second', 'Two', notificationDetails, 'https://www.example.org/b');
    // Both requests use identifier 0, so the second replaces the first: one notification is left,
    // but there were two alerts.
    expect(area.shown.map((shown) => [shown.title, shown.body])).toEqual([['Second', 'Two']]);
    expect(area.alerts).toBe(2);
    // Both requests carry the same notificationDetails and so the same channel, which must be
    // listed once and not twice.
    expect(area.channels).toEqual([{ id: 'default_channel', name: 'Default Channel', description: null }]);
  });

  it('removes a tapped notification and reports the tap with its payload; a swipe only removes', async () => {
    const { loop, area, service, taps } = await initialisedService();
    await service.show(0, 'T', 'B', notificationDetails, 'https://www.example.org/a');
    service.tap(shownAppNotification(area));
    // The removal shows before the loop has been awaited; the tap's response is checked after it
    // has.
    expect(area.shown).toEqual([]);
    await loop.idle();
    expect(taps).toEqual([{ id: 0, payload: 'https://www.example.org/a', notificationResponseType: 'selectedNotification' }]);

    await service.show(0, 'T', 'B', notificationDetails, '');
    service.swipe(shownAppNotification(area));
    await loop.idle();
    expect(area.shown).toEqual([]);
    // The length is still 1 from the tap above, so the swipe added no response.
    expect(taps).toHaveLength(1);
  });

  it('fails initialisation and show requests when told to', async () => {
    const { loop } = eventLoop();
    const area = new NotificationArea();
    const failingInit = new SimulatedNotificationService(loop, area);
    // Has to be set before initialize is called, as the failure shows in that call's own promise.
    failingInit.failInitialization();
    await expect(failingInit.initialize({ android: { defaultIcon: 'x' } }, () => undefined)).rejects.toThrow('could not be initialised');

    const { service, area: shownArea } = await initialisedService();
    service.failShowRequests();
    await expect(service.show(0, 'T', 'B', notificationDetails, '')).rejects.toThrow('refused the request');
    expect(shownArea.shown).toEqual([]);
    // A refused request leaves no trace, not even the channel that a successful one would have
    // created.
    expect(shownArea.channels).toEqual([]);
  });
});

describe('push messaging client', () => {
  function pushClient() {
    const { loop } = eventLoop();
    const area = new NotificationArea();
    const background = new BackgroundContext();
    const lines: string[] = [];
    let firebaseFails = false;
    // firebaseFails is passed as a function over the variable, so setFirebaseFails still takes
    // effect after the client was built; a plain boolean would stay false.
    const client = new SimulatedPushClient(loop, area, { background, firebaseFails: () => firebaseFails, debugPrint: (line) => lines.push(line) });
    return { loop, area, background, client, lines, setFirebaseFails: (fails: boolean) => { firebaseFails = fails; } };
  }

  const message: PushMessage = { data: { url: 'https://www.example.org/news' }, notification: { title: 'News', body: 'Read it' } };

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('answers a permission request with %s', async (answer, status) => {
    const { client } = pushClient();
    client.setPermissionAnswer(answer);
    await expect(client.requestPermission({ alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, providesAppNotificationSettings: false, sound: true }))
      .resolves.toEqual({ authorizationStatus: status });
  });

  it('keeps no foreground message for listeners that come later', async () => {
    const { loop, client } = pushClient();
    client.receiveForeground(message);
    const received: PushMessage[] = [];
    // The listener is added before the loop is awaited and still gets nothing: a message received
    // while nobody listens is lost, not queued for the next listener.
    client.onMessage((delivered) => received.push(delivered));
    await loop.idle();
    expect(received).toEqual([]);
    client.receiveForeground(message);
    await loop.idle();
    expect(received).toEqual([message]);
  });

  it('runs the background handler in a thread of its own, shows the notification itself, and delivers it on open', async () => {
    const { loop, area, background, client, lines, setFirebaseFails } = pushClient();
    try {
      const opened: PushMessage[] = [];
      client.onMessageOpenedApp((delivered) => opened.push(delivered));
      // Must come before the first receiveBackground, since without a handler the client records
      // no run, as the last test of this group shows.
      await client.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

      client.receiveBackground(message);
      await loop.idle();
      const run = client.backgroundRuns[0];
      expect(run?.outcome).toBe('ran');
      // A thread identifier other than the test's own proves that the handler did not run on the
      // test's thread.
      expect(run?.threadId).not.toBe(threadId);
      const shown = area.newest;
      expect(shown).toMatchObject({ source: 'pushClient', title: 'News', body: 'Read it' });
      expect(area.alerts).toBe(1);

      // Narrows the type for open(), which takes a notification shown by the client itself.
      if (shown?.source !== 'pushClient') throw new Error('the client showed no notification');
      client.open(shown);
      await loop.idle();
      expect(area.shown).toEqual([]);
      // Opening hands over the whole original message, data included, and takes the notification
      // away.
      expect(opened).toEqual([message]);

      setFirebaseFails(true);
      // This message has no notification part, so the area stays empty whatever the handler does.
      // The handler's failure is recorded as a run with the outcome 'failed' and printed as a
      // line; it does not reject anything here.
      client.receiveBackground({ data: {} });
      await loop.idle();
      expect(client.backgroundRuns.map((entry) => entry.outcome)).toEqual(['ran', 'failed']);
      expect(lines).toEqual(['Background message handler failed: FirebaseInitError: The platform configuration names no Firebase project.']);
      expect(area.shown).toEqual([]);
    } finally {
      // In a finally block, so that a failed assertion does not skip closing the background
      // context.
      await background.close();
    }
  });

  it('runs nothing in the background before a handler is registered', async () => {
    const { loop, client, area } = pushClient();
    client.receiveBackground(message);
    await loop.idle();
    expect(client.backgroundRuns).toEqual([]);
    // Showing the notification does not depend on the handler: it appears although nothing ran.
    expect(area.shown).toHaveLength(1);
  });
});

describe('URL launcher', () => {
  it('records every hand-over and accepts only schemes that some application claims', async () => {
    const { loop } = eventLoop();
    const launcher = new SimulatedUrlLauncher(loop);
    await launcher.launchUrl('mailto:info@example.org', 'externalApplication');
    // The upper-case scheme is accepted as well, so schemes are compared without regard to case.
    await launcher.launchUrl('TEL:+15550100', 'externalApplication');
    await expect(launcher.launchUrl('exampleapp://open', 'externalApplication')).rejects.toThrow('No application accepts exampleapp://open');
    // Replaces the accepted schemes and does not add to them: mailto, accepted before, is refused
    // from here on. A scheme may be given with or without its colon.
    launcher.setAcceptedSchemes(['https', 'exampleapp:']);
    await expect(launcher.launchUrl('mailto:info@example.org', 'externalApplication')).rejects.toThrow('No application accepts');
    await launcher.launchUrl('exampleapp://open', 'externalApplication');
    // Refused launches are recorded too. In order: mailto and TEL accepted, exampleapp refused,
    // then mailto refused and exampleapp accepted under the new list.
    expect(launcher.handOvers.map((handOver) => handOver.accepted)).toEqual([true, true, false, false, true]);
  });
});

describe('connectivity', () => {
  it('answers the kinds set last, the empty list included, or fails', async () => {
    const connectivity = new SimulatedConnectivity(eventLoop().loop);
    // Before anything is set, the answer is wifi.
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['wifi']);
    connectivity.set(['mobile', 'vpn']);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['mobile', 'vpn']);
    // An empty list is an answer of its own and must not fall back to the wifi default.
    connectivity.set([]);
    await expect(connectivity.checkConnectivity()).resolves.toEqual([]);
    connectivity.fail();
    await expect(connectivity.checkConnectivity()).rejects.toThrow('did not answer');
  });
});
