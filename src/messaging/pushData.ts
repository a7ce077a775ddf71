import { pushUrlKey } from '../config/settings';
import type { PushMessage } from '../platform/pushMessaging';

/** A push message whose data entry should be text and is not. */
export class PushDataError extends Error {
  constructor(key: string, value: unknown) {
    super(`Push data "${key}" is not text but ${value === null ? 'null' : typeof value}.`);
    this.name = 'PushDataError';
  }
}

/** The page named by a push message, or undefined when it names none. Throws when the entry is not text. */
export function pushMessageUrl(message: PushMessage): string | undefined {
  const value = message.data[pushUrlKey];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new PushDataError(pushUrlKey, value);
  return value;
}
