/*
 * Translates the app's notification details into notifee's channel and notification objects,
 * without calling notifee itself. The local notification service first makes the channel if it is
 * missing, then displays the notification, which refers to it by the same channelId. Optional
 * details that are null are left out of the objects instead of being sent as null. The payload and
 * the show's mark travel in the data map, where the tap handling reads them back under the two
 * keys exported here.
 */
import {
  type AndroidChannel,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidVisibility,
  type Notification,
  type NotificationAndroid,
} from '@notifee/react-native';

import type { AndroidNotificationDetails, Importance, NotificationDetails } from '../../platform/localNotifications';

/** The notification's data key under which the payload travels to the tap handler. */
export const payloadKey = 'payload';
/** The data key of the mark that tells one show of notification "0" from another. */
export const shownKey = 'shown';

// Android has no importance above high for channels in use (IMPORTANCE_MAX is unused), and
// notifee offers none.
const importanceOf: Record<Importance, AndroidImportance> = {
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

const visibilityOf = {
  private: AndroidVisibility.PRIVATE,
  public: AndroidVisibility.PUBLIC,
  secret: AndroidVisibility.SECRET,
} as const;

/** An Android resource reference such as "@drawable/notification_icon", as notifee names it: "notification_icon". */
export function resourceName(resource: string): string {
  // Only these two prefixes are cut; a bare name such as "notification_icon" passes through
  // unchanged.
  return resource.replace(/^@(?:mipmap|drawable)\//, '');
}

/** notifee renders titles and bodies as HTML; the app's texts are plain, so they are escaped. */
export function plainText(value: string): string {
  // The ampersand goes first, or the "&lt;" made from "<" would become "&amp;lt;"; line breaks go
  // last, or the brackets of their own tag would be escaped.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r?\n/g, '<br>');
}

/**
 * On Android 8 and later, sound, vibration and importance follow the channel, and an existing
 * channel keeps its settings, so changed details need a new channelId to take effect.
 */
export function notifeeChannel(details: AndroidNotificationDetails): AndroidChannel {
  const channel: AndroidChannel = {
    id: details.channelId,
    name: details.channelName,
    badge: details.channelShowBadge,
    bypassDnd: details.channelBypassDnd,
    importance: importanceOf[details.importance],
    vibration: details.enableVibration,
    lights: details.enableLights,
  };
  if (details.channelDescription !== null) channel.description = details.channelDescription;
  // A null sound means the default one; with playSound off the key is left out, whatever sound
  // names.
  if (details.playSound) channel.sound = details.sound ?? 'default';
  // Copied, so that notifee gets an array of its own and not the caller's read-only one.
  if (details.vibrationPattern !== null) channel.vibrationPattern = [...details.vibrationPattern];
  if (details.ledColor !== null) channel.lightColor = details.ledColor;
  return channel;
}

function androidPart(details: AndroidNotificationDetails, defaultIcon: string): NotificationAndroid {
  // The importance here comes from priority, not from the importance that the channel uses;
  // Android versions without channels go by it. The press action "default" is what makes a tap
  // open the app.
  const android: NotificationAndroid = {
    channelId: details.channelId,
    smallIcon: resourceName(details.icon ?? defaultIcon),
    importance: importanceOf[details.priority],
    pressAction: { id: 'default' },
    autoCancel: details.autoCancel,
    ongoing: details.ongoing,
    onlyAlertOnce: details.onlyAlertOnce,
    showTimestamp: details.showWhen,
    showChronometer: details.usesChronometer,
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    groupSummary: details.setAsGroupSummary,
    colorized: details.colorized,
  };
  if (details.largeIcon !== null) android.largeIcon = details.largeIcon;
  if (details.when !== null) android.timestamp = details.when;
  // The direction is set only with the chronometer on, so chronometerCountDown has no effect by
  // itself.
  if (details.usesChronometer) android.chronometerDirection = details.chronometerCountDown ? 'down' : 'up';
  // With showProgress, a maxProgress of 100 and a progress of 40 give max 100 and current 40;
  // without it, all three progress details are ignored.
  if (details.showProgress) android.progress = { max: details.maxProgress, current: details.progress, indeterminate: details.indeterminate };
  if (details.groupKey !== null) android.groupId = details.groupKey;
  if (details.color !== null) android.color = details.color;
  if (details.visibility !== null) android.visibility = visibilityOf[details.visibility];
  if (details.timeoutAfter !== null) android.timeoutAfter = details.timeoutAfter;
  if (details.ticker !== null) android.ticker = details.ticker;
  if (details.tag !== null) android.tag = details.tag;
  if (details.playSound) android.sound = details.sound ?? 'default';
  if (details.vibrationPattern !== null) android.vibrationPattern = [...details.vibrationPattern];
  if (details.fullScreenIntent) android.fullScreenAction = { id: 'default' };
  return android;
}

/** The notifee request for one of the app's notifications. */
export function notifeeNotification(id: number, title: string, body: string, details: NotificationDetails, payload: string, defaultIcon: string, showMark: string): Notification {
  // Each text has its own HTML flag: a flagged one goes to notifee as it stands, so its markup
  // must already be valid, and the other is escaped.
  const android = details.android;
  // notifee wants a string id, so 0 becomes "0", and the tap response turns it back into a number.
  // Showing the same id again replaces the earlier notification.
  return {
    id: String(id),
    title: android.htmlFormatTitle ? title : plainText(title),
    body: android.htmlFormatContent ? body : plainText(body),
    subtitle: android.subText ?? undefined,
    data: { [payloadKey]: payload, [shownKey]: showMark },
    android: androidPart(android, defaultIcon),
  };
}
