import { jest } from '@jest/globals';

/** What the tests feed in as FCM messages: any shape, as outside input may have. */
export type RemoteMessage = Record<string, unknown>;
type Listener = (message: RemoteMessage) => unknown;

const messaging = { app: '[DEFAULT]' };

export const getMessaging = jest.fn(() => messaging);
export const onMessage = jest.fn<(messaging: unknown, listener: Listener) => () => void>(() => jest.fn());
export const onNotificationOpenedApp = jest.fn<(messaging: unknown, listener: Listener) => () => void>(() => jest.fn());
export const setBackgroundMessageHandler = jest.fn<(messaging: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => void>();
