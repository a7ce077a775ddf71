import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The launcher icon that the Android project is generated with (see app.config.ts). */
const iconFile = fileURLToPath(new URL('../../../../assets/icon.png', import.meta.url));

let iconUrl: string | null | undefined;

/**
 * The app's own icon as a data URL, read once; undefined when the file can't be read, and the
 * phone then draws the name's first letter instead.
 */
export function appIconUrl(): string | undefined {
  if (iconUrl === undefined) {
    try {
      iconUrl = `data:image/png;base64,${readFileSync(iconFile).toString('base64')}`;
    } catch {
      iconUrl = null;
    }
  }
  return iconUrl ?? undefined;
}

/**
 * The image that the notification's small icon is made from: the app icon, whose shape (its
 * alpha channel) the Android build turns into the small icon. The phone's pictures draw only
 * that shape, in the system's colour.
 */
export function smallIconUrl(): string | undefined {
  return appIconUrl();
}
