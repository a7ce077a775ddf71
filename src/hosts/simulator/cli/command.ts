import type { ExpectationTiming } from './expectationWait';
import { UsageError } from './failures';
import type { Session } from './session';

/** A command line read and found right, ready to run. */
export interface Step {
  readonly run: (session: Session) => Promise<void> | void;
  /** For an expectation: how it is waited for. Unless given, it is polled until it holds. */
  readonly timing?: ExpectationTiming;
}

/** One command of the simulator's command line. */
export interface Command {
  /** The words that name it, such as `["expect", "url"]`. */
  readonly name: readonly string[];
  /** How it is written, such as `expect url URL`. */
  readonly usage: string;
  readonly summary: string;
  /** Further lines for `help`, one for each option. */
  readonly details: readonly string[];
  /** It acts on the app, so a script must launch it first. */
  readonly needsApp: boolean;
  /**
   * Reads the line's arguments before anything runs, so that a script is checked whole before
   * its phone starts: a UsageError says what is wrong. What it gives runs the line.
   */
  prepare(args: readonly string[]): Step;
}

/** What a command does with its arguments, once they have been read. */
export type Run = (session: Session) => Promise<void> | void;

/**
 * A command named by `name` (one or two words), whose arguments are written as
 * `argumentsUsage`; `read` checks the arguments and gives what runs the line.
 */
export function command(name: string, argumentsUsage: string, summary: string, read: (args: readonly string[]) => Run, details: readonly string[] = []): Command {
  return {
    name: name.split(' '),
    usage: argumentsUsage === '' ? name : `${name} ${argumentsUsage}`,
    summary,
    details,
    needsApp: false,
    prepare: (args) => ({ run: read(args) }),
  };
}

/** The command `entry`, which acts on the launched app. */
export function onTheApp(entry: Command): Command {
  return { ...entry, needsApp: true };
}

/** The expectation `entry`, checked once after the phone settles when `settles` says so for its arguments. */
export function onceSettled(entry: Command, settles: (args: readonly string[]) => boolean = () => true): Command {
  return {
    ...entry,
    prepare: (args) => ({ ...entry.prepare(args), timing: settles(args) ? 'once-settled' : 'until-it-holds' }),
  };
}

export function expectArgs(args: readonly string[], count: number, usage: string): void {
  if (args.length !== count) {
    throw new UsageError(`expected ${count} argument${count === 1 ? '' : 's'}, got ${args.length}`, usage, Math.min(args.length, count));
  }
}

/** The argument at `index`, which must be one of `choices`. */
export function oneOf<T extends string>(args: readonly string[], index: number, choices: readonly T[], usage: string): T {
  const value = args[index];
  const choice = choices.find((candidate) => candidate === value);
  if (choice === undefined) throw new UsageError(`expected one of ${choices.join(', ')}${value === undefined ? '' : `, not ${JSON.stringify(value)}`}`, usage, index);
  return choice;
}

/** The argument at `index`, which must be a whole number. */
export function count(args: readonly string[], index: number, usage: string): number {
  const value = args[index];
  if (value === undefined || !/^\d+$/.test(value)) throw new UsageError(`expected a whole number${value === undefined ? '' : `, not ${JSON.stringify(value)}`}`, usage, index);
  return Number(value);
}
