/*
 * Checks that a script is read whole before a phone starts, so that a mistake on its last line
 * costs no run. Most tests call the script runner in this process with fake engines, whose list of
 * made engines shows whether a phone was started; the last one runs the real program and checks
 * its output and exit code. Between them stand direct tests of the name suggestions and of the
 * needs that a scenario states at its top, where an unmet need skips the scenario and a badly
 * written one fails it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { nearestName } from '../../../src/hosts/simulator/cli/nearestName';
import { type NeedSettings, readNeed } from '../../../src/hosts/simulator/cli/scenarioNeeds';
import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../../src/hosts/simulator/cli/session';
import { fakeEngines } from '../device/fakeEngine';
import { runSimulator } from './simulatorProgram';

/** A story whose lines are all right, before the line under test. */
const story = ['# a story', 'launch', 'click "About us"', 'expect url ${HOME_URL}/about', 'push --title News --body Hi --url ${HOME_URL}/news'];

/**
 * Runs a script that must not pass and returns its failures, what was printed and how many engines
 * were made. A script that passes fails the calling test in here, so a skipped scenario, which
 * counts as passed, can't be tested through it.
 */
async function check(source: string): Promise<{ readonly failures: readonly unknown[]; readonly printed: readonly string[]; readonly phones: number }> {
  const printed: string[] = [];
  const engines = fakeEngines();
  const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: engines.start, timeoutMs: 300 });
  try {
    const result = await runScript(source, 'story.sim', session);
    expect(result.passed).toBe(false);
    return { failures: result.failures, printed, phones: engines.made.length };
  } finally {
    // Closes the session even when the expectation above throws.
    await session.close();
  }
}

