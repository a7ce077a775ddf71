import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { organisationSettings } from '../../../config/organisation';

const repositoryRoot = new URL('../../../../', import.meta.url);

/** The launcher icon that the Android project is generated with (see app.config.ts). */
const iconFile = fileURLToPath(new URL('assets/icon.png', repositoryRoot));

const pictures = new Map<string, string | null>();

/** A PNG file as a data URL, read once; undefined when it can't be read. */
function pngUrl(file: string): string | undefined {
  let picture = pictures.get(file);
  if (picture === undefined) {
    try {
      picture = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
    } catch {
      picture = null;
    }
    pictures.set(file, picture);
  }
  return picture ?? undefined;
}

/**
 * The app's own icon as a data URL; undefined when the file can't be read, and the phone then
 * draws the name's first letter instead.
 */
export function appIconUrl(): string | undefined {
  return pngUrl(iconFile);
}

/**
 * The image that the notification's small icon is made from, as the Android build makes it
 * (scripts/android/notificationIcon.ts): the image that `androidNotificationIcon` names, else
 * the app icon, whose shape (its alpha channel) becomes the small icon. The phone's pictures
 * draw only that shape, in the system's colour.
 */
export function smallIconUrl(): string | undefined {
  const named = organisationSettings.androidNotificationIcon;
  return named === undefined ? appIconUrl() : pngUrl(fileURLToPath(new URL(named, repositoryRoot)));
}
