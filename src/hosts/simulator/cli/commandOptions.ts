import { UsageError } from './failures';
import { didYouMean } from './nearestName';

/** A command's options: a flag, a text (`--name VALUE` or `--name=VALUE`) or a text given any number of times. */
export type OptionKind = 'flag' | 'text' | 'texts';

export interface ReadOptions {
  readonly flags: ReadonlySet<string>;
  /** Each text option's values, in the order given. */
  readonly texts: ReadonlyMap<string, readonly string[]>;
}

/**
 * Reads a command's options, each one of `options` (named without the leading `--`). An
 * unknown option, a flag given a value, a text option without one, or a word that is no
 * option is a UsageError that names its argument and, for an option, the nearest known one.
 */
export function readOptions(args: readonly string[], options: Readonly<Record<string, OptionKind>>, usage: string): ReadOptions {
  const flags = new Set<string>();
  const texts = new Map<string, string[]>();
  const names = Object.keys(options);
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] ?? '';
    if (!arg.startsWith('--')) throw new UsageError(`${JSON.stringify(arg)} is not an option; options begin with --`, usage, index);
    const equals = arg.indexOf('=');
    const name = arg.slice(2, equals === -1 ? undefined : equals);
    const kind = options[name];
    if (kind === undefined) throw new UsageError(`unknown option --${name}${didYouMean(name, names, (nearest) => `--${nearest}`)}`, usage, index);
    if (kind === 'flag') {
      if (equals !== -1) throw new UsageError(`--${name} takes no value`, usage, index);
      flags.add(name);
      continue;
    }
    let value: string;
    if (equals !== -1) {
      value = arg.slice(equals + 1);
    } else {
      if (index + 1 >= args.length) throw new UsageError(`--${name} needs a value`, usage, index);
      index += 1;
      value = args[index] ?? '';
    }
    const values = texts.get(name) ?? [];
    // A text given twice keeps the later value, unless it may be given many times.
    texts.set(name, kind === 'texts' ? [...values, value] : [value]);
  }
  return { flags, texts };
}

/** The one value of a text option, if given. */
export function optionText(read: ReadOptions, name: string): string | undefined {
  return read.texts.get(name)?.[0];
}