describe('a script checked whole before it runs', () => {
  // Columns count from 1 in the line as written, before variables are filled in: in the navigate
  // row, ${HOME_HOST} takes its own 12 characters, which puts the & at 35. A wrong value is marked
  // where it stands, a missing one at the command or option that wants it, and an open quote at
  // the quote itself.
  it.each([
    ['clik "About us"', 1, 'unknown command "clik"; did you mean click?'],
    ['fly away', 1, 'unknown command "fly"; type help for the list'],
    ['expect urll ${HOME_URL}/', 8, '"expect urll" is not a command; did you mean expect url?'],
    ['expect', 1, '"expect" alone is not a command; expect takes one of: url, launched, log,'],
    ['expect weather sunny', 8, '"expect weather" is not a command; expect takes one of: url, launched,'],
    ['push --titel News', 6, 'unknown option --titel; did you mean --title? (usage: push [--title T]'],
    ['push --title', 6, '--title needs a value'],
    ['push --data novalue', 13, '--data takes KEY=VALUE, not "novalue"'],
    ['push news', 6, '"news" is not an option; options begin with --'],
    ['launch --offline=yes', 8, '--offline takes no value'],
    ['tap now', 5, 'expected 0 arguments, got 1 (usage: tap)'],
    ['click', 1, 'expected 1 argument, got 0 (usage: click TEXT)'],
    ['wait 1 2', 8, 'expected at most one argument'],
    ['network wifi cable', 14, 'expected one of bluetooth, wifi, ethernet, mobile, vpn, other, none, not "cable"'],
    ['expect cover sideways', 14, 'expected one of shown, hidden, not "sideways"'],
    ['expect cover hidden "Connection lost" "Check." "Retry"', 21, 'texts are given for a cover that is shown'],
    ['expect cover shown "Connection lost" "Check."', 38, 'expected shown or hidden alone, or shown with the title, the message and the button\'s label, got 3 arguments'],
    ['expect cover shown "Connection lost" "Check." "Retry" upward', 55, 'expected one of ltr, rtl, not "upward"'],
    ['launch --language 12', 19, '--language takes a language tag, such as ar, fr or pt-BR (got 12)'],
    ['expect uncaught many', 17, 'expected a whole number, not "many"'],
    ['expect event app_opened twice', 25, 'expected a whole number, not "twice"'],
    ['expect url x --within soon', 23, 'expected a whole number, not "soon" (usage: expect url URL|none [--within MS])'],
    ['expect url x --within 0', 23, '--within takes a limit of at least 1 ms'],
    ['click "About us', 7, 'the quote " is not closed'],
    ['expect url ${HOME_URl}/about', 12, 'the variable ${HOME_URl} is not defined; did you mean ${HOME_URL}?'],
    ['navigate https://${HOME_HOST}/?a=1&b=2', 35, '"&" has no meaning here; put the text in quotes'],
  ])('%j at the end fails before the phone starts, naming its column', async (line, column, message) => {
    const { failures, printed, phones } = await check([...story, line].join('\n'));
    // The whole list is compared, so the five story lines must raise no problem of their own.
    expect(failures).toEqual([{ line: 6, text: line, reason: expect.stringContaining(`column ${column}: ${message}`) as unknown }]);
    expect(phones).toBe(0);
    expect(printed.filter((entry) => entry.startsWith('> '))).toEqual([]);
    // The printed form puts file, line and column in front, so the reason's own "column N: " is
    // cut off. The script line and the caret share an indent of two spaces, and column - 1 more
    // spaces put the caret under the mistake: for "push news", column 6, five spaces lead to the
    // n.
    expect(printed[0]).toBe(`story.sim:6:${column}: ${(failures[0] as { reason: string }).reason.replace(/^column \d+: /, '')}\n  ${line}\n  ${' '.repeat(column - 1)}^`);
  });

  it('names every problem of the script, and a command on the app before any launch', async () => {
    const { failures } = await check(['tap', 'launch', 'expect evnt app_opened', 'launch --ofline'].join('\n'));
    expect(failures).toEqual([
      { line: 1, text: 'tap', reason: 'column 1: tap acts on the app, and no line before it launches the app; put launch first' },
      { line: 3, text: 'expect evnt app_opened', reason: 'column 8: "expect evnt" is not a command; did you mean expect event?' },
      { line: 4, text: 'launch --ofline', reason: expect.stringMatching(/^column 8: unknown option --ofline; did you mean --offline\?/) as unknown },
    ]);
  });

  // One letter dropped or two swapped is still near enough for a suggestion. With nothing near,
  // the answer is undefined instead of the least distant name, so that a message can leave out
  // "did you mean".
  it.each([
    ['clcik', ['click', 'launch'], 'click'],
    ['recrate', ['recreate', 'reopen'], 'recreate'],
    ['tp', ['tap', 'wait'], 'tap'],
    ['xyzzy', ['click', 'launch'], undefined],
  ])('takes %j for the nearest of %j: %j', (written, names, nearest) => {
    expect(nearestName(written, names)).toBe(nearest);
  });
});

