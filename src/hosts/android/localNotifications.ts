import notifee, { type Event, EventType } from '@notifee/react-native';

import type { InitializationSettings, LocalNotificationService, NotificationDetails, NotificationResponse } from '../../platform/localNotifications';
import { notifeeChannel, notifeeNotification, payloadKey } from './notifeeNotification';
import { settled } from './promises';

type TapHandler = (response: NotificationResponse) => void;

/** The tap handler that the core gave at initialisation; taps before it are not delivered. */
let tapHandler: TapHandler | undefined;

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
  if (response !== undefined) tapHandler?.(response);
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

/** Android notifications and channels through notifee; one service per process. */
export class AndroidLocalNotifications implements LocalNotificationService {
  #defaultIcon = 'ic_launcher';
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

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    const channel = notifeeChannel(details.android);
    // The channel is made when missing; once it exists the user's choices for it stand.
    if (!(await notifee.isChannelCreated(channel.id))) await notifee.createChannel(channel);
    await notifee.displayNotification(notifeeNotification(id, title, body, details, payload, this.#defaultIcon));
  }
}
