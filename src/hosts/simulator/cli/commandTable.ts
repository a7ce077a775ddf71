import { DeviceCommandError } from '../device/deviceErrors';
import { siteHostsFromSettings } from '../engine/siteHosts';
import { siteVariables } from '../engine/siteVariables';
import { type Command, count, type Step } from './command';
import { LineError, type Word } from './commandLine';
import { appCommands } from './commands/appCommands';
import { deviceCommands } from './commands/deviceCommands';
import { expectCommands } from './commands/expectCommands';
import { linkCommands } from './commands/linkCommands';
import { notificationCommands } from './commands/notificationCommands';
import { pageCommands } from './commands/pageCommands';
import { pageInputCommands, pageTextExpectations } from './commands/pageTextCommands';
import { statusCommands } from './commands/statusCommands';
import { awaitExpectation, defaultExpectationLimitMs } from './expectationWait';
import { UsageError } from './failures';
import { didYouMean } from './nearestName';
import { programOptions, programUsage } from './programUsage';
import { needsUsage } from './scenarioNeeds';
import type { Session } from './session';

/** Every command of the simulator's command line, grouped as `help` lists them. */
export const commandGroups: readonly { readonly title: string; readonly commands: readonly Command[] }[] = [
  { title: 'App', commands: appCommands },
  { title: 'Page and screen', commands: [...pageCommands, ...pageInputCommands] },
  { title: 'Device', commands: deviceCommands },
  { title: 'Incoming links', commands: linkCommands },
  { title: 'Push messages and notifications', commands: notificationCommands },
  { title: 'Looking at the phone', commands: statusCommands },
  { title: 'Expectations', commands: [...expectCommands, ...pageTextExpectations] },
];

const allCommands = commandGroups.flatMap((group) => group.commands);

/** The command that the words name (the longest name that matches) and its arguments. */
export function findCommand(words: readonly string[]): { readonly command: Command; readonly args: readonly string[] } | undefined {
  const matches = allCommands.filter((candidate) => candidate.name.every((word, index) => words[index] === word));
  const best = matches.sort((a, b) => b.name.length - a.name.length)[0];
  return best === undefined ? undefined : { command: best, args: words.slice(best.name.length) };
}

export function helpText(): string {
  const width = Math.min(40, Math.max(...allCommands.map((entry) => entry.usage.length)));
  const lines: string[] = [];
  for (const group of commandGroups) {
    lines.push(`${group.title}:`);
    for (const entry of group.commands) {
      const usage = entry.usage.padEnd(width);
      lines.push(entry.usage.length > width ? `  ${entry.usage}\n  ${' '.repeat(width)}  ${entry.summary}` : `  ${usage}  ${entry.summary}`);
      for (const detail of entry.details) lines.push(`  ${' '.repeat(width)}    ${detail}`);
    }
  }
  lines.push('Other:', `  ${'help'.padEnd(width)}  this list`, `  ${'quit'.padEnd(width)}  end the session (interactive only)`);
  lines.push(`  ${needsUsage}`, `  ${' '.repeat(width)}  at a script's top: what it needs of the settings; it is skipped, in one line, when they differ`);
  lines.push(
    'Each expectation waits: it holds as soon as its condition does, and fails once the time limit',
    `has passed (${defaultExpectationLimitMs} ms, or --timeout MS on the command line); expect … --within MS sets it for one line.`,
    'Expectations that something did not happen, and exact counts, are checked once the phone has settled.',
    'One command a line; # starts a comment; quote text with spaces as in a shell.',
    'Variables: ${NAME} in a command (unquoted or in double quotes) is the value of NAME; the settings give',
    ...siteVariables(siteHostsFromSettings()).map((variable) => `  \${${variable.name}}  ${variable.meaning}`),
    '  and -e NAME=VALUE on the command line gives others.',
    `Program: ${programUsage.replace(/^usage: /, '')}`,
    ...programOptions.map((option) => `  ${option}`),
  );
  return lines.join('\n');
}

/** The first words of the commands, each once. */
const firstWords = [...new Set(allCommands.map((entry) => entry.name[0] ?? ''))];