describe('what a scenario needs of the settings', () => {
  // The home host equals the site domain, which makes this a bare-domain organisation, and there
  // are text sets for en and ar only. The rows below follow from these values.
  const museum: NeedSettings = { backButton: 'closesOnHomeHost', homeHost: 'musee-vallee.fr', siteDomain: 'musee-vallee.fr', languageTags: ['en', 'ar'] };
  // The second value is the reason why the need is unmet, or undefined when it is met. A regional
  // tag is served by the set of its base language: en-GB fits en, and ar-EG fits ar, which is why
  // no-language ar-EG is unmet.
  it.each<[string[], string | undefined]>([
    [['backButton', 'closesOnHomeHost'], undefined],
    [['backButton', 'walksHistory'], 'backButton is closesOnHomeHost'],
    [['homeUrl', 'on-bare-domain'], undefined],
    [['homeUrl', 'on-subdomain'], 'homeUrl is on musee-vallee.fr, the bare domain'],
    [['language', 'ar'], undefined],
    [['language', 'en-GB'], undefined],
    [['language', 'de'], 'no text set of languages fits a phone in de'],
    [['no-language', 'ar-EG'], 'the text set ar fits a phone in ar-EG'],
    [['no-language', 'fr'], undefined],
  ])('needs %j: %j', (args, unmet) => {
    expect(readNeed(args, museum)).toEqual({ written: `needs ${args.join(' ')}`, unmet });
  });

  // A need that can't be read is a failure, unlike one that is merely unmet. The column marks the
  // wrong word, or the need's name when its argument is missing.
  it.each([
    ['needs weather sunny', 7, 'expected one of backButton, homeUrl, language, no-language, not "weather"'],
    ['needs backButton', 7, 'needs backButton takes one argument, got 0'],
    ['needs backButton sometimes', 18, 'expected one of closesOnHomeHost, walksHistory, not "sometimes"'],
    ['needs language arabic', 16, 'expected a language tag, such as fr or pt-BR, not "arabic"'],
  ])('%j at the top is a problem at its column', async (line, column, message) => {
    const { failures, phones } = await check([line, 'launch'].join('\n'));
    expect(failures).toEqual([{ line: 1, text: line, reason: expect.stringContaining(`column ${column}: ${message}`) as unknown }]);
    expect(phones).toBe(0);
  });

  it('is written at the top: a need after a command is a problem', async () => {
    const { failures } = await check(['launch', 'needs backButton walksHistory'].join('\n'));
    expect(failures).toEqual([{ line: 2, text: 'needs backButton walksHistory', reason: 'column 1: needs belongs at the top of the script, before its first command' }]);
  });

  it('skips a scenario whose need the settings do not meet, in one line, without starting a phone; variables of other settings are no problem then', async () => {
    const printed: string[] = [];
    const engines = fakeEngines();
    const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: engines.start, timeoutMs: 300 });
    try {
      // The demo organisation has no Arabic set, and its back button closes on the home host.
      const result = await runScript(['needs backButton walksHistory', 'needs language ar', 'launch', 'expect cover shown "${AR_CONNECTION_LOST_TITLE}" "${AR_CONNECTION_LOST_MESSAGE}" "${AR_RETRY_LABEL}" rtl'].join('\n'), 'story.sim', session);
      // Both unmet needs are named, joined by a semicolon, not just the first.
      const skipped = 'it needs backButton walksHistory, but backButton is closesOnHomeHost; it needs language ar, but no text set of languages fits a phone in ar';
      // A skipped scenario counts as passed and has no failures; the skipped text is what tells it
      // from one that ran.
      expect(result).toMatchObject({ passed: true, skipped, failures: [] });
      // Comparing the whole list also shows that the undefined AR_ variables printed no problem.
      expect(printed).toEqual([`Scenario story.sim: skipped (${skipped})`]);
      expect(engines.made).toHaveLength(0);
    } finally {
      await session.close();
    }
  });
});

describe('the program', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'script-check-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('exits 2 before any phone starts when a line at the end of a script is wrong, naming file, line and column', async () => {
    const scripts = join(folder, 'suite');
    await mkdir(scripts, { recursive: true });
    await writeFile(join(scripts, 'a-good.sim'), 'launch\nexpect url ${HOME_URL}/\n');
    await writeFile(join(scripts, 'b-bad.sim'), 'launch\nclick "About us"\nexpect url ${HOME_URL}/about\nexpect evnt app_opened 1\n');
    // One wrong script holds back the whole set: a-good.sim is right, yet it isn't run either.
    const { code, output } = await runSimulator(['--script', scripts], folder);
    // The path is relative to the folder that the program runs in. The caret has nine spaces
    // before it, two of indent and seven to reach column 8.
    expect(output.trim().split('\n')).toEqual([
      'suite/b-bad.sim:4:8: "expect evnt" is not a command; did you mean expect event?',
      '  expect evnt app_opened 1',
      '         ^',
      '1 problem in 1 of 2 scripts; nothing was run.',
    ]);
    // Exit code 2 means that nothing was run, while a scenario that ran and failed gives 1 in the
    // other tests of the program.
    expect(code).toBe(2);
  }, 60_000);
});
