import type { AppProcess } from '../app/appProcess';
import { loadUrl } from '../app/loadUrl';
import type { PermissionOptions, PushMessage } from '../platform/pushMessaging';
import { showNotification } from './localNotifications';
import { pushMessageUrl } from './pushData';

export const permissionOptions: PermissionOptions = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
  sound: true,
});

/**
 * Asks for notification permission, subscribes to foreground and opened messages once per
 * process, then opens the message that started the app from a closed state. The answer is not
 * looked at, and a failed request is reported but does not stop the subscriptions: otherwise
 * every push message of the run would be dropped silently.
 */
export async function initFCM(app: AppProcess): Promise<void> {
  const push = app.platform.pushMessaging;
  try {
    await push.requestPermission(permissionOptions);
  } catch (error: unknown) {
    app.platform.toolkit.reportUncaughtError(error);
  }
  subscribeToPushMessages(app);
  // A message opened from a closed state never comes on the opened stream: the client keeps it.
  const initial = await push.getInitialMessage();
  if (initial !== undefined) onMessageOpened(app, initial);
}

/**
 * The two subscriptions live as long as the process and are never cancelled: a later screen
 * (a new or recreated activity) finds them and makes none of its own. The handlers reach the
 * web view of the screen shown now, through the process's handle.
 */
function subscribeToPushMessages(app: AppProcess): void {
  if (app.pushSubscriptions !== undefined) return;
  const push = app.platform.pushMessaging;
  app.pushSubscriptions = [
    push.onMessage(app.listener((message: PushMessage) => {
      onForegroundMessage(app, message);
    })),
    push.onMessageOpenedApp(app.listener((message: PushMessage) => {
      onMessageOpened(app, message);
    })),
  ];
}

/** A message received in front becomes the app's own notification, with its page as payload. */
export function onForegroundMessage(app: AppProcess, message: PushMessage): void {
  const notification = message.notification;
  if (notification === undefined) return;
  const payload = pushMessageUrl(message) ?? '';
  app.detach(showNotification(app, notification.title ?? '', notification.body ?? '', payload));
}

/** A message whose notification was opened loads its page; no domain test is made here. */
export function onMessageOpened(app: AppProcess, message: PushMessage): void {
  const url = pushMessageUrl(message);
  if (url === undefined || url === '') return;
  loadUrl(app, url);
}
