import { parseArgs } from 'node:util';

import { canonicalLanguageTag } from '../../../config/languageTag';
import type { LaunchOptions } from '../device/device';
import { UsageError } from './failures';

export const launchUsage = '[--offline] [--link TEXT] [--link-fails] [--notifications-init-fails] [--firebase-fails] [--language TAG]';

/** The phone's language as the command line gives it: a language tag, such as ar or fr-CA. */
export function phoneLanguage(tag: string, usage: string): string {
  const canonical = canonicalLanguageTag(tag);
  if (canonical === undefined) throw new UsageError(`--language takes a language tag, such as ar, fr or pt-BR (got ${tag})`, usage);
  return canonical;
}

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
        language: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error: unknown) {
    throw new UsageError(error instanceof Error ? error.message : String(error), `launch ${launchUsage}`);
  }
  return {
    ...(values.link === undefined ? {} : { link: values.link }),
    ...(values.language === undefined ? {} : { language: phoneLanguage(values.language, `launch ${launchUsage}`) }),
    offline: values.offline === true,
    linkQueryFails: values['link-fails'] === true,
    notificationsInitFails: values['notifications-init-fails'] === true,
    firebaseFails: values['firebase-fails'] === true,
  };
}
