import { parseArgs } from 'node:util';

import type { LaunchOptions } from '../device/device';
import { UsageError } from './failures';

export const launchUsage = '[--offline] [--link TEXT] [--link-fails] [--notifications-init-fails] [--firebase-fails]';

export function parseLaunchArguments(args: readonly string[]): LaunchOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        offline: { type: 'boolean' },
        link: { type: 'string' },
        'link-fails': { type: 'boolean' },
        'notifications-init-fails': { type: 'boolean' },
        'firebase-fails': { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error: unknown) {
    throw new UsageError(error instanceof Error ? error.message : String(error), `launch ${launchUsage}`);
  }
  return {
    ...(values.link === undefined ? {} : { link: values.link }),
    offline: values.offline === true,
    linkQueryFails: values['link-fails'] === true,
    notificationsInitFails: values['notifications-init-fails'] === true,
    firebaseFails: values['firebase-fails'] === true,
  };
}
