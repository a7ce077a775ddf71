import { UsageError } from './failures';

/** A line that cannot be read as words; `column` (from 1) is where the fault lies. */
export class LineError extends UsageError {
  constructor(message: string, readonly column: number) {
    super(message);
    this.name = 'LineError';
  }
}

/** One word of a line, with the column (from 1) at which it begins. */
export interface Word {
  readonly text: string;
  readonly column: number;
}

/** A word as written: literal text and the variables (`${NAME}`) within it, in order. */
type Piece = { readonly text: string } | { readonly variable: string; readonly column: number };

interface WrittenWord {
  readonly column: number;
  readonly pieces: readonly Piece[];
}

/** What a variable's name may be: letters, digits and `_`, not beginning with a digit. */
export const variableNamePattern = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Characters that a shell would take as operators; here they must be quoted. */
const operators = new Set(['|', '&', ';', '<', '>', '(', ')']);
/** What a backslash escapes inside double quotes, as in a shell; before anything else it stays. */
const escapedInDoubleQuotes = new Set(['"', '\\', '$']);

/**
 * Reads `${NAME}` starting at `index` (the `$`): the name and the index after the `}`.
 */
function readVariable(line: string, index: number): { readonly name: string; readonly end: number } {
  const close = line.indexOf('}', index + 2);
  if (close === -1) throw new LineError('the variable ${… is not closed with }', index + 1);
  const name = line.slice(index + 2, close);
  if (!variableNamePattern.test(name)) {
    throw new LineError(`\${${name}} is not a variable: a name is letters, digits and _, not beginning with a digit`, index + 1);
  }
  return { name, end: close + 1 };
}

/**
 * Splits a line into the words it is written as, shell-style: spaces separate words, single
 * quotes keep everything as it is, double quotes keep all but `${NAME}` and the backslash's
 * escapes of `"`, `\` and `$`, and outside quotes a backslash keeps the next character. An
 * unquoted `#` at the start of a word begins a comment. Operators (`|`, `&`, `;`, `<`, `>`,
 * `(`, `)`) must be quoted, since nothing here runs a shell; `$` not followed by `{` is itself.
 */
function scanLine(line: string): WrittenWord[] {
  const words: WrittenWord[] = [];
  let pieces: Piece[] | undefined;
  let start = 0;
  const add = (piece: Piece, at: number): void => {
    if (pieces === undefined) {
      pieces = [];
      start = at;
    }
    const last = pieces.at(-1);
    if ('text' in piece && last !== undefined && 'text' in last) pieces[pieces.length - 1] = { text: last.text + piece.text };
    else pieces.push(piece);
  };
  const endWord = (): void => {
    if (pieces !== undefined) words.push({ column: start + 1, pieces });
    pieces = undefined;
  };
  let index = 0;
  while (index < line.length) {
    const character = line.charAt(index);
    if (character === ' ' || character === '\t') {
      endWord();
      index += 1;
    } else if (character === '#' && pieces === undefined) {
      break;
    } else if (character === "'") {
      const close = line.indexOf("'", index + 1);
      if (close === -1) throw new LineError("the quote ' is not closed", index + 1);
      add({ text: line.slice(index + 1, close) }, index);
      index = close + 1;
    } else if (character === '"') {
      const opened = index;
      add({ text: '' }, index);
      index += 1;
      for (;;) {
        if (index >= line.length) throw new LineError('the quote " is not closed', opened + 1);
        const inside = line.charAt(index);
        if (inside === '"') {
          index += 1;
          break;
        }
        if (inside === '\\' && escapedInDoubleQuotes.has(line.charAt(index + 1))) {
          add({ text: line.charAt(index + 1) }, index);
          index += 2;
        } else if (inside === '$' && line.charAt(index + 1) === '{') {
          const { name, end } = readVariable(line, index);
          add({ variable: name, column: index + 1 }, index);
          index = end;
        } else {
          add({ text: inside }, index);
          index += 1;
        }
      }
    } else if (character === '\\') {
      add({ text: line.charAt(index + 1) || '\\' }, index);
      index += 2;
    } else if (character === '$' && line.charAt(index + 1) === '{') {
      const { name, end } = readVariable(line, index);
      add({ variable: name, column: index + 1 }, index);
      index = end;
    } else if (operators.has(character)) {
      throw new LineError(`"${character}" has no meaning here; put the text in quotes`, index + 1);
    } else {
      add({ text: character }, index);
      index += 1;
    }
  }
  endWord();
  return words;
}

/** The value of a script's variable, or undefined when it has none. */
export type VariableLookup = (name: string) => string | undefined;

/** Describes a variable that has no value, for the error: what is known instead. */
export type UndefinedVariableMessage = (name: string) => string;

/**
 * The words of one line of a scenario or of the prompt, with `${NAME}` replaced by the
 * variable's value (a value stays within its word, spaces and all). Undefined for a blank or
 * comment-only line. A variable without a value is a LineError at its `$`.
 */
export function readWords(line: string, lookup: VariableLookup = () => undefined, unknown: UndefinedVariableMessage = (name) => `the variable \${${name}} has no value`): Word[] | undefined {
  const words = scanLine(line).map(({ column, pieces }): Word => {
    let text = '';
    for (const piece of pieces) {
      if ('text' in piece) {
        text += piece.text;
        continue;
      }
      const value = lookup(piece.variable);
      if (value === undefined) throw new LineError(unknown(piece.variable), piece.column);
      text += value;
    }
    return { text, column };
  });
  return words.length === 0 ? undefined : words;
}

/** The words of a line as text (see `readWords`); undefined for a blank or comment-only line. */
export function parseCommandLine(line: string, lookup?: VariableLookup): string[] | undefined {
  return readWords(line, lookup)?.map((word) => word.text);
}
