import { DeviceCommandError } from '../device/deviceErrors';
import { siteHostsFromSettings } from '../engine/siteHosts';
import { siteVariables } from '../engine/siteVariables';
import { type Command, count } from './command';
import { appCommands } from './commands/appCommands';
import { deviceCommands } from './commands/deviceCommands';
import { expectCommands } from './commands/expectCommands';
import { linkCommands } from './commands/linkCommands';
import { notificationCommands } from './commands/notificationCommands';
import { pageCommands } from './commands/pageCommands';
import { statusCommands } from './commands/statusCommands';
import { awaitExpectation, defaultExpectationLimitMs } from './expectationWait';
import { UsageError } from './failures';
import { programOptions, programUsage } from './programUsage';
import type { Session } from './session';

/** Every command of the simulator's command line, grouped as `help` lists them. */
export const commandGroups: readonly { readonly title: string; readonly commands: readonly Command[] }[] = [
  { title: 'App', commands: appCommands },
  { title: 'Page and screen', commands: pageCommands },
  { title: 'Device', commands: deviceCommands },
  { title: 'Incoming links', commands: linkCommands },
  { title: 'Push messages and notifications', commands: notificationCommands },
  { title: 'Looking at the phone', commands: statusCommands },
  { title: 'Expectations', commands: expectCommands },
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

/** Runs one command line's words; usage and device errors are thrown to the caller. */
export async function runCommand(words: readonly string[], session: Session): Promise<void> {
  if (words[0] === 'help') {
    session.print(helpText());
    return;
  }
  const found = findCommand(words);
  if (found === undefined) {
    const family = allCommands.filter((entry) => entry.name[0] === words[0] && entry.name.length > 1);
    if (family.length > 0) {
      const kinds = family.map((entry) => entry.name.slice(1).join(' ')).join(', ');
      const what = words.length > 1 ? `"${words.slice(0, 2).join(' ')}" is not a command` : `"${words[0] ?? ''}" alone is not a command`;
      throw new UsageError(`${what}; ${words[0] ?? ''} takes one of: ${kinds}`);
    }
    const known = allCommands.some((entry) => entry.name[0] === words[0]);
    throw new UsageError(known ? `"${words.slice(0, 2).join(' ')}" is not a command` : `unknown command "${words[0] ?? ''}"; type help for the list`);
  }
  const { command, args } = found;
  if (command.name[0] !== 'expect') {
    await command.run(args, session);
    return;
  }
  const { rest, limitMs } = expectationLimit(args, session.expectationLimitMs, command.usage);
  const timing = command.timing?.(rest) ?? 'until-it-holds';
  await awaitExpectation(async () => {
    await command.run(rest, session);
  }, timing, async () => {
    await (await session.device()).settle();
  }, limitMs);
}

/** An expectation's own time limit, written as `--within MS` at the end of its line. */
function expectationLimit(args: readonly string[], limitMs: number, usage: string): { readonly rest: readonly string[]; readonly limitMs: number } {
  if (args.at(-2) !== '--within') return { rest: args, limitMs };
  return { rest: args.slice(0, -2), limitMs: count(args.at(-1), `${usage} [--within MS]`) };
}

/** Whether a failure is the command's own (a wrong line, or a state the command can't act in). */
export function isCommandFailure(error: unknown): error is UsageError | DeviceCommandError {
  return error instanceof UsageError || error instanceof DeviceCommandError;
}
