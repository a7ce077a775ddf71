import type { InitializationSettings, LocalNotificationService, NotificationDetails, NotificationResponse } from '../../../platform/localNotifications';
import type { PlatformEventLoop } from './eventLoop';
import type { AppNotification, NotificationArea } from './notificationArea';
import { RecentRecord } from './recentRecord';

interface ShowRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/**
 * How many of the latest show requests are kept: far more than a scenario makes, and few
 * enough that a long session's record is full, and stays its size, early on.
 */
const recordWindow = 200;

export class NotificationServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationServiceError';
  }
}

/**
 * The local notification service of the simulated device: it shows the app's notifications in
 * the notification area, creates their channel on the first show, and reports taps to the
 * handler given at initialisation.
 */
export class SimulatedNotificationService implements LocalNotificationService {
  #initFails = false;
  #showFails = false;
  #settings: InitializationSettings | undefined;
  #onTap: ((response: NotificationResponse) => void) | undefined;
  #launchTap: NotificationResponse | undefined;
  readonly #requests = new RecentRecord<ShowRequest>(recordWindow);

  constructor(
    private readonly loop: PlatformEventLoop,
    private readonly area: NotificationArea,
  ) {}

  /** From now on, initialisation fails. */
  failInitialization(): void {
    this.#initFails = true;
  }

  /** From now on, every show request fails; or, with `false`, is accepted again. */
  failShowRequests(fails = true): void {
    this.#showFails = fails;
  }

  /** The settings of the last successful initialisation. */
  get settings(): InitializationSettings | undefined {
    return this.#settings;
  }

  /** The show requests made, accepted or not, in order (the latest 200). */
  get requests(): readonly ShowRequest[] {
    return this.#requests.entries;
  }

  initialize(settings: InitializationSettings, onTap: (response: NotificationResponse) => void): Promise<boolean | undefined> {
    const fails = this.#initFails;
    return this.loop.answer(() => {
      if (fails) throw new NotificationServiceError('The notification service could not be initialised.');
      this.#settings = settings;
      this.#onTap = onTap;
      return true;
    });
  }

  getLaunchTap(): Promise<NotificationResponse | undefined> {
    const tap = this.#launchTap;
    this.#launchTap = undefined;
    return this.loop.answer(() => tap);
  }

  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    this.#requests.add({ id, title, body, payload });
    const fails = this.#showFails || this.#settings === undefined;
    return this.loop.answer(() => {
      if (fails) throw new NotificationServiceError('The notification service refused the request.');
      const android = details.android;
      this.area.createChannelIfMissing({ id: android.channelId, name: android.channelName, description: android.channelDescription });
      const replacing = this.area.isShown('app', id);
      const alerts = !android.silent && !(replacing && android.onlyAlertOnce);
      this.area.post({ source: 'app', id, title, body, channelId: android.channelId, details, payload, postedAt: new Date() }, alerts);
    });
  }

  /**
   * The user taps the notification: auto-cancel removes it, and the tap handler gets its
   * payload. With no tap handler (the process has ended, or has not run the entry yet) the tap
   * is kept as the one that launches the app, for the launch-tap query.
   */
  tap(notification: AppNotification): void {
    if (notification.details.android.autoCancel) this.area.remove(notification);
    const response: NotificationResponse = { id: notification.id, payload: notification.payload, notificationResponseType: 'selectedNotification' };
    const onTap = this.#onTap;
    if (onTap === undefined) {
      this.#launchTap = response;
      return;
    }
    this.loop.post(() => {
      onTap(response);
    });
  }

  /** The app's process ends: the tap handler and the initialisation go with it; shown notifications stay. */
  endProcess(): void {
    this.#onTap = undefined;
    this.#settings = undefined;
  }

  /** The user swipes the notification away; an ongoing one stays. */
  swipe(notification: AppNotification): void {
    if (!notification.details.android.ongoing) this.area.remove(notification);
  }
}
