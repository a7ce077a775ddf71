import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, encodePng, PngError, type RgbaImage } from './pngImage';
import { shapeFault, smallIcon, smallIconSizes } from './smallIcon';

/** The app icon, as app.config.ts names it; by default the small icon is made from its shape. */
export const appIconFile = 'assets/icon.png';

/** The setting that names the organisation's own small icon. */
export const notificationIconSetting = 'androidNotificationIcon';

/** An icon file that the build cannot use, with what to do about it. */
export class NotificationIconError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationIconError';
  }
}

/** The small icon at one density. */
export interface SmallIconImage {
  readonly density: string;
  readonly png: Buffer;
}

export interface NotificationIcon {
  /** The small icon at each density. */
  readonly images: readonly SmallIconImage[];
  /** What to tell the organisation about an icon that works but shows poorly; undefined when all is well. */
  readonly warning: string | undefined;
}

const remedy = `set ${notificationIconSetting} in organisation.json to a PNG of the organisation's mark on a transparent background (its colours do not matter: Android draws the shape in white)`;

function readImage(root: string, path: string, describe: string): RgbaImage {
  let bytes: Buffer;
  try {
    bytes = readFileSync(join(root, path));
  } catch {
    throw new NotificationIconError(`${describe} names ${path}, which cannot be read: put the file there (the path is relative to the repository's root), or correct the path.`);
  }
  try {
    return decodePng(bytes);
  } catch (error: unknown) {
    if (error instanceof PngError) throw new NotificationIconError(`${describe}, ${path}, is not a PNG this build can read: ${error.message}. Save it as a PNG with a transparent background.`);
    throw error;
  }
}

/**
 * The small icon: the image that `setting` names, or the app icon's shape. The named image must
 * have a shape (transparent and opaque pixels); the app icon, when it has none, still gives a
 * plain square, with a warning that names the setting.
 */
export function notificationIcon(root: string, setting: string | undefined): NotificationIcon {
  const { image, warning } = checkedNotificationIcon(root, setting);
  const images = smallIconSizes.map(({ density, size }) => ({ density, png: encodePng(smallIcon(image, size)) }));
  return { images, warning };
}

/**
 * The image the small icon is made from, checked as the build checks it: a named image that
 * can't be used throws a NotificationIconError; an app icon without a shape gives a warning.
 */
export function checkedNotificationIcon(root: string, setting: string | undefined): { readonly image: RgbaImage; readonly warning: string | undefined } {
  const image = setting === undefined ? readImage(root, appIconFile, `The app icon (${appIconFile})`) : readImage(root, setting, notificationIconSetting);
  const fault = shapeFault(image);
  let warning: string | undefined;
  if (setting !== undefined && fault === 'opaque') {
    throw new NotificationIconError(`${notificationIconSetting}, ${setting}, has no transparent pixels: Android draws a notification's small icon from its alpha channel alone, so it would show as a plain white square. Use a PNG of the mark on a transparent background.`);
  }
  if (setting !== undefined && fault === 'empty') throw new NotificationIconError(`${notificationIconSetting}, ${setting}, is fully transparent: the notification's small icon would show nothing. Use a PNG of the mark on a transparent background.`);
  if (setting === undefined && fault === 'opaque') warning = `The app icon (${appIconFile}) has no transparent pixels, so the notification's small icon made from its shape is a plain white square: ${remedy}.`;
  if (setting === undefined && fault === 'empty') warning = `The app icon (${appIconFile}) is fully transparent, so the notification's small icon shows nothing: ${remedy}.`;
  return { image, warning };
}
