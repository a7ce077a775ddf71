import { organisationSettings } from './organisation';

/** The first page loaded, and where back navigation returns to. */
export const homeUrl: string = organisationSettings.homeUrl;

/** Hosts equal to this domain, or ending with a dot and this domain, belong to the site. */
export const siteDomain: string = organisationSettings.siteDomain;

/** The web view's whole user-agent string. */
export const userAgent = 'AndroidWebViewApp';

export const notificationChannelId = 'default_channel';
export const notificationChannelName = 'Default Channel';
export const notificationId = 0;
/**
 * The small icon of every notification, the app's own and FCM's: a white shape that the build
 * writes into the drawable resources (scripts/android/notificationIcon.ts), never the launcher icon.
 */
export const defaultNotificationIcon = '@drawable/notification_icon';

/** The data key of a push message that names its page. */
export const pushUrlKey = 'url';

export const inAppOpenedEvent = 'app_opened';

/** Main-frame failure codes (Android web view numbering) that mean the device is offline. */
export const offlineErrorCodes: readonly number[] = [-2, -6, -8];

/** Schemes that the app's own loads and the site's view accept. */
export const webSchemes: readonly string[] = ['http:', 'https:'];
