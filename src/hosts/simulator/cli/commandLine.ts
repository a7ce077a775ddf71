import { parse } from 'shell-quote';

import { UsageError } from './failures';

/**
 * Splits one line of a scenario or of the prompt into words, with shell-style quoting and `#`
 * comments. Undefined for a blank or comment-only line. `$NAME` stays as written, and
 * operators such as `|` or `>` must be quoted, since nothing here runs a shell.
 */
export function parseCommandLine(line: string): string[] | undefined {
  const words: string[] = [];
  for (const entry of parse(line, (name: string) => `$${name}`)) {
    if (typeof entry === 'string') words.push(entry);
    else if ('comment' in entry) break;
    else if (entry.op === 'glob') words.push(entry.pattern);
    else throw new UsageError(`"${entry.op}" has no meaning here; put the text in quotes`);
  }
  return words.length === 0 ? undefined : words;
}
