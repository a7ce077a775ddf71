import type { NotificationDetails } from '../../../platform/localNotifications';
import type { PushMessage } from '../../../platform/pushMessaging';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
}

interface ShownBase {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly postedAt: Date;
}

/** A notification that the app showed through the local notification service. */
export interface AppNotification extends ShownBase {
  readonly source: 'app';
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** A notification that the push client showed itself, for a message received in the background. */
export interface PushClientNotification extends ShownBase {
  readonly source: 'pushClient';
  readonly message: PushMessage;
}

export type ShownNotification = AppNotification | PushClientNotification;

/**
 * The system's notification area, as far as the app's notifications go. A notification
 * replaces the one of the same source and identifier; each posted notification that alerts is
 * counted, a replacing one included.
 */
export class NotificationArea {
  #shown: ShownNotification[] = [];
  readonly #channels = new Map<string, NotificationChannel>();
  #alerts = 0;
  #permitted = true;

  /**
   * Whether the app may post notifications: from Android 13 the POST_NOTIFICATIONS permission,
   * which the user answers when the app asks. Without it the system drops what the app and its
   * push client post, without an error (AOSP NotificationManagerService's post step: "Suppressing
   * notification from package … by user request"). The phone starts with it allowed.
   */
  get permitted(): boolean {
    return this.#permitted;
  }

  setPermitted(permitted: boolean): void {
    this.#permitted = permitted;
  }

  /** What is shown now, oldest first. */
  get shown(): readonly ShownNotification[] {
    return this.#shown;
  }

  /** The most recently posted notification still shown. */
  get newest(): ShownNotification | undefined {
    return this.#shown.at(-1);
  }

  get alerts(): number {
    return this.#alerts;
  }

  get channels(): readonly NotificationChannel[] {
    return [...this.#channels.values()];
  }

  /** Creates the channel unless one with its identifier exists; an existing one keeps its settings. */
  createChannelIfMissing(channel: NotificationChannel): void {
    if (!this.#channels.has(channel.id)) this.#channels.set(channel.id, channel);
  }

  post(notification: ShownNotification, alerts: boolean): void {
    if (!this.#permitted) return;
    this.#shown = [...this.#shown.filter((shown) => !sameSlot(shown, notification)), notification];
    if (alerts) this.#alerts += 1;
  }

  /** Whether a notification of this source and identifier is shown now. */
  isShown(source: ShownNotification['source'], id: number): boolean {
    return this.#shown.some((shown) => shown.source === source && shown.id === id);
  }

  remove(notification: ShownNotification): void {
    this.#shown = this.#shown.filter((shown) => shown !== notification);
  }
}

function sameSlot(a: ShownNotification, b: ShownNotification): boolean {
  return a.source === b.source && a.id === b.id;
}