/** Why `words` name no command, with the nearest that they may have meant; `at` is the word at fault. */
function notACommand(words: readonly string[]): { readonly message: string; readonly at: number } {
  const first = words[0] ?? '';
  const family = allCommands.filter((entry) => entry.name[0] === first && entry.name.length > 1);
  if (family.length === 0) {
    const known = allCommands.some((entry) => entry.name[0] === first);
    if (known) return { message: `"${words.slice(0, 2).join(' ')}" is not a command`, at: 1 };
    const nearest = didYouMean(first, [...firstWords, 'help']);
    return { message: `unknown command "${first}"${nearest === '' ? '; type help for the list' : nearest}`, at: 0 };
  }
  const kinds = family.map((entry) => entry.name.slice(1).join(' '));
  const second = words[1];
  if (second === undefined) return { message: `"${first}" alone is not a command; ${first} takes one of: ${kinds.join(', ')}`, at: 0 };
  const nearest = didYouMean(second, kinds, (kind) => `${first} ${kind}`);
  return { message: `"${first} ${second}" is not a command${nearest === '' ? `; ${first} takes one of: ${kinds.join(', ')}` : nearest}`, at: 1 };
}

/** One line of a script or of the prompt, read and checked, ready to run. */
export interface PreparedLine {
  readonly step: Step;
  readonly isExpectation: boolean;
  /** The command acts on the launched app. */
  readonly needsApp: boolean;
  /** The command launches the app. */
  readonly launches: boolean;
}

/**
 * Reads a line's words as a command, checking everything that can be checked before the phone
 * is touched: the command, its options and arguments. A fault is a LineError at the word that
 * is wrong.
 */
export function prepareLine(words: readonly Word[]): PreparedLine {
  const texts = words.map((word) => word.text);
  const columnOf = (index: number): number => words[Math.min(index, words.length - 1)]?.column ?? 1;
  if (texts[0] === 'help') {
    return { step: { run: (session) => { session.print(helpText()); } }, isExpectation: false, needsApp: false, launches: false };
  }
  const found = findCommand(texts);
  if (found === undefined) {
    const { message, at } = notACommand(texts);
    throw new LineError(message, columnOf(at));
  }
  const { command, args } = found;
  const first = command.name.length;
  const kind = { needsApp: command.needsApp, launches: command.name[0] === 'launch' };
  try {
    if (command.name[0] !== 'expect') return { step: command.prepare(args), isExpectation: false, ...kind };
    const { rest, limitMs } = expectationLimit(args, command.usage);
    const { run, timing = 'until-it-holds' } = command.prepare(rest);
    return {
      isExpectation: true,
      ...kind,
      step: {
        timing,
        run: async (session) => {
          await awaitExpectation(async () => {
            await run(session);
          }, timing, async () => {
            await (await session.device()).settle();
          }, limitMs ?? session.expectationLimitMs);
        },
      },
    };
  } catch (error: unknown) {
    if (!(error instanceof UsageError) || error instanceof LineError) throw error;
    const at = error.argument === undefined ? 0 : first + error.argument;
    throw new LineError(error.message, columnOf(at));
  }
}

/** Runs one command line's words at once; usage and device errors are thrown to the caller. */
export async function runCommand(words: readonly string[], session: Session): Promise<void> {
  await prepareLine(words.map((text) => ({ text, column: 1 }))).step.run(session);
}

/** An expectation's own time limit, written as `--within MS` at the end of its line. */
function expectationLimit(args: readonly string[], usage: string): { readonly rest: readonly string[]; readonly limitMs: number | undefined } {
  if (args.at(-2) !== '--within') return { rest: args, limitMs: undefined };
  const limit = count(args, args.length - 1, `${usage} [--within MS]`);
  if (limit === 0) throw new UsageError('--within takes a limit of at least 1 ms', `${usage} [--within MS]`, args.length - 1);
  return { rest: args.slice(0, -2), limitMs: limit };
}

/** Whether a failure is the command's own (a wrong line, or a state the command can't act in). */
export function isCommandFailure(error: unknown): error is UsageError | DeviceCommandError {
  return error instanceof UsageError || error instanceof DeviceCommandError;
}
