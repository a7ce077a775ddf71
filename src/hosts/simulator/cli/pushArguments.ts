/*
 * Turns the words of a push command into a message and a flag for background delivery. readOptions
 * sorts the words by option type; the parser then builds the data and notification parts from
 * them, throwing a UsageError for a malformed data entry.
 */
import type { PushMessage, PushNotificationPart } from '../../../platform/pushMessaging';
import { optionText, readOptions } from './commandOptions';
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
  const usage = `push ${pushUsage}`;
  const read = readOptions(args, { title: 'text', body: 'text', url: 'text', data: 'texts', 'no-notification': 'flag', background: 'flag' }, usage);
  const data: Record<string, string> = {};
  for (const entry of read.texts.get('data') ?? []) {
    const separator = entry.indexOf('=');
    // Rejects a missing "=" (-1) and an empty key (0). The findIndex call locates the faulty word
    // whether the entry was its own word or joined as --data=ENTRY.
    if (separator <= 0) throw new UsageError(`--data takes KEY=VALUE, not ${JSON.stringify(entry)}`, usage, args.findIndex((arg) => arg === entry || arg === `--data=${entry}`));
    // Splits at the first "=" only, so a=b=c gives key a with value b=c; a repeated key keeps its
    // last value.
    data[entry.slice(0, separator)] = entry.slice(separator + 1);
  }
  const url = optionText(read, 'url');
  // Set after the data entries, so --url wins over --data url=VALUE.
  if (url !== undefined) data.url = url;
  const title = optionText(read, 'title');
  const body = optionText(read, 'body');
  const notification: PushNotificationPart = { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) };
  const message: PushMessage = read.flags.has('no-notification') ? { data } : { data, notification };
  return { message, background: read.flags.has('background') };
}
