/*
 * Plays notifee's part to the notification adapter: what show passes on, how an event becomes a
 * tap response, and which press counts as the one that launched the app. Presses reach the adapter
 * through the listeners it registered, read back from the mock's recorded calls, or as the answer
 * of getInitialNotification. The shown text in a notification's data ties these two routes
 * together, so that one press is not answered twice.
 */
import { describe, expect, it, jest } from '@jest/globals';
import notifee, { AndroidImportance, type Event, EventType } from '@notifee/react-native';

import type * as adapter from '../../src/hosts/android/localNotifications';
import { AndroidLocalNotifications, notificationResponse, registerBackgroundNotificationEvents } from '../../src/hosts/android/localNotifications';
import { notifeeNotification, plainText } from '../../src/hosts/android/notifeeNotification';
import { notificationDetails } from '../../src/messaging/notificationDetails';
import type { NotificationResponse } from '../../src/platform/localNotifications';

const settings = { android: { defaultIcon: '@drawable/notification_icon' } };

/**
 * Builds an event for notification '0', whose text id comes back as the number 0 in a response.
 * The cast admits data that notifee's types forbid, such as a payload of 42, and extra adds detail
 * fields like pressAction and input.
 */
function press(type: EventType, data: Record<string, unknown> | undefined, extra: Partial<Event['detail']> = {}): Event {
  return { type, detail: { notification: { id: '0', data: data as Record<string, string> | undefined }, ...extra } };
}

describe('showing a notification', () => {
  it('asks notifee for notification 0 on the default channel with the app’s presentation', async () => {
    const service = new AndroidLocalNotifications();
    await service.initialize(settings, () => undefined);
    jest.mocked(notifee.isChannelCreated).mockResolvedValueOnce(false);
    await service.show(0, 'News', 'A new article', notificationDetails, 'https://www.example.org/news/1');
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'default_channel',
      name: 'Default Channel',
      importance: AndroidImportance.HIGH,
      badge: true,
      bypassDnd: false,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    // The payload travels inside data, where a later press finds it again. The value of shown is
    // left open, since the test does not choose it.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '0',
      title: 'News',
      body: 'A new article',
      subtitle: undefined,
      data: { payload: 'https://www.example.org/news/1', shown: expect.any(String) },
      android: expect.objectContaining({
        channelId: 'default_channel',
        smallIcon: 'notification_icon',
        importance: AndroidImportance.HIGH,
        pressAction: { id: 'default' },
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        sound: 'default',
      }),
    });
  });

  it('leaves an existing channel as the user set it', async () => {
    const service = new AndroidLocalNotifications();
    await service.initialize(settings, () => undefined);
    // With the channel reported as present, show must skip createChannel and still display. Empty
    // title, body and payload go through as empty strings instead of being dropped.
    jest.mocked(notifee.isChannelCreated).mockResolvedValueOnce(true);
    await service.show(0, '', '', notificationDetails, '');
    expect(notifee.createChannel).not.toHaveBeenCalled();
    expect(notifee.displayNotification).toHaveBeenCalledWith(expect.objectContaining({ id: '0', title: '', body: '', data: { payload: '', shown: expect.any(String) } }));
  });

  it('passes a failure of notifee on to the caller', async () => {
    const service = new AndroidLocalNotifications();
    await service.initialize(settings, () => undefined);
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('channel blocked'));
    await expect(service.show(0, 'a', 'b', notificationDetails, '')).rejects.toThrow('channel blocked');
  });

  it.each([
    ['<b>Sale</b> & more', '&lt;b&gt;Sale&lt;/b&gt; &amp; more'],
    ['two\nlines', 'two<br>lines'],
    ['plain', 'plain'],
  ])('shows %j as plain text, not as notifee’s HTML', (text, escaped) => {
    // Order matters in such escaping: if ampersands were replaced after the angle brackets, those
    // of the inserted entities would be escaped a second time, and a line break tag inserted too
    // early would show up as text.
    expect(plainText(text)).toBe(escaped);
    expect(notifeeNotification(0, text, text, notificationDetails, '', 'notification_icon', 'mark')).toMatchObject({ title: escaped, body: escaped });
  });
});

