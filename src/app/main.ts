import { _firebaseMessagingBackgroundHandler } from '../messaging/backgroundHandler';
import { _initLocalNotifications } from '../messaging/localNotifications';
import type { AppProcess } from './appProcess';
import { MyApp } from './myApp';

/**
 * The entry routine. The Firebase core and the local notification service are ready before
 * the root is shown; the background handler's registration is not waited for. Nothing is
 * caught: a failed step stops start-up, and the host reports it as uncaught.
 */
export async function main(app: AppProcess): Promise<void> {
  const platform = app.platform;
  platform.toolkit.ensureInitialized();
  await platform.firebaseCore.initializeApp();
  app.launch(() => platform.pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
  await _initLocalNotifications(app);
  platform.toolkit.runApp(new MyApp(app));
}
