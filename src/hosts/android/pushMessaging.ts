import notifee, { AuthorizationStatus as NotifeeAuthorizationStatus } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { AppState } from 'react-native';

import type { FirebaseCore } from '../../platform/firebaseCore';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  NotificationSettings,
  PermissionOptions,
  PushMessage,
  PushMessagingClient,
  PushNotificationPart,
} from '../../platform/pushMessaging';
import type { Subscription } from '../../platform/subscription';
import { whileOwnPromptShows } from './ownPrompts';
import { settled } from './promises';

/** The library's message type, which its entry point does not export by name. */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What the app reads of an FCM message: its data map and its notification's title and body. */
export function pushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, unknown> = {};
  const remoteData: unknown = remote.data;
  if (typeof remoteData === 'object' && remoteData !== null) {
    for (const [key, value] of Object.entries(remoteData)) data[key] = value;
  }
  const notification: unknown = remote.notification;
  if (typeof notification !== 'object' || notification === null) return { data };
  const part: PushNotificationPart = {
    title: 'title' in notification ? text(notification.title) : undefined,
    body: 'body' in notification ? text(notification.body) : undefined,
  };
  return { data, notification: part };
}

const statusOf: Record<NotifeeAuthorizationStatus, AuthorizationStatus> = {
  [NotifeeAuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [NotifeeAuthorizationStatus.DENIED]: 'denied',
  [NotifeeAuthorizationStatus.AUTHORIZED]: 'authorized',
  [NotifeeAuthorizationStatus.PROVISIONAL]: 'provisional',
};

/** Resolves once the app's activity is in front (React Native's "active"). */
function activityInFront(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const change = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      change.remove();
      resolve();
    });
  });
}

function subscription(unsubscribe: () => void): Subscription {
  return {
    cancel: () => settled(() => {
      unsubscribe();
    }),
  };
}

/**
 * Firebase Cloud Messaging through @react-native-firebase/messaging. The notification permission
 * (POST_NOTIFICATIONS on Android 13 and later) is asked through notifee, since the messaging
 * library's own request is deprecated.
 */
export class AndroidPushMessaging implements PushMessagingClient {
  /**
   * The ids of the messages that reached the app as opened messages, on the stream or from the
   * launching-message query. The library's query answers a message that came on the opened
   * stream once more (its new-intent handling keeps it as the initial notification), so each
   * id is passed on only the first time.
   */
  readonly #openedIds = new Set<string>();
  #backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(private readonly firebaseCore: FirebaseCore) {}

  async requestPermission(options: PermissionOptions): Promise<NotificationSettings> {
    // Android 13 and later show the prompt over the app's screen, in the app's own task.
    const settings = await whileOwnPromptShows(() => notifee.requestPermission({
      alert: options.alert,
      announcement: options.announcement,
      badge: options.badge,
      carPlay: options.carPlay,
      criticalAlert: options.criticalAlert,
      provisional: options.provisional,
      sound: options.sound,
    }));
    return { authorizationStatus: statusOf[settings.authorizationStatus] };
  }

  onMessage(listener: (message: PushMessage) => void): Subscription {
    return subscription(onMessage(getMessaging(), (remote) => {
      listener(pushMessage(remote));
    }));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Subscription {
    return subscription(onNotificationOpenedApp(getMessaging(), (remote) => {
      if (this.#seenBefore(remote)) return;
      listener(pushMessage(remote));
    }));
  }

  /**
   * The library reads the message from the current activity's intent, and answers null while
   * there is none (`NativeRNFBTurboMessaging.getInitialNotification`, "The current activity is
   * not ready"). React Native sets the current activity only when the activity resumes
   * (`ReactHostImpl.onHostResume`), after the new activity's screen has started rendering
   * (`ReactDelegate.loadApp` in `onCreate`): a screen of a process that was already running can ask
   * before then. So the query waits until the activity is in front, which React Native tells
   * JavaScript right after setting it (`ReactContext.onHostResume`, then `AppStateModule.onHostResume`),
   * as its own `IntentModule.getInitialURL` waits for the activity.
   */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    await activityInFront();
    const remote = await getInitialNotification(getMessaging());
    if (remote === null || this.#seenBefore(remote)) return undefined;
    return pushMessage(remote);
  }

  /**
   * Called at the bundle's top level, so that a headless start finds the handler, and again by
   * the entry routine: the same handler is registered with the library once per process.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
    return settled(() => {
      if (this.#backgroundHandler === handler) return;
      this.#backgroundHandler = handler;
      const context = { firebaseCore: this.firebaseCore };
      setBackgroundMessageHandler(getMessaging(), (remote) => handler(pushMessage(remote), context));
    });
  }

  /** Notes an opened message's id; true when it was noted before. A message without an id can't be told apart. */
  #seenBefore(remote: RemoteMessage): boolean {
    const id: unknown = remote.messageId;
    if (typeof id !== 'string' || id === '') return false;
    if (this.#openedIds.has(id)) return true;
    this.#openedIds.add(id);
    return false;
  }
}
