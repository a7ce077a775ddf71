import { jest } from '@jest/globals';

/**
 * @react-native-firebase/in-app-messaging's modular API (getInAppMessaging, triggerEvent, which
 * NativeRNFBTurboFiam.triggerEvent resolves with null once UniversalFirebaseFiamModule has handed
 * the event to FirebaseInAppMessaging); no campaign is shown.
 */
const inAppMessaging = { app: '[DEFAULT]' };

export const getInAppMessaging = jest.fn(() => inAppMessaging);
export const triggerEvent = jest.fn<(inAppMessaging: unknown, eventId: string) => Promise<null>>(() => Promise.resolve(null));
