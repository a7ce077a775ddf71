import type { InitializationSettings, LocalNotificationService, NotificationDetails, NotificationResponse } from '../../src/platform/localNotifications';
import type { CallLog } from './callLog';
import { Reply } from './reply';

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/**
 * The local notification service (src/platform/localNotifications.ts), as
 * src/hosts/android/localNotifications.ts provides it with notifee: it records show requests,
 * keeps what was accepted, reports taps to the handler given at initialisation, and answers the
 * launching tap once, as the adapter's `launchTap` does (notifee's `getInitialNotification` may
 * answer a press again after a recreation; the adapter's `seenBefore` drops it).
 * Simplified: a tap reaches the handler inside the test's call, where notifee delivers it as an
 * event of its own (or, with no activity in front, to the background event handler).
 */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly init = new Reply<boolean | undefined>(true);
  readonly showReply = new Reply<void>(undefined);
  /** Answers the launch-tap query; a launching tap is answered once, as the platform does. */
  readonly launchTap = new Reply<NotificationResponse | undefined>(undefined);
  initSettings: InitializationSettings | undefined;
  /** Every show request, accepted or not. */
  readonly requests: NotificationRequest[] = [];
  /** The requests that the service accepted, in order; the last one is what the user sees. */
  readonly shown: NotificationRequest[] = [];
  #onTap: ((response: NotificationResponse) => void) | undefined;

  constructor(private readonly log: CallLog) {}

  initialize(settings: InitializationSettings, onTap: (response: NotificationResponse) => void): Promise<boolean | undefined> {
    this.log.record('notifications.initialize');
    this.initSettings = settings;
    this.#onTap = onTap;
    return this.init.next();
  }

  getLaunchTap(): Promise<NotificationResponse | undefined> {
    this.log.record('notifications.getLaunchTap');
    return this.launchTap.next();
  }

  /** The user tapped a notification with this payload while no tap handler could be reached: the next query answers it, once. */
  launchedByTap(payload: string): void {
    this.launchTap.answerOnce({ id: 0, payload, notificationResponseType: 'selectedNotification' });
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    this.log.record('notifications.show');
    const request = { id, title, body, details, payload };
    this.requests.push(request);
    await this.showReply.next();
    this.shown.push(request);
  }

  /** The user taps a notification that carries this payload. */
  tap(payload: string | undefined): void {
    this.respond({ id: 0, payload, notificationResponseType: 'selectedNotification' });
  }

  respond(response: NotificationResponse): void {
    if (this.#onTap === undefined) throw new Error('The service has not been initialised with a tap handler.');
    this.#onTap(response);
  }
}
