/*
 * Turns the words after `launch` into launch options. Flags become booleans, and the language is
 * checked and put in canonical form, so a bad tag ends in a usage error that can point at the
 * wrong word.
 */
import { canonicalLanguageTag } from '../../../config/languageTag';
import type { LaunchOptions } from '../device/device';
import { optionText, readOptions } from './commandOptions';
import { UsageError } from './failures';

export const launchUsage = '[--offline] [--link TEXT] [--link-fails] [--notifications-init-fails] [--firebase-fails] [--language TAG]';

/** The phone's language as the command line gives it: a language tag, such as ar or fr-CA. */
export function phoneLanguage(tag: string, usage: string, argument?: number): string {
  const canonical = canonicalLanguageTag(tag);
  if (canonical === undefined) throw new UsageError(`--language takes a language tag, such as ar, fr or pt-BR (got ${tag})`, usage, argument);
  return canonical;
}

export function parseLaunchArguments(args: readonly string[]): LaunchOptions {
  const usage = `launch ${launchUsage}`;
  const read = readOptions(args, { offline: 'flag', link: 'text', 'link-fails': 'flag', 'notifications-init-fails': 'flag', 'firebase-fails': 'flag', language: 'text' }, usage);
  const link = optionText(read, 'link');
  const language = optionText(read, 'language');
  // The word of the value: after the option, or the option itself when written --language=TAG.
  const optionAt = args.findLastIndex((arg) => arg === '--language' || arg.startsWith('--language='));
  // For `--offline --language ar` the option is at 1 and its value at 2; for `--offline
  // --language=ar` both are at 1. The last occurrence counts. Without the option the index stays
  // -1, which is passed on as undefined below.
  const languageAt = args[optionAt] === '--language' ? optionAt + 1 : optionAt;
  // Link and language are left out entirely when not given, while an empty link is kept.
  return {
    ...(link === undefined ? {} : { link }),
    ...(language === undefined ? {} : { language: phoneLanguage(language, usage, languageAt === -1 ? undefined : languageAt) }),
    offline: read.flags.has('offline'),
    linkQueryFails: read.flags.has('link-fails'),
    notificationsInitFails: read.flags.has('notifications-init-fails'),
    firebaseFails: read.flags.has('firebase-fails'),
  };
}
