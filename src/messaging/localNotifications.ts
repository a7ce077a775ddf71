import type { AppProcess } from '../app/appProcess';
import { loadUrlInWebView } from '../app/loadUrl';
import { appTextsFor, defaultNotificationIcon, notificationId } from '../config/settings';
import type { NotificationResponse } from '../platform/localNotifications';
import { notificationDetailsNamed } from './notificationDetails';

/** Initialises the local notification service with the default icon and the tap handler. */
export async function _initLocalNotifications(app: AppProcess): Promise<void> {
  await app.localNotifications.initialize({ android: { defaultIcon: defaultNotificationIcon } }, app.listener((response: NotificationResponse) => {
    onNotificationTap(app, response);
  }));
}

/**
 * A tap on one of the app's notifications opens the page in its payload. A tap while the
 * process shows no screen, after it has shown one (the activity went, the process lives), is
 * kept for the next screen, which the tap brings up: the web view of the screen that went is
 * not shown again.
 */
export function onNotificationTap(app: AppProcess, response: NotificationResponse): void {
  const payload = response.payload;
  if (payload === undefined || payload === '') return;
  if (!app.screenShown && app.hasWebView) {
    app.tapForNextScreen = payload;
    return;
  }
  loadUrlInWebView(app, payload);
}

/**
 * At a screen's start: opens the tap kept for it, then asks the service for the tap that
 * launched the app, which reached no tap handler.
 */
export async function openLaunchingTap(app: AppProcess): Promise<void> {
  const kept = app.tapForNextScreen;
  app.tapForNextScreen = undefined;
  if (kept !== undefined) loadUrlInWebView(app, kept);
  const launchTap = await app.localNotifications.getLaunchTap();
  if (launchTap !== undefined) onNotificationTap(app, launchTap);
}

/** Shows the app's one notification, replacing any earlier one. */
export async function showNotification(app: AppProcess, title: string, body: string, payload: string): Promise<void> {
  const { notificationChannelName } = appTextsFor(app.platform.phoneLanguages.preferred());
  await app.localNotifications.show(notificationId, title, body, notificationDetailsNamed(notificationChannelName), payload);
}
