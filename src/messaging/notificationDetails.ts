import { defaultAppTexts, notificationChannelId } from '../config/settings';
import type { NotificationDetails } from '../platform/localNotifications';

/**
 * The presentation of every notification the app shows, the same each time but for the
 * channel's name, which is in the phone's language (it names the channel when it is made).
 */
export function notificationDetailsNamed(channelName: string): NotificationDetails {
  return Object.freeze({ android: Object.freeze({ ...notificationDetails.android, channelName }) });
}

/** The presentation with the default set's channel name. */
export const notificationDetails: NotificationDetails = Object.freeze({
  android: Object.freeze({
    channelId: notificationChannelId,
    channelName: defaultAppTexts.notificationChannelName,
    channelDescription: null,
    channelAction: 'createIfNotExists',
    channelShowBadge: true,
    channelBypassDnd: false,
    importance: 'max',
    priority: 'high',
    icon: null,
    largeIcon: null,
    playSound: true,
    sound: null,
    audioAttributesUsage: 'notification',
    enableVibration: true,
    vibrationPattern: null,
    enableLights: false,
    ledColor: null,
    ledOnMs: null,
    ledOffMs: null,
    styleInformation: 'default',
    htmlFormatTitle: false,
    htmlFormatContent: false,
    actions: Object.freeze([]),
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    when: null,
    usesChronometer: false,
    chronometerCountDown: false,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    color: null,
    colorized: false,
    fullScreenIntent: false,
    visibility: null,
    timeoutAfter: null,
    category: null,
    ticker: null,
    subText: null,
    number: null,
    tag: null,
    shortcutId: null,
    additionalFlags: null,
  }),
} as const);
