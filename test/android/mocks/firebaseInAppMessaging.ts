import { jest } from '@jest/globals';

const inAppMessaging = { app: '[DEFAULT]' };

export const getInAppMessaging = jest.fn(() => inAppMessaging);
export const triggerEvent = jest.fn<(inAppMessaging: unknown, eventId: string) => Promise<null>>(() => Promise.resolve(null));
