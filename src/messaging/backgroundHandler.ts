import type { BackgroundContext, PushMessage } from '../platform/pushMessaging';

/**
 * Runs for messages that arrive while the app is not in front, in an execution context of
 * its own that shares nothing with the screen. It only initialises the Firebase core; the
 * push client presents such messages itself.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage, context: BackgroundContext): Promise<void> {
  await context.firebaseCore.initializeApp();
}
