import { notificationIcon, NotificationIconError, notificationIconSetting } from '../android/notificationIcon';
import { fail, type Finding, pass, warn } from './findings';

/**
 * The notification's small icon as the Android build makes it: from the named image, or from the
 * app icon's shape. An opaque app icon builds, as a plain white square; a named image that can't
 * be used stops the build.
 */
export function notificationIconFinding(setting: string | undefined, root: string): Finding {
  try {
    const icon = notificationIcon(root, setting);
    const source = setting === undefined ? 'the app icon\'s shape' : `${notificationIconSetting} (${setting})`;
    if (icon.warning !== undefined) return warn(icon.warning, `Set ${notificationIconSetting} in organisation.json to a PNG of the mark on a transparent background, then run the doctor again.`);
    return pass(`The notification's small icon is made from ${source}.`);
  } catch (error: unknown) {
    if (error instanceof NotificationIconError) return fail(error.message, `Correct ${notificationIconSetting} in organisation.json, then run the doctor again.`);
    throw error;
  }
}
