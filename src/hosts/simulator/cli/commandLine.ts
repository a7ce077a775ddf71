import { parse } from 'shell-quote';

import { UsageError } from './failures';

/** A line whose quote is never closed; `column` (from 1) is where it opens. */
export class UnclosedQuoteError extends UsageError {
  constructor(readonly quote: string, readonly line: number | undefined, readonly column: number) {
    super(`${line === undefined ? '' : `line ${line}, `}column ${column}: the quote ${quote} is not closed`);
    this.name = 'UnclosedQuoteError';
  }
}

/**
 * Marks the line's comment the way a shell does: an unquoted `#` at the start of a word begins
 * it. Any other unquoted `#` (a URL's fragment) is escaped, since the quoting library would
 * otherwise start a comment there too.
 */
function withShellComments(line: string, lineNumber: number | undefined): string {
  let out = '';
  let quote: '"' | "'" | undefined;
  let quoteStart = 0;
  for (let index = 0; index < line.length; index++) {
    const character = line.charAt(index);
    if (quote !== undefined) {
      if (character === '\\' && quote === '"') {
        out += character + line.charAt(index + 1);
        index += 1;
        continue;
      }
      if (character === quote) quote = undefined;
      out += character;
      continue;
    }
    if (character === '\\') {
      out += character + line.charAt(index + 1);
      index += 1;
    } else if (character === '"' || character === "'") {
      quote = character;
      quoteStart = index;
      out += character;
    } else if (character === '#') {
      if (index === 0 || /\s/.test(line.charAt(index - 1))) break;
      out += '\\#';
    } else {
      out += character;
    }
  }
  // The quoting library would take the rest of the line as quoted.
  if (quote !== undefined) throw new UnclosedQuoteError(quote, lineNumber, quoteStart + 1);
  return out;
}

/**
 * Splits one line of a scenario or of the prompt into words, with shell-style quoting and `#`
 * comments. Undefined for a blank or comment-only line. `$NAME` stays as written, and
 * operators such as `|`, `&` or `>` must be quoted, since nothing here runs a shell.
 * `lineNumber` names the line in errors.
 */
export function parseCommandLine(line: string, lineNumber?: number): string[] | undefined {
  const words: string[] = [];
  for (const entry of parse(withShellComments(line, lineNumber), (name: string) => `$${name}`)) {
    if (typeof entry === 'string') words.push(entry);
    else if ('comment' in entry) break;
    else if (entry.op === 'glob') words.push(entry.pattern);
    else throw new UsageError(`"${entry.op}" has no meaning here; put the text in quotes`);
  }
  return words.length === 0 ? undefined : words;
}
