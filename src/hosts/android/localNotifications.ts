import notifee, { type Event, EventType, type Notification } from '@notifee/react-native';

import type { InitializationSettings, LocalNotificationService, NotificationDetails, NotificationResponse } from '../../platform/localNotifications';
import { notifeeChannel, notifeeNotification, payloadKey, shownKey } from './notifeeNotification';
import { settled } from './promises';

type TapHandler = (response: NotificationResponse) => void;

/**
 * The tap handler that the core gave at initialisation. A tap before it (a headless start for
 * a press after the process had ended) is not delivered: the launch-tap query answers it.
 */
let tapHandler: TapHandler | undefined;

/**
 * The shows whose tap has reached the app, by their mark. Notifee keeps every press as the
 * initial notification until it is asked for, and answers the launching activity's own press
 * again after a recreation (its core's Notifee.getInitialNotification: the sticky
 * InitialNotificationEvent, removed when read, else the activity intent's `notification` extra,
 * which stays); all of the app's notifications have id "0", so the mark that each show carries
 * tells the presses apart.
 */
const tapsSeen = new Set<string>();

/** Notes a press by its show's mark; true when it reached the app before. */
function seenBefore(notification: Notification | undefined): boolean {
  const mark: unknown = notification?.data?.[shownKey];
  if (typeof mark !== 'string' || mark === '') return false;
  if (tapsSeen.has(mark)) return true;
  tapsSeen.add(mark);
  return false;
}

/** The tap response for a notifee event, or undefined for events that are not taps. */
export function notificationResponse(event: Event): NotificationResponse | undefined {
  if (event.type !== EventType.PRESS && event.type !== EventType.ACTION_PRESS) return undefined;
  const notification = event.detail.notification;
  const payload: unknown = notification?.data?.[payloadKey];
  const id = notification?.id === undefined ? Number.NaN : Number(notification.id);
  const response: {
    id?: number;
    actionId?: string;
    input?: string;
    payload?: string;
    notificationResponseType: NotificationResponse['notificationResponseType'];
  } = { notificationResponseType: event.type === EventType.PRESS ? 'selectedNotification' : 'selectedNotificationAction' };
  if (Number.isInteger(id)) response.id = id;
  if (typeof payload === 'string') response.payload = payload;
  if (event.type === EventType.ACTION_PRESS) {
    const actionId = event.detail.pressAction?.id;
    if (actionId !== undefined) response.actionId = actionId;
    if (event.detail.input !== undefined) response.input = event.detail.input;
  }
  return response;
}

function deliver(event: Event): void {
  const response = notificationResponse(event);
  const handler = tapHandler;
  if (response === undefined || handler === undefined) return;
  if (seenBefore(event.detail.notification)) return;
  handler(response);
}

/** The press that launched the app, unless it reached the tap handler already. */
export async function launchTap(): Promise<NotificationResponse | undefined> {
  const initial = await notifee.getInitialNotification();
  if (initial === null || seenBefore(initial.notification)) return undefined;
  return notificationResponse({ type: EventType.PRESS, detail: { notification: initial.notification, pressAction: initial.pressAction } });
}

/**
 * Registers notifee's handler for events that arrive while the app is in the background: a
 * notification shown in the foreground and tapped later reports its tap there. Called at the
 * bundle's top level.
 */
export function registerBackgroundNotificationEvents(): void {
  notifee.onBackgroundEvent((event) => settled(() => {
    deliver(event);
  }));
}

let shows = 0;

/** A mark unique to one show, across processes too (a press may outlive the process that showed it). */
function nextShowMark(): string {
  shows += 1;
  return `${Date.now().toString(36)}.${shows.toString(36)}`;
}

/** Android notifications and channels through notifee; one service per process. */
export class AndroidLocalNotifications implements LocalNotificationService {
  #defaultIcon = 'notification_icon';
  #listening = false;

  initialize(settings: InitializationSettings, onTap: TapHandler): Promise<boolean> {
    return settled(() => {
      this.#defaultIcon = settings.android.defaultIcon;
      tapHandler = onTap;
      // Foreground taps are listened to for the life of the process.
      if (!this.#listening) notifee.onForegroundEvent(deliver);
      this.#listening = true;
      return true;
    });
  }

  getLaunchTap(): Promise<NotificationResponse | undefined> {
    return launchTap();
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    const channel = notifeeChannel(details.android);
    // The channel is made when missing; once it exists the user's choices for it stand.
    if (!(await notifee.isChannelCreated(channel.id))) await notifee.createChannel(channel);
    await notifee.displayNotification(notifeeNotification(id, title, body, details, payload, this.#defaultIcon, nextShowMark()));
  }
}
