import { fileURLToPath } from 'node:url';

import { checkedNotificationIcon, NotificationIconError } from '../../../../scripts/android/notificationIcon';
import { organisationSettings } from '../../../config/organisation';

const repositoryRoot = fileURLToPath(new URL('../../../../', import.meta.url));

/**
 * Why the Android build would refuse the notification's small icon (a named image that is
 * missing, not a PNG, or without a shape), checked as the build checks it; undefined when it
 * would build. The simulator then starts no phone, as prebuild stops: a picture of the phone
 * would otherwise draw a grey disc no device shows.
 */
export function refusedNotificationIcon(): string | undefined {
  try {
    checkedNotificationIcon(repositoryRoot, organisationSettings.androidNotificationIcon);
    return undefined;
  } catch (error: unknown) {
    if (error instanceof NotificationIconError) return error.message;
    throw error;
  }
}
