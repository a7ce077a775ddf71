import type { FirebaseCore } from './firebaseCore';
import type { Subscription } from './subscription';

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** A push message as the app reads it. Data values come from outside and may be of any type. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly providesAppNotificationSettings: boolean;
  readonly sound: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

/** What a background handler finds in its own execution context; nothing of the screen's. */
export interface BackgroundContext {
  readonly firebaseCore: FirebaseCore;
}

export type BackgroundMessageHandler = (message: PushMessage, context: BackgroundContext) => Promise<void>;

/** Firebase Cloud Messaging for the default Firebase app. */
export interface PushMessagingClient {
  requestPermission(options: PermissionOptions): Promise<NotificationSettings>;
  /** Messages received while the app is in the foreground. Messages before a listener exists are not kept. */
  onMessage(listener: (message: PushMessage) => void): Subscription;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription;
  /**
   * The message whose notification the user opened to start the app's current screen from a
   * closed state (no activity, or no process), for such a message never comes on the opened
   * stream; undefined when there is none. Each message is answered once per process, and a
   * message delivered on the opened stream is never answered.
   */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /**
   * Registers the handler that runs, in an execution context of its own, for messages that
   * arrive while the app is not in the foreground. The client takes note at once and completes
   * its set-up later.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void>;
}
