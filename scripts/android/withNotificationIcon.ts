import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { withDangerousMod } from 'expo/config-plugins';

import { defaultNotificationIcon } from '../../src/config/settings';
import type { NotificationIcon } from './notificationIcon';

/** The drawable's name, from the resource that the app's notifications and FCM's name. */
export const smallIconName: string = defaultNotificationIcon.replace(/^@drawable\//, '');

export interface NotificationIconOptions {
  /** The small icon, made before prebuild starts so that a bad file stops it early. */
  readonly icon: NotificationIcon;
  /** Where a warning about the icon goes, once, as the files are written. */
  readonly warn: (line: string) => void;
}

/**
 * Writes the notification's small icon into the drawable resources. It is a bitmap of its own,
 * never the launcher icon: on Android 8.0 an adaptive launcher icon as a small icon makes
 * System UI fail over and over.
 */
export const withNotificationIcon: ConfigPlugin<NotificationIconOptions> = (config, options) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      if (options.icon.warning !== undefined) options.warn(options.icon.warning);
      for (const { density, png } of options.icon.images) {
        const path = join(res, `drawable-${density}`, `${smallIconName}.png`);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, png);
      }
      return Promise.resolve(modConfig);
    },
  ]);
