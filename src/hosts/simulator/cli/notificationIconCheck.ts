import { fileURLToPath } from 'node:url';

import { checkedNotificationIcon, NotificationIconError } from '../../../../scripts/android/notificationIcon';
import { organisationSettings } from '../../../config/organisation';

const repositoryRoot = fileURLToPath(new URL('../../../../', import.meta.url));

/** What the Android build would say of the notification's small icon, if anything. */
export type NotificationIconVerdict =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'warned'; readonly message: string }
  | { readonly kind: 'fine' };

/**
 * The notification's small icon, checked as the build checks it: a named image that is
 * missing, not a PNG, or without a shape is refused, and the simulator then starts no phone, as
 * prebuild stops (a picture of the phone would otherwise draw a grey disc no device shows); an
 * app icon without a shape is built as a plain square, with the build's warning, which the
 * simulator says too.
 */
export function notificationIconVerdict(): NotificationIconVerdict {
  try {
    const { warning } = checkedNotificationIcon(repositoryRoot, organisationSettings.androidNotificationIcon);
    return warning === undefined ? { kind: 'fine' } : { kind: 'warned', message: warning };
  } catch (error: unknown) {
    if (error instanceof NotificationIconError) return { kind: 'refused', message: error.message };
    throw error;
  }
}
