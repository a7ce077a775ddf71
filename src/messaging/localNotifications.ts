import type { AppProcess } from '../app/appProcess';
import { loadUrlInWebView } from '../app/loadUrl';
import { defaultNotificationIcon, notificationId } from '../config/settings';
import type { NotificationResponse } from '../platform/localNotifications';
import { notificationDetails } from './notificationDetails';

/** Initialises the local notification service with the default icon and the tap handler. */
export async function _initLocalNotifications(app: AppProcess): Promise<void> {
  await app.localNotifications.initialize({ android: { defaultIcon: defaultNotificationIcon } }, app.listener((response: NotificationResponse) => {
    onNotificationTap(app, response);
  }));
}

/** A tap on one of the app's notifications opens the page in its payload. */
export function onNotificationTap(app: AppProcess, response: NotificationResponse): void {
  const payload = response.payload;
  if (payload === undefined || payload === '') return;
  loadUrlInWebView(app, payload);
}

/** Shows the app's one notification, replacing any earlier one. */
export async function showNotification(app: AppProcess, title: string, body: string, payload: string): Promise<void> {
  await app.localNotifications.show(notificationId, title, body, notificationDetails, payload);
}