describe('taps', () => {
  it.each([
    ['a tap with a payload', press(EventType.PRESS, { payload: 'https://www.example.org/a' }), { id: 0, payload: 'https://www.example.org/a', notificationResponseType: 'selectedNotification' }],
    ['a tap without data', press(EventType.PRESS, undefined), { id: 0, notificationResponseType: 'selectedNotification' }],
    ['a tap whose payload is not text', press(EventType.PRESS, { payload: 42 }), { id: 0, notificationResponseType: 'selectedNotification' }],
    ['an action', press(EventType.ACTION_PRESS, { payload: '' }, { pressAction: { id: 'open' }, input: 'hi' }), { id: 0, payload: '', actionId: 'open', input: 'hi', notificationResponseType: 'selectedNotificationAction' }],
  ])('turns %s into its tap response', (_label, event, response) => {
    // A missing or non-text payload still yields a tap, just without a payload, while an empty one
    // is kept as ''. toEqual treats an undefined property like an absent one, so either form
    // passes.
    expect(notificationResponse(event)).toEqual(response);
  });

  it.each([EventType.DELIVERED, EventType.DISMISSED])('ignores event type %s', (type) => {
    expect(notificationResponse(press(type, { payload: 'x' }))).toBeUndefined();
  });

  it('reports taps in the foreground and in the background to the one handler given at initialisation', async () => {
    const taps: NotificationResponse[] = [];
    registerBackgroundNotificationEvents();
    // Index 0 is this test's own registration, because clearMocks in the Jest config empties the
    // recorded calls before each test.
    const background = jest.mocked(notifee.onBackgroundEvent).mock.calls[0]?.[0];
    // A tap before initialisation has no handler to go to.
    await background?.(press(EventType.PRESS, { payload: 'https://www.example.org/early' }));
    await new AndroidLocalNotifications().initialize(settings, (response) => taps.push(response));
    const foreground = jest.mocked(notifee.onForegroundEvent).mock.calls[0]?.[0];
    foreground?.(press(EventType.PRESS, { payload: 'https://www.example.org/front' }));
    await background?.(press(EventType.PRESS, { payload: 'https://www.example.org/back' }));
    // The early press must be absent here. The list would also come out short if a listener had
    // not been registered, since the optional calls above would then do nothing.
    expect(taps.map((tap) => tap.payload)).toEqual(['https://www.example.org/front', 'https://www.example.org/back']);
  });
});

describe('the tap that launched the app', () => {
  // The displayed notifications share id '0', so the shown mark is what tells one press from
  // another.
  const initial = (shown: string, payload: string) => ({ notification: { id: '0', data: { payload, shown } }, pressAction: { id: 'default' } });

  it('is answered once, also when notifee answers the activity’s press again after a recreation', async () => {
    // This answer stays in place for both queries, so the undefined from the second one must come
    // from the adapter remembering 'cold-1'. Clearing mocks keeps the implementation, which is why
    // later tests that share this mock queue their own answer for one call.
    jest.mocked(notifee.getInitialNotification).mockResolvedValue(initial('cold-1', 'https://www.example.org/cold'));
    const service = new AndroidLocalNotifications();
    await expect(service.getLaunchTap()).resolves.toEqual({ id: 0, payload: 'https://www.example.org/cold', notificationResponseType: 'selectedNotification' });
    await expect(service.getLaunchTap()).resolves.toBeUndefined();
  });

  it('is not a press that reached the tap handler, which notifee keeps as its initial notification all the same', async () => {
    const taps: NotificationResponse[] = [];
    const service = new AndroidLocalNotifications();
    await service.initialize(settings, (response) => taps.push(response));
    const foreground = jest.mocked(notifee.onForegroundEvent).mock.calls.at(-1)?.[0];
    foreground?.(press(EventType.PRESS, { payload: 'https://www.example.org/front', shown: 'front-1' }));
    // The same press once more (a background event racing the query) reaches nobody.
    foreground?.(press(EventType.PRESS, { payload: 'https://www.example.org/front', shown: 'front-1' }));
    // The query now offers 'front-1', the mark already delivered to the handler. Answering it
    // would open the same address a second time.
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(initial('front-1', 'https://www.example.org/front'));
    await expect(service.getLaunchTap()).resolves.toBeUndefined();
    expect(taps.map((tap) => tap.payload)).toEqual(['https://www.example.org/front']);
  });

  it('is nothing when notifee has none', async () => {
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(null);
    await expect(new AndroidLocalNotifications().getLaunchTap()).resolves.toBeUndefined();
  });

  it('after the process ended, is the press that notifee handed to the headless task before the entry ran', async () => {
    // The isolated registry gives the adapter fresh module state, with no handler and no
    // remembered marks. Both modules must be taken from inside it, as the notifee mock imported at
    // the top would not see the fresh adapter's calls.
    await jest.isolateModulesAsync(async () => {
      // A new process: the adapter's module, and notifee's, are loaded afresh.
      const isolatedNotifee = jest.requireMock<{ default: typeof notifee }>('@notifee/react-native').default;
      const fresh = jest.requireActual<typeof adapter>('../../src/hosts/android/localNotifications');
      fresh.registerBackgroundNotificationEvents();
      const background = jest.mocked(isolatedNotifee.onBackgroundEvent).mock.calls.at(-1)?.[0];
      const taps: NotificationResponse[] = [];
      // No handler exists yet, so this press must not be recorded as delivered. If 'killed-1' were
      // remembered here, getLaunchTap would answer undefined below and the tap would be lost.
      await background?.(press(EventType.PRESS, { payload: 'https://www.example.org/killed', shown: 'killed-1' }));
      const service = new fresh.AndroidLocalNotifications();
      await service.initialize(settings, (response) => taps.push(response));
      jest.mocked(isolatedNotifee.getInitialNotification).mockResolvedValueOnce(initial('killed-1', 'https://www.example.org/killed'));
      await expect(service.getLaunchTap()).resolves.toMatchObject({ payload: 'https://www.example.org/killed' });
      // Initialising does not replay the early press to the handler; it comes out once, through
      // getLaunchTap.
      expect(taps).toEqual([]);
    });
  });
});
