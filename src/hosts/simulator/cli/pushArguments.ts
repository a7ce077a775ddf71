import { parseArgs } from 'node:util';

import type { PushMessage, PushNotificationPart } from '../../../platform/pushMessaging';
import { UsageError } from './failures';

export const pushUsage = '[--title T] [--body B] [--url U] [--data KEY=VALUE]… [--no-notification] [--background]';

export interface PushArguments {
  readonly message: PushMessage;
  readonly background: boolean;
}

/**
 * A push message from the command's words. The notification part is there unless
 * `--no-notification` is given; its title and body only when given. Data values are text.
 */
export function parsePushArguments(args: readonly string[]): PushArguments {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        url: { type: 'string' },
        data: { type: 'string', multiple: true },
        'no-notification': { type: 'boolean' },
        background: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error: unknown) {
    throw new UsageError(error instanceof Error ? error.message : String(error), `push ${pushUsage}`);
  }
  const data: Record<string, string> = {};
  for (const entry of values.data ?? []) {
    const separator = entry.indexOf('=');
    if (separator <= 0) throw new UsageError(`--data takes KEY=VALUE, not ${JSON.stringify(entry)}`, `push ${pushUsage}`);
    data[entry.slice(0, separator)] = entry.slice(separator + 1);
  }
  if (values.url !== undefined) data.url = values.url;
  const notification: PushNotificationPart = {
    ...(values.title === undefined ? {} : { title: values.title }),
    ...(values.body === undefined ? {} : { body: values.body }),
  };
  const message: PushMessage = values['no-notification'] === true ? { data } : { data, notification };
  return { message, background: values.background === true };
}
