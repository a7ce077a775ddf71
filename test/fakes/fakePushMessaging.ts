import type { BackgroundMessageHandler, NotificationSettings, PermissionOptions, PushMessage, PushMessagingClient } from '../../src/platform/pushMessaging';
import type { Subscription } from '../../src/platform/subscription';
import type { CallLog } from './callLog';
import { FakeFirebaseCore } from './fakeFirebaseCore';
import { Reply } from './reply';

type MessageListener = (message: PushMessage) => void;

/**
 * The push messaging client (src/platform/pushMessaging.ts), as src/hosts/android/pushMessaging.ts
 * provides it with @react-native-firebase/messaging; a background message runs the registered handler in a context of
 * its own. Messages delivered while nobody listens are lost. That is harsher than Android, where
 * @react-native-firebase/app's `ReactNativeFirebaseEventEmitter.sendEvent` queues an event that
 * has no JavaScript listener yet (`queuedEvents`) and delivers it when one is added: the core
 * must not rely on a message being lost, and does not.
 */
export class FakePushMessaging implements PushMessagingClient {
  readonly permission = new Reply<NotificationSettings>({ authorizationStatus: 'authorized' });
  readonly permissionRequests: PermissionOptions[] = [];
  readonly registration = new Reply<void>(undefined);
  /** Answers the launching-message query; a launching message is answered once, as the platform does. */
  readonly initialMessage = new Reply<PushMessage | undefined>(undefined);
  backgroundHandler: BackgroundMessageHandler | undefined;
  readonly #foreground = new Set<MessageListener>();
  readonly #opened = new Set<MessageListener>();

  constructor(private readonly log: CallLog) {}

  requestPermission(options: PermissionOptions): Promise<NotificationSettings> {
    this.log.record('push.requestPermission');
    this.permissionRequests.push(options);
    return this.permission.next();
  }

  onMessage(listener: MessageListener): Subscription {
    this.log.record('push.onMessage');
    return subscribe(this.#foreground, listener);
  }

  onMessageOpenedApp(listener: MessageListener): Subscription {
    this.log.record('push.onMessageOpenedApp');
    return subscribe(this.#opened, listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    this.log.record('push.getInitialMessage');
    return this.initialMessage.next();
  }

  /** The user opened this message's notification while the app had no screen: the next query answers it, once. */
  launchedFrom(message: PushMessage): void {
    this.initialMessage.answerOnce(message);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
    this.log.record('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
    return this.registration.next();
  }

  get foregroundListeners(): number {
    return this.#foreground.size;
  }

  get openedListeners(): number {
    return this.#opened.size;
  }

  /** A message arrives while the app is in front. */
  receiveInForeground(message: PushMessage): void {
    for (const listener of [...this.#foreground]) listener(message);
  }

  /** The user opens the notification of a message that arrived in the background. */
  openFromBackground(message: PushMessage): void {
    for (const listener of [...this.#opened]) listener(message);
  }

  /** A message arrives while the app is not in front: the handler runs with a core of its own. */
  runInBackground(message: PushMessage, firebaseCore = new FakeFirebaseCore(this.log, 'background.firebaseCore')): Promise<void> {
    if (this.backgroundHandler === undefined) throw new Error('No background handler is registered.');
    return this.backgroundHandler(message, { firebaseCore });
  }
}

function subscribe(listeners: Set<MessageListener>, listener: MessageListener): Subscription {
  listeners.add(listener);
  return {
    cancel: () => {
      listeners.delete(listener);
      return Promise.resolve();
    },
  };
}
