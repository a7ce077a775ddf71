import { jest } from '@jest/globals';

import { hostActivity } from './hostActivity';

/** What the tests feed in as FCM messages: any shape, as outside input may have. */
export type RemoteMessage = Record<string, unknown>;
type Listener = (message: RemoteMessage) => unknown;

const messaging = { app: '[DEFAULT]' };

export const getMessaging = jest.fn(() => messaging);
export const onMessage = jest.fn<(messaging: unknown, listener: Listener) => () => void>(() => jest.fn());
export const onNotificationOpenedApp = jest.fn<(messaging: unknown, listener: Listener) => () => void>(() => jest.fn());
export const setBackgroundMessageHandler = jest.fn<(messaging: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => void>();

/**
 * The native module's side of the opened messages, as NativeRNFBTurboMessaging.java keeps it:
 * a new intent to the living activity sends the opened event and keeps the message as the
 * initial notification, which the next query answers once; otherwise the query answers the
 * message of the current activity's intent, once per message id for the life of the module, and
 * null while there is no current activity ("The current activity is not ready", in
 * `getInitialNotification`). Simplified: every message is found in the library's store.
 */
export const nativeMessaging = {
  /** Set by a new intent; the next query answers it and clears it. */
  initialNotification: null as RemoteMessage | null,
  /** The message of the intent that started the current activity, if a notification started it. */
  activityIntent: null as RemoteMessage | null,
  answeredIds: new Set<string>(),
  openedListeners: new Set<Listener>(),
  /** A new process: the module is made again. */
  reset(): void {
    this.initialNotification = null;
    this.activityIntent = null;
    this.answeredIds.clear();
    this.openedListeners.clear();
  },
  /** The user opens the message's notification while the activity lives: onNewIntent. */
  newIntent(message: RemoteMessage): void {
    this.initialNotification = message;
    for (const listener of [...this.openedListeners]) listener(message);
  },
};

onNotificationOpenedApp.mockImplementation((_messaging, listener) => {
  nativeMessaging.openedListeners.add(listener);
  return jest.fn(() => {
    nativeMessaging.openedListeners.delete(listener);
  });
});

export const getInitialNotification = jest.fn((): Promise<RemoteMessage | null> => {
  const kept = nativeMessaging.initialNotification;
  if (kept !== null) {
    nativeMessaging.initialNotification = null;
    return Promise.resolve(kept);
  }
  if (!hostActivity.current) return Promise.resolve(null);
  const intent = nativeMessaging.activityIntent;
  const id = intent?.messageId;
  if (intent === null || typeof id !== 'string' || nativeMessaging.answeredIds.has(id)) return Promise.resolve(null);
  nativeMessaging.answeredIds.add(id);
  return Promise.resolve(intent);
});
