import type { LaunchOptions } from '../device/device';
import { optionText, readOptions } from './commandOptions';

export const launchUsage = '[--offline] [--link TEXT] [--link-fails] [--notifications-init-fails] [--firebase-fails]';

export function parseLaunchArguments(args: readonly string[]): LaunchOptions {
  const read = readOptions(args, { offline: 'flag', link: 'text', 'link-fails': 'flag', 'notifications-init-fails': 'flag', 'firebase-fails': 'flag' }, `launch ${launchUsage}`);
  const link = optionText(read, 'link');
  return {
    ...(link === undefined ? {} : { link }),
    offline: read.flags.has('offline'),
    linkQueryFails: read.flags.has('link-fails'),
    notificationsInitFails: read.flags.has('notifications-init-fails'),
    firebaseFails: read.flags.has('firebase-fails'),
  };
}
