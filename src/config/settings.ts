import { type AppTexts, builtInTexts, type TextSet, textsForLanguages } from './appTexts';
import { type BackButtonRule, defaultBackButton } from './backButton';
import { matchLanguage } from './languageTag';
import { organisationSettings } from './organisation';

/** The first page loaded, and where back navigation returns to. */
export const homeUrl: string = organisationSettings.homeUrl;

/** Hosts equal to this domain, or ending with a dot and this domain, belong to the site. */
export const siteDomain: string = organisationSettings.siteDomain;

/** Hosts outside siteDomain whose https pages stay inside the app (otherHosts.ts). */
export const insideHosts: readonly string[] = organisationSettings.insideHosts ?? [];

/** The texts of a phone in none of the organisation's languages. */
export const defaultAppTexts: AppTexts = { appName: organisationSettings.appName, ...builtInTexts, ...organisationSettings.texts };

/** The organisation's text sets by language tag. */
export const languageTextSets: Readonly<Record<string, TextSet>> = organisationSettings.languages ?? {};

/**
 * The home page of a phone in these languages: its language set's `homeUrl`, else `homeUrl`.
 * The app opens on it and back's rule takes it as home.
 */
export function homeUrlFor(phoneLanguages: readonly string[], sets: Readonly<Record<string, TextSet>> = languageTextSets, fallback: string = homeUrl): string {
  const tag = matchLanguage(phoneLanguages, Object.keys(sets));
  return (tag === undefined ? undefined : sets[tag]?.homeUrl) ?? fallback;
}

/** The texts a phone in these languages (most preferred first) shows. */
export function appTextsFor(phoneLanguages: readonly string[]): AppTexts {
  return textsForLanguages(phoneLanguages, defaultAppTexts, languageTextSets);
}

/** What the back button does (backButton.ts). */
export const backButton: BackButtonRule = organisationSettings.backButton ?? defaultBackButton;

/** The web view's whole user-agent string. */
export const userAgent = 'AndroidWebViewApp';

export const notificationChannelId = 'default_channel';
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
