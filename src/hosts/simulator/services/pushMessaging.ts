import { _firebaseMessagingBackgroundHandler } from '../../../messaging/backgroundHandler';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  NotificationSettings,
  PermissionOptions,
  PushMessage,
  PushMessagingClient,
} from '../../../platform/pushMessaging';
import type { Subscription } from '../../../platform/subscription';
import type { BackgroundContext, BackgroundOutcome } from './backgroundContext';
import type { PlatformEventLoop } from './eventLoop';
import type { NotificationArea, PushClientNotification } from './notificationArea';
import { RecentRecord } from './recentRecord';

export type PermissionAnswer = 'granted' | 'denied' | 'fail';

export class PermissionRequestError extends Error {
  constructor() {
    super('The notification permission request failed.');
    this.name = 'PermissionRequestError';
  }
}

export class BackgroundHandlerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackgroundHandlerError';
  }
}

/** The channel on which the push client shows the notifications of background messages. */
export const pushClientChannel = { id: 'fcm_fallback_notification_channel', name: 'Miscellaneous', description: null } as const;

/**
 * How many of the latest runs of the background handler are kept: far more than a scenario
 * makes, and few enough that a long session's record is full, and stays its size, early on.
 */
const recordWindow = 100;

const authorizationOf: Record<Exclude<PermissionAnswer, 'fail'>, AuthorizationStatus> = { granted: 'authorized', denied: 'denied' };

type MessageListener = (message: PushMessage) => void;

export interface PushClientHooks {
  /** The background context, shared by nothing of the screen's. */
  readonly background: BackgroundContext;
  /** Whether the background context's own Firebase core fails to initialise. */
  firebaseFails(): boolean;
  /** Lines the client writes to the device's debug log. */
  debugPrint(line: string): void;
}

/**
 * Firebase Cloud Messaging on the simulated device. Foreground messages go to the listeners
 * subscribed when they arrive and are not kept for later ones. For a background message the
 * client runs the registered background handler in its background context and shows the
 * message's notification itself; opening that notification delivers the message on the
 * opened stream.
 */
export class SimulatedPushClient implements PushMessagingClient {
  #permissionAnswer: PermissionAnswer = 'granted';
  readonly #permissionRequests: PermissionOptions[] = [];
  readonly #foreground = new Set<MessageListener>();
  readonly #opened = new Set<MessageListener>();
  #backgroundHandler: BackgroundMessageHandler | undefined;
  #launchMessage: PushMessage | undefined;
  #nextNotificationId = 1;
  readonly #backgroundRuns = new RecentRecord<BackgroundOutcome>(recordWindow);
  #backgroundRunsCompleted = 0;

  constructor(
    private readonly loop: PlatformEventLoop,
    private readonly area: NotificationArea,
    private readonly hooks: PushClientHooks,
  ) {}

  /** The answer to the next permission requests. */
  setPermissionAnswer(answer: PermissionAnswer): void {
    this.#permissionAnswer = answer;
  }

  get permissionRequests(): readonly PermissionOptions[] {
    return this.#permissionRequests;
  }

  get foregroundListeners(): number {
    return this.#foreground.size;
  }

  get openedListeners(): number {
    return this.#opened.size;
  }

  get backgroundHandlerRegistered(): boolean {
    return this.#backgroundHandler !== undefined;
  }

  /** How each run of the background handler ended, in order of completion (the latest 100). */
  get backgroundRuns(): readonly BackgroundOutcome[] {
    return this.#backgroundRuns.entries;
  }

  /** How many runs of the background handler completed. */
  get backgroundRunsCompleted(): number {
    return this.#backgroundRunsCompleted;
  }

  requestPermission(options: PermissionOptions): Promise<NotificationSettings> {
    this.#permissionRequests.push(options);
    const answer = this.#permissionAnswer;
    return this.loop.answer(() => {
      // A failed request leaves the permission as it was.
      if (answer === 'fail') throw new PermissionRequestError();
      this.area.setPermitted(answer === 'granted');
      return { authorizationStatus: authorizationOf[answer] };
    });
  }

  onMessage(listener: MessageListener): Subscription {
    return this.#subscribe(this.#foreground, listener);
  }

  onMessageOpenedApp(listener: MessageListener): Subscription {
    return this.#subscribe(this.#opened, listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.#launchMessage;
    this.#launchMessage = undefined;
    return this.loop.answer(() => message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
    // The background context can run only the app's own handler module: a function cannot be
    // carried into another context, so the context imports the handler itself.
    if (handler !== _firebaseMessagingBackgroundHandler) {
      return Promise.reject(new BackgroundHandlerError('The simulated push client runs only _firebaseMessagingBackgroundHandler in its background context.'));
    }
    this.#backgroundHandler = handler;
    return this.loop.answer(() => undefined);
  }

  /** A message arrives while the app is in the foreground. */
  receiveForeground(message: PushMessage): void {
    this.#deliver(this.#foreground, message);
  }

  /**
   * A message arrives while the app is in the background: the client shows its notification,
   * if it has one, and runs the background handler, if one is registered.
   */
  receiveBackground(message: PushMessage): void {
    const notification = message.notification;
    if (notification !== undefined) {
      this.area.createChannelIfMissing(pushClientChannel);
      this.area.post({
        source: 'pushClient',
        id: this.#nextNotificationId++,
        title: notification.title ?? '',
        body: notification.body ?? '',
        channelId: pushClientChannel.id,
        message,
        postedAt: new Date(),
      }, true);
    }
    if (this.#backgroundHandler === undefined) return;
    void this.loop.track(this.hooks.background.run(message, this.hooks.firebaseFails()).then(
      (outcome) => {
        this.#backgroundRuns.add(outcome);
        if (outcome.outcome === 'ran') this.#backgroundRunsCompleted += 1;
        if (outcome.outcome === 'failed') this.hooks.debugPrint(`Background message handler failed: ${outcome.error}`);
      },
      (error: unknown) => {
        this.hooks.debugPrint(`Background message handler did not run: ${error instanceof Error ? error.message : String(error)}`);
      },
    ));
  }

  /**
   * The user opens the client's notification while the app's activity lives: it goes, and its
   * message comes on the opened stream (Android's new intent to the running activity).
   */
  open(notification: PushClientNotification): void {
    this.area.remove(notification);
    this.#deliver(this.#opened, notification.message);
  }

  /**
   * The user opens the client's notification while the app has no activity: it goes, and its
   * message starts the new activity, where only the launching-message query answers it, once.
   */
  openToLaunch(notification: PushClientNotification): void {
    this.area.remove(notification);
    this.#launchMessage = notification.message;
  }

  /**
   * The app's process ends: its subscriptions go with it. The background handler stays, since
   * every start of the app, a headless one for a message included, registers it first.
   */
  endProcess(): void {
    this.#foreground.clear();
    this.#opened.clear();
  }

  #subscribe(listeners: Set<MessageListener>, listener: MessageListener): Subscription {
    // Wrapped so that the same function subscribed twice is delivered to twice.
    const entry: MessageListener = (message) => {
      listener(message);
    };
    listeners.add(entry);
    return {
      cancel: () => {
        listeners.delete(entry);
        return this.loop.answer(() => undefined);
      },
    };
  }

  #deliver(listeners: Set<MessageListener>, message: PushMessage): void {
    for (const listener of [...listeners]) {
      this.loop.post(() => {
        if (listeners.has(listener)) listener(message);
      });
    }
  }
}
