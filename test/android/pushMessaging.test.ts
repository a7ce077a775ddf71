/*
 * Exercises the Android messaging adapters against mocked Firebase and notifee modules. A raw
 * remote message is reduced to the app's own form, listeners and the background handler are handed
 * to the library, and the message that launched the app is answered at most once. The tests pick
 * the callbacks out of the mocks' recorded calls and run them as the library would.
 * nativeMessaging plays the messages the native side holds, and hostActivity says whether the
 * activity is in front.
 */
import { describe, expect, it, jest } from '@jest/globals';
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';

import { AndroidFirebaseCore, FirebaseConfigurationMissingError, placeholderProjectId } from '../../src/hosts/android/firebaseCore';
import { AndroidInAppMessaging } from '../../src/hosts/android/inAppMessaging';
import { AndroidPushMessaging, pushMessage } from '../../src/hosts/android/pushMessaging';
import { permissionOptions } from '../../src/messaging/pushMessages';
import type { PushMessage } from '../../src/platform/pushMessaging';
import { triggerEvent } from './mocks/firebaseInAppMessaging';
import { nativeMessaging, onMessage, onNotificationOpenedApp, type RemoteMessage, setBackgroundMessageHandler } from './mocks/firebaseMessaging';
import { hostActivity } from './mocks/hostActivity';

/**
 * Shared between tests; the background-handler test compares the core in its context with this
 * very object.
 */
const core = new AndroidFirebaseCore();

describe('push messages as the app reads them', () => {
  it.each([
    ['data and a notification', { data: { url: 'https://www.example.org/a', other: { nested: true } }, notification: { title: 'T', body: 'B' } }, { data: { url: 'https://www.example.org/a', other: { nested: true } }, notification: { title: 'T', body: 'B' } }],
    ['no data, an empty notification', { notification: {} }, { data: {}, notification: { title: undefined, body: undefined } }],
    ['data only', { data: { url: '' } }, { data: { url: '' } }],
    ['texts that are not text', { data: null, notification: { title: 7, body: null } }, { data: {}, notification: { title: undefined, body: undefined } }],
    ['a notification that is not an object', { notification: 'x' }, { data: {} }],
  ])('%s', (_label, remote, expected) => {
    // The title and body count only when they are strings: 7 and null both become undefined, and
    // null data becomes an empty object, while nested data passes through unchanged. The cast lets
    // malformed input past the compiler. toEqual treats an undefined property and an absent one
    // alike, so these rows do not tell the two apart.
    expect(pushMessage(remote as never)).toEqual(expected);
  });
});

describe('the push client', () => {
  it('delivers foreground and opened messages to their listeners and cancels each subscription', async () => {
    const push = new AndroidPushMessaging(core);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const unsubscribeForeground = jest.fn();
    // The library's onMessage returns its unsubscribe function. Handing back a known one shows at
    // the end that cancel() reaches it.
    onMessage.mockReturnValueOnce(unsubscribeForeground);
    const subscription = push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    // The listener is the second argument of the library's call, hence index 1. If nothing was
    // registered, the optional chaining sends nothing and the expectations on the two arrays fail.
    const sendForeground = onMessage.mock.calls[0]?.[1];
    const sendOpened = onNotificationOpenedApp.mock.calls[0]?.[1];
    sendForeground?.({ notification: { title: 'Hello' } } satisfies RemoteMessage);
    sendOpened?.({ data: { url: 'https://www.example.org/b' } } satisfies RemoteMessage);
    expect(foreground).toEqual([{ data: {}, notification: { title: 'Hello', body: undefined } }]);
    expect(opened).toEqual([{ data: { url: 'https://www.example.org/b' } }]);
    await subscription.cancel();
    expect(unsubscribeForeground).toHaveBeenCalledTimes(1);
  });

  it('asks for the notification permission through notifee with the app’s options', async () => {
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce({ authorizationStatus: AuthorizationStatus.DENIED } as never);
    const settings = await new AndroidPushMessaging(core).requestPermission(permissionOptions);
    expect(notifee.requestPermission).toHaveBeenCalledWith({ alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true });
    // notifee's enum value is translated into the app's own word, so no caller needs to know
    // notifee.
    expect(settings).toEqual({ authorizationStatus: 'denied' });
  });

  it('runs the background handler with the message and a context that has the Firebase core', async () => {
    const seen: { message: PushMessage; hasCore: boolean }[] = [];
    await new AndroidPushMessaging(core).setBackgroundMessageHandler((message, context) => {
      seen.push({ message, hasCore: context.firebaseCore === core });
      return Promise.resolve();
    });
    // What the library receives is the adapter's wrapper, called with the raw message alone; the
    // wrapper converts the message and adds the context before it runs the app's handler.
    const handler = setBackgroundMessageHandler.mock.calls[0]?.[1];
    await handler?.({ data: { url: 'x' } });
    expect(seen).toEqual([{ message: { data: { url: 'x' } }, hasCore: true }]);
  });
});

