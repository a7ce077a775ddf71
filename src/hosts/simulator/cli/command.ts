import type { ExpectationTiming } from './expectationWait';
import { UsageError } from './failures';
import type { Session } from './session';

/** One command of the simulator's command line. */
export interface Command {
  /** The words that name it, such as `["expect", "url"]`. */
  readonly name: readonly string[];
  /** How it is written, such as `expect url URL`. */
  readonly usage: string;
  readonly summary: string;
  /** Further lines for `help`, one for each option. */
  readonly details: readonly string[];
  run(args: readonly string[], session: Session): Promise<void> | void;
  /**
   * For an expectation (a command named `expect …`): how it is waited for with these
   * arguments. Unless given, it is polled until it holds.
   */
  readonly timing?: (args: readonly string[]) => ExpectationTiming;
}

/** A command named by `name` (one or two words), whose arguments are written as `argumentsUsage`. */
export function command(name: string, argumentsUsage: string, summary: string, run: Command['run'], details: readonly string[] = []): Command {
  return { name: name.split(' '), usage: argumentsUsage === '' ? name : `${name} ${argumentsUsage}`, summary, details, run };
}

/** The expectation `entry`, checked once after the phone settles when `settles` says so for its arguments. */
export function onceSettled(entry: Command, settles: (args: readonly string[]) => boolean = () => true): Command {
  return { ...entry, timing: (args) => (settles(args) ? 'once-settled' : 'until-it-holds') };
}

export function expectArgs(args: readonly string[], count: number, usage: string): void {
  if (args.length !== count) throw new UsageError(`expected ${count} argument${count === 1 ? '' : 's'}, got ${args.length}`, usage);
}

export function oneOf<T extends string>(value: string | undefined, choices: readonly T[], usage: string): T {
  const choice = choices.find((candidate) => candidate === value);
  if (choice === undefined) throw new UsageError(`expected one of ${choices.join(', ')}`, usage);
  return choice;
}

export function count(value: string | undefined, usage: string): number {
  if (value === undefined || !/^\d+$/.test(value)) throw new UsageError('expected a whole number', usage);
  return Number(value);
}