describe('the message that launched the app', () => {
  const opened = (id: string, path: string): RemoteMessage => ({ messageId: id, data: { url: `https://www.example.org/${path}` }, notification: { title: path } });

  it('is answered once per process, and never when it came on the opened stream', async () => {
    nativeMessaging.reset();
    const push = new AndroidPushMessaging(core);
    const seen: PushMessage[] = [];
    push.onMessageOpenedApp((message) => seen.push(message));
    // In the background: the activity's new intent sends the opened event, and the library
    // keeps the message for its next query too.
    nativeMessaging.newIntent(opened('m1', 'background'));
    expect(seen.map((message) => message.data.url)).toEqual(['https://www.example.org/background']);
    // m1 has already reached the opened listener, so the query must drop the copy the library
    // kept; answering it would hand the app the same tap twice.
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
    // Finished or killed: a new activity starts with the message in its intent.
    nativeMessaging.activityIntent = opened('m2', 'closed');
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { url: 'https://www.example.org/closed' }, notification: { title: 'closed', body: undefined } });
    // A recreated activity keeps its intent: the message is not answered again.
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
    // Still one: m2 was given only as the initial message and did not pass through the opened
    // listener.
    expect(seen).toHaveLength(1);
  });

  it('is asked once the activity is in front, when a running process starts a screen before that', async () => {
    nativeMessaging.reset();
    hostActivity.reset();
    const push = new AndroidPushMessaging(core);
    // Back finished the activity; a tap on a push's notification starts a new one, whose
    // screen asks at once.
    hostActivity.destroy();
    nativeMessaging.activityIntent = opened('m3', 'warm');
    // A separate word is needed for "not answered yet", because undefined is itself an answer: no
    // message launched the app.
    let answer: PushMessage | undefined | 'pending' = 'pending';
    const asked = push.getInitialMessage().then((message) => {
      answer = message;
    });
    // A timer turn lets the promise callbacks already queued run, so an answer given too early
    // would have replaced 'pending' by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBe('pending');
    // Coming to the front is what releases the waiting query; without it the await on the next
    // line would not end.
    hostActivity.resume();
    await asked;
    expect(answer).toEqual({ data: { url: 'https://www.example.org/warm' }, notification: { title: 'warm', body: undefined } });
    // In front already: answered at once, and the message only once.
    await expect(push.getInitialMessage()).resolves.toBeUndefined();
  });

  it('is nothing when the app was not started by a notification', async () => {
    nativeMessaging.reset();
    await expect(new AndroidPushMessaging(core).getInitialMessage()).resolves.toBeUndefined();
  });

  it('registers the background handler with the library once, however often it is given', async () => {
    const push = new AndroidPushMessaging(core);
    const handler = (): Promise<void> => Promise.resolve();
    await push.setBackgroundMessageHandler(handler);
    await push.setBackgroundMessageHandler(handler);
    // Both calls resolve, but only the first goes through to the library.
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });
});

describe('the Firebase core', () => {
  it('finds the default app that the native side made from google-services.json', async () => {
    // Success carries no value; a missing app shows as a rejection, as the next test expects.
    await expect(core.initializeApp()).resolves.toBeUndefined();
  });

  it('says what to supply when no configuration was packaged', async () => {
    // This is the library's own complaint about a missing default app. The adapter has to turn it
    // into an error that says what to supply.
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    });
    // Given a string, toThrow looks for it within the error's message, so the wording is compared
    // here and not the class.
    await expect(core.initializeApp()).rejects.toThrow(new FirebaseConfigurationMissingError(undefined).message);
  });

  it('warns, and goes on, on the placeholder configuration', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The app returned here has nothing but a name and a project id, so the placeholder must be
    // recognised from those. Unlike a missing configuration, it leads to a warning and
    // initializeApp still resolves.
    jest.mocked(getApp).mockReturnValueOnce({ name: '[DEFAULT]', options: { projectId: placeholderProjectId } } as never);
    await expect(core.initializeApp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('placeholder'));
    warn.mockRestore();
  });
});

describe('in-app messaging', () => {
  it('triggers the event by name on the default app', async () => {
    await new AndroidInAppMessaging().triggerEvent('app_opened');
    // The first argument is left open, except that it may not be null or undefined; the event name
    // must arrive unchanged.
    expect(triggerEvent).toHaveBeenCalledWith(expect.anything(), 'app_opened');
  });
});
