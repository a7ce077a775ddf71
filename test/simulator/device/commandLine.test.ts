/*
 * Follows typed text through the simulator's command line. A line becomes words, the words find a
 * command, and the arguments become a push message or launch options. Scripts and the interactive
 * prompt then run such commands through a session on fake engines, and their results are checked
 * as failures, printed lines and JUnit XML. The tests of reading, reports and change lines need no
 * phone, while those that run commands close their session in a `finally`.
 */
import { PassThrough } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { parseCommandLine, readWords } from '../../../src/hosts/simulator/cli/commandLine';
import { blankWindowNote } from '../../../src/hosts/simulator/cli/commands/pageCommands';
import { findCommand, helpText } from '../../../src/hosts/simulator/cli/commandTable';
import { runInteractive } from '../../../src/hosts/simulator/cli/interactive';
import { junitXml } from '../../../src/hosts/simulator/cli/junitReport';
import { parseLaunchArguments } from '../../../src/hosts/simulator/cli/launchArguments';
import { changeLine, phoneNotStarted } from '../../../src/hosts/simulator/cli/phoneReport';
import { PromptedOutput } from '../../../src/hosts/simulator/cli/promptedOutput';
import { parsePushArguments } from '../../../src/hosts/simulator/cli/pushArguments';
import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../../src/hosts/simulator/cli/session';
import type { PhoneState } from '../../../src/hosts/simulator/device/phoneState';
import type { ShownNotification } from '../../../src/hosts/simulator/services/notificationArea';
import { fakeEngines } from './fakeEngine';
import { parseXml } from './strictXml';

describe('a command line', () => {
  // A `#` starts a comment only where a word would start: `news?a=1#top` keeps it, while ` #c` is
  // dropped. A line with nothing to run gives undefined rather than an empty list, and `""` still
  // counts as a word, an empty one.
  it.each([
    ['', undefined],
    ['   # a comment', undefined],
    ['link "https://www.example.org/#a b" #c', ['link', 'https://www.example.org/#a b']],
    ['expect log it\\#s', ['expect', 'log', 'it#s']],
    ['click "About us"  # tap it', ['click', 'About us']],
    ["expect log 'isOffline true'", ['expect', 'log', 'isOffline true']],
    ['link ""', ['link', '']],
    ['expect log "price: $5"', ['expect', 'log', 'price: $5']],
    ["navigate 'https://www.example.org/news?a=1&b=2'", ['navigate', 'https://www.example.org/news?a=1&b=2']],
    ['navigate https://www.example.org/news?a=1#top', ['navigate', 'https://www.example.org/news?a=1#top']],
    ['push --data key=a\\ b', ['push', '--data', 'key=a b']],
  ])('%j is read as %j', (line, words) => {
    expect(parseCommandLine(line)).toEqual(words);
  });

  // Columns count from 1 and point at where the trouble begins, not at where reading stopped. In
  // `click "About us` the unclosed quote is the seventh character, so the column is 7. An escaped
  // quote does not close the text, so `link "a\"b` is reported at its opening quote, column 6.
  it.each([
    ['click "About us', 7, 'the quote " is not closed'],
    ["expect log 'it", 12, "the quote ' is not closed"],
    ['link "a\\"b', 6, 'the quote " is not closed'],
    ['push --title "a" --body "b', 25, 'the quote " is not closed'],
    ['load ${HOME_URL', 6, 'the variable ${… is not closed with }'],
    ['load "${HOME-URL}/"', 7, '${HOME-URL} is not a variable'],
    ['expect log a > b', 14, '">" has no meaning here; put the text in quotes'],
    ['navigate https://www.example.org/?a=1&b=2', 38, '"&" has no meaning here'],
  ])('names the column of what cannot be read in %j', (line, column, message) => {
    expect(() => readWords(line)).toThrow(message);
    // A second call, because the first checks only the message and this one the `column` that the
    // error carries.
    expect(() => readWords(line)).toThrow(expect.objectContaining({ column }));
  });

  it('replaces variables unquoted and in double quotes, keeps them in single quotes, and names one without a value', () => {
    const values = new Map([['HOME_URL', 'https://www.example.com'], ['WHO', 'a b']]);
    const lookup = (name: string): string | undefined => values.get(name);
    // Past TypeScript's own escapes the reader sees `\${HOME_URL}`, whose backslash keeps the
    // variable as text. `$WHO` without braces is plain text too, and the space in WHO's value does
    // not split the quoted word.
    expect(parseCommandLine("load ${HOME_URL}/news#top \"${WHO}!\" \\${HOME_URL} '${WHO}' $WHO \"\\${WHO}\"", lookup))
      .toEqual(['load', 'https://www.example.com/news#top', 'a b!', '${HOME_URL}', '${WHO}', '$WHO', '${WHO}']);
    // Columns belong to the line as typed, before variables are replaced. Two leading spaces put
    // `click` at 3, the quoted word counts from its quote at 9, and `${WHO}` at 14 stays one word
    // although its value holds a space.
    expect(readWords('  click "x"  ${WHO}', lookup)).toEqual([{ text: 'click', column: 3 }, { text: 'x', column: 9 }, { text: 'a b', column: 14 }]);
    // The third argument words the error for a name that the lookup does not know; the column is
    // that of the `$`.
    expect(() => readWords('expect url ${HOME_UR}/', lookup, (name) => `no ${name}`)).toThrow(expect.objectContaining({ message: 'no HOME_UR', column: 12 }));
  });

  // A command's name may be one word or two. `expect url` takes both words and leaves `x` as the
  // argument, while `network` alone leaves an empty list.
  it.each([
    [['expect', 'url', 'x'], 'expect url URL|none', ['x']],
    [['expect', 'launched', 'none'], 'expect launched URL|none', ['none']],
    [['network'], 'network [KIND…] | network fail', []],
    [['tap-cover'], 'tap-cover', []],
  ])('names the command %j', (words, usage, args) => {
    const found = findCommand(words);
    expect(found?.command.usage).toBe(usage);
    expect(found?.args).toEqual(args);
  });

  it('lists every command in help', () => {
    const help = helpText();
    // This list is written by hand, so a new command is covered here only once its name is added.
    for (const name of ['launch', 'wait', 'click', 'network', 'site', 'retry', 'tap-cover', 'back', 'link-error', 'push', 'swipe', 'expect background-handled', 'expect user-agent', 'status', '--within MS', '--timeout MS', '--script FILE|FOLDER…', '--junit FILE', '--verbose']) {
      expect(help).toContain(name);
    }
  });
});

describe('the JUnit report', () => {
  it('reads back as the runs were, whatever text the phone showed', () => {
    // Holds markup characters, both kinds of quote, the end mark of a CDATA section, two control
    // characters and a lone surrogate that XML 1.0 cannot carry, and an emoji whose surrogate pair
    // must survive.
    const hostile = 'a <b> & "c" \'d\' ]]> \u0001\u001b\ud800 e\u{1F600}';
    const xml = parseXml(junitXml([
      { name: 'ok.sim', passed: true, expectations: 2, failures: [], durationMs: 1234 },
      { name: 'odd <name>.sim', passed: false, expectations: 1, failures: [{ line: 4, text: 'expect log x', expected: 'the debug line "x"', seen: hostile, waited: '5000 ms, the limit' }], durationMs: 10, screenshot: '/r/odd.png' },
    ], ['s/ok.sim', 's/odd <name>.sim'], 'scenarios', new Date('2026-01-02T03:04:05Z')));
    const suite = xml.getElementsByTagName('testsuite')[0];
    // The suite's time is the sum of its runs in seconds: 1234 ms and 10 ms give 1.244. The
    // timestamp loses its milliseconds and zone mark.
    expect([suite?.getAttribute('tests'), suite?.getAttribute('failures'), suite?.getAttribute('errors'), suite?.getAttribute('time'), suite?.getAttribute('timestamp')])
      .toEqual(['2', '1', '0', '1.244', '2026-01-02T03:04:05']);
    const cases = Array.from(xml.getElementsByTagName('testcase'));
    // Files are paired with runs by position, so both lists must keep the same order.
    expect(cases.map((entry) => [entry.getAttribute('name'), entry.getAttribute('file'), entry.getAttribute('time')])).toEqual([['ok.sim', 's/ok.sim', '1.234'], ['odd <name>.sim', 's/odd <name>.sim', '0.010']]);
    const failure = cases[1]?.getElementsByTagName('failure')[0];
    // Each of the three characters that XML cannot carry comes back as U+FFFD, one for one; the
    // rest is unchanged.
    const shown = 'a <b> & "c" \'d\' ]]> \ufffd\ufffd\ufffd e\u{1F600}';
    expect(failure?.getAttribute('message')).toBe(`line 4: expect log x: expected the debug line "x", but saw ${shown} (waited 5000 ms, the limit)`);
    expect(failure?.textContent).toBe(failure?.getAttribute('message'));
    expect(cases[1]?.getElementsByTagName('system-out')[0]?.textContent).toBe('[[ATTACHMENT|/r/odd.png]]');
  });

  it('marks a scenario skipped for its settings as skipped, with why', () => {
    const xml = parseXml(junitXml([
      { name: 'ok.sim', passed: true, expectations: 2, failures: [], durationMs: 5 },
      { name: 'back.sim', passed: true, expectations: 0, failures: [], durationMs: 0, skipped: 'it needs backButton walksHistory, but backButton is closesOnHomeHost' },
    ], ['ok.sim', 'back.sim']));
    // A skipped run also has `passed: true`, so it is the `skipped` text that sets it apart.
    expect(xml.getElementsByTagName('testsuite')[0]?.getAttribute('skipped')).toBe('1');
    const cases = Array.from(xml.getElementsByTagName('testcase'));
    // The first case has no `skipped` element, which the optional chaining turns into undefined.
    expect(cases.map((entry) => entry.getElementsByTagName('skipped')[0]?.getAttribute('message'))).toEqual([undefined, 'it needs backButton walksHistory, but backButton is closesOnHomeHost']);
  });
});

describe('push and launch arguments', () => {
  // A data entry is split at its first `=`, so `kind=a=b` gives the value `a=b`.
  // `--no-notification` leaves the notification out, whereas no arguments at all give an empty
  // one. `--url` and `--data url=…` fill the same data key.
  it.each([
    [['--title', 'T', '--body', 'B', '--url', 'https://www.example.org/news'], { data: { url: 'https://www.example.org/news' }, notification: { title: 'T', body: 'B' } }, false],
    [[], { data: {}, notification: {} }, false],
    [['--no-notification', '--data', 'url=https://x/', '--data', 'kind=a=b', '--background'], { data: { url: 'https://x/', kind: 'a=b' } }, true],
  ])('%j makes the message %j', (args, message, background) => {
    expect(parsePushArguments(args)).toEqual({ message, background });
  });

  // Each argument list sits in a row of its own, because `it.each` spreads a row into the test's
  // parameters.
  it.each([[['--data', 'novalue']], [['--colour', 'red']], [['stray']]])('refuses %j', (args) => {
    expect(() => parsePushArguments(args)).toThrow(/usage: push/);
  });

  // The tag's letter case is put in its usual form, so `PT-br` becomes `pt-BR`.
  it.each([
    [['--language', 'ar'], 'ar'],
    [['--language', 'PT-br'], 'pt-BR'],
  ])('takes the phone’s language from %j as %j', (args, language) => {
    expect(parseLaunchArguments(args)).toMatchObject({ language });
  });

  it('refuses a language that is not a tag', () => {
    expect(() => parseLaunchArguments(['--language', 'arabic'])).toThrow('--language takes a language tag, such as ar, fr or pt-BR (got arabic)');
  });

  it('keeps an empty launch link', () => {
    // An empty link counts as given: it stays `''` in the result, and the option after it is still
    // read as an option.
    expect(parseLaunchArguments(['--link', '', '--offline'])).toMatchObject({ link: '', offline: true, linkQueryFails: false });
  });
});

describe('the script runner', () => {
  // Runs one script on a session of its own and gives back the result with the printed lines. The
  // short default limit keeps expectations that are meant to fail from slowing the tests; scripts
  // that should pass are given 5000 ms.
  async function run(source: string, timeoutMs = 300) {
    const printed: string[] = [];
    const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: fakeEngines().start, timeoutMs });
    try {
      return { result: await runScript(source, 'test.sim', session), printed };
    } finally {
      await session.close();
    }
  }

  it('says in one line that a window of no address opens nothing here, unlike a phone', async () => {
    const { result, printed } = await run(['launch', 'open-window ""', 'open-window about:blank', 'open-window https://www.example.org/about'].join('\n'), 5000);
    expect(result).toMatchObject({ passed: true, failures: [] });
    // One note for `""` and one for `about:blank`; the window with a real address adds none.
    expect(printed.filter((line) => line === blankWindowNote)).toHaveLength(2);
  });

  it('passes a story without waits when every expectation holds', async () => {
    const { result } = await run([
      'launch',
      'click "About us"',
      'expect url https://www.example.org/about',
      'click "Home"',
      'click "Email us"',
      'expect launched mailto:info@example.org',
      'expect url https://www.example.org/',
      'expect uncaught 0',
    ].join('\n'), 5000);
    // Four is the number of `expect` lines; the other commands are not counted.
    expect(result).toMatchObject({ passed: true, expectations: 4, failures: [] });
  });

  it('reports what was expected, what was last seen and how long it waited, and goes on after a failed expectation', async () => {
    const { result, printed } = await run([
      'launch',
      'expect url https://www.example.org/about',
      'click "Email us"',
      'expect launched mailto:someone@example.org',
      'expect launched none',
      'expect url https://www.example.org/news --within 100',
    ].join('\n'));
    expect(result.passed).toBe(false);
    const [first, second, third, ...more] = result.failures;
    expect(first).toEqual({ line: 2, text: 'expect url https://www.example.org/about', expected: 'the current URL "https://www.example.org/about"', seen: '"https://www.example.org/"', waited: '300 ms, the limit' });
    // A different hand-over is a failure at once: it cannot turn into the one expected.
    expect(second).toMatchObject({ line: 4, text: 'expect launched mailto:someone@example.org', expected: 'a hand-over of mailto:someone@example.org to the URL launcher', seen: 'a hand-over of mailto:info@example.org' });
    // No "the limit" at the end: this wait ended early, unlike the first one, which used all of
    // its 300 ms.
    expect(second?.waited).toMatch(/^\d+ ms$/);
    // `--within 100` takes the place of the session's limit for this one line.
    expect(third).toEqual({ line: 6, text: 'expect url https://www.example.org/news --within 100', expected: 'the current URL "https://www.example.org/news"', seen: '"https://www.example.org/"', waited: '100 ms, the limit' });
    expect(more).toEqual([]);
    expect(printed).toContain('FAILED at test.sim:2: expect url https://www.example.org/about');
    expect(printed).toContain('  waited:   300 ms, the limit');
    expect(printed).toContain('Scenario test.sim: FAILED (3 of 4 expectations did not hold)');
  });

  it('holds an expectation whose condition comes about while it waits', async () => {
    const printed: string[] = [];
    const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: fakeEngines().start, timeoutMs: 3000 });
    try {
      await runScript('launch', 'launch.sim', session);
      const device = session.launchedDevice();
      let linked = false;
      // The link comes 300 ms from now, well inside the session's limit of 3000 ms, so the
      // expectation below has to wait for it.
      setTimeout(() => {
        linked = true;
        void device.link('https://www.example.org/about');
      }, 300);
      expect(await device.currentUrl()).not.toBe('https://www.example.org/about');
      // A second script on the same session goes on with the phone that the first one launched.
      const result = await runScript('expect url https://www.example.org/about', 'later.sim', session);
      expect(result.passed, printed.join('\n')).toBe(true);
      // It held on what the later link brought, not on anything there before.
      expect(linked).toBe(true);
    } finally {
      await session.close();
    }
  });

  it('looks at an expectation of nothing only once what is on its way has arrived', async () => {
    // The tap's navigation decision, and so the hand-over, come on later turns of the loop.
    const { result } = await run(['launch', 'click "Email us"', 'expect launched none', 'expect no-log "nothing like this"'].join('\n'));
    // An absence would hold before anything had happened, so this wait ends when the phone has
    // settled, not at a time limit. The `no-log` expectation on the next line holds and adds no
    // failure.
    expect(result.failures).toEqual([
      { line: 3, text: 'expect launched none', expected: 'no hand-over to the URL launcher', seen: 'mailto:info@example.org', waited: 'until the phone settled' },
    ]);
  });

  it('expects the cover’s texts and direction in the phone’s language', async () => {
    const { result } = await run([
      'launch --offline --language he-IL',
      'expect cover shown "Connection lost" "Please check your internet and try again." "Retry" rtl',
      'expect cover shown "Connection lost" "Please check your internet and try again." "Retry"',
      'launch --offline --language en-US',
      'expect cover shown "Connection lost" "Please check your internet and try again." "Retry" ltr',
    ].join('\n'));
    expect(result.failures).toEqual([
      { line: 3, text: 'expect cover shown "Connection lost" "Please check your internet and try again." "Retry"', expected: 'the cover "Connection lost" "Please check your internet and try again." "Retry" ltr', seen: 'the cover "Connection lost" "Please check your internet and try again." "Retry" rtl', waited: '300 ms, the limit' },
    ]);
  });

  it('stops at a command that cannot run', async () => {
    const { result } = await run(['launch', 'retry', 'expect cover shown'].join('\n'));
    expect(result.passed).toBe(false);
    expect(result.failures).toEqual([{ line: 2, text: 'retry', reason: 'No offline cover is shown, so there is no Retry button to press.' }]);
  });

});

describe('the prompt at a terminal', () => {
  it('keeps the prompt and the typed text below a line that arrives while it waits, and takes Ctrl-C as an interruption', async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    let shown = '';
    output.on('data', (chunk: Buffer) => {
      shown += chunk.toString();
    });
    // The session prints through the same object that the prompt is given below, so an arriving
    // line and the prompt can be kept apart on one output.
    const lines = new PromptedOutput(output);
    const session = new Session({ headed: false, print: (line) => { lines.print(line); }, startEngine: fakeEngines().start, timeoutMs: 300 });
    let interrupts = 0;
    try {
      await runScript('launch', 'launch.sim', session);
      const done = runInteractive(session, { input, output, terminal: true, lines, onInterrupt: () => {
        interrupts += 1;
        input.end();
      } });
      input.write('expect u');
      // Lets the typed text be read and echoed before the debug line arrives.
      await new Promise((resolve) => setImmediate(resolve));
      session.launchedDevice().log.print('a debug line');
      // Looks only at what was written from the debug line on. With the terminal's control
      // sequences taken out, the prompt must stand there again with the typed text after it.
      const afterLine = shown.slice(shown.lastIndexOf('a debug line\n'));
      // eslint-disable-next-line no-control-regex
      expect(afterLine.replace(/\u001b\[\d*[A-Za-z]/g, '')).toBe('a debug line\nphone> expect u');
      // The character that a terminal sends for Ctrl-C when it passes keys through raw.
      input.write('\x03');
      await done;
      expect(interrupts).toBe(1);
    } finally {
      await session.close();
    }
  });
});

describe('what the phone says', () => {
  const notification = (id: number, title: string): ShownNotification => ({ source: 'pushClient', id, title, body: 'B', channelId: 'c', postedAt: new Date(0), message: { data: {} } });
  const news = notification(0, 'News');
  // The state that each row below changes in part; the line must then name only what differs from
  // it.
  const before: PhoneState = { ...phoneNotStarted, app: 'front', page: 'https://www.example.org/', notifications: [news] };

  // The replaced notification keeps id 0 and gets a new title, and is told as shown, with no word
  // of a removal. `network: undefined` is a value in its own right, a query that fails, and the
  // spread lets it override the earlier one.
  it.each<[string, Partial<PhoneState>, string]>([
    ['nothing', {}, '→ nothing changed'],
    ['a new page and a hand-over', { page: 'https://www.example.org/about', handOvers: [{ url: 'x:y', mode: 'externalApplication', accepted: false }] }, '→ page https://www.example.org/about; handed to another app: x:y (no app took it)'],
    ['the cover and an error', { cover: true, uncaughtErrors: 2 }, '→ cover shown; 2 uncaught errors'],
    ['a notification removed', { notifications: [] }, '→ notification removed: "News" "B"'],
    ['a notification replaced in its slot', { notifications: [notification(0, 'Later')] }, '→ notification shown: "Later" "B"'],
    ['the app closed, and the settings', { closeRequested: true, app: 'background', network: undefined, site: 'slow' }, '→ the app asked to close; the app in the background; network: the query fails; site slow'],
  ])('%s', (_case, change, line) => {
    expect(changeLine(before, { ...before, ...change })).toBe(line);
  });

  it('prints a line for each command at the prompt, the whole state on status, and a script\'s changes with verbose', async () => {
    const printed: string[] = [];
    const session = new Session({ headed: false, print: (line) => printed.push(line), startEngine: fakeEngines().start, timeoutMs: 300 });
    const input = new PassThrough();
    try {
      await runScript('launch', 'launch.sim', session);
      // The prompt's own outputs are streams that nobody reads, so `printed` holds just what the
      // session prints.
      const done = runInteractive(session, { input, output: new PassThrough(), terminal: false, lines: new PromptedOutput(new PassThrough()), onInterrupt: () => undefined });
      input.end('click "About us"\nnetwork none\nstatus\nexpect cover hidden\n');
      expect(await done).toEqual({ failures: 0 });
      // Cut at the first typed command, to leave out what the launch printed. A command that
      // changes the phone is followed by an arrow line, `status` by the whole state, and an
      // expectation that holds by `ok`. Losing the network after the page has loaded leaves the
      // cover hidden.
      expect(printed.slice(printed.indexOf('> click "About us"'))).toEqual([
        '> click "About us"',
        '→ page https://www.example.org/about',
        '> network none',
        '→ network: none',
        '> status',
        'app:           in front',
        'page:          https://www.example.org/about',
        'cover:         hidden',
        'notifications: none',
        'hand-overs:    none',
        'uncaught:      0',
        'network:       none',
        'site:          up',
        '> expect cover hidden',
        'ok',
      ]);

      // Emptied in place, because the session's `print` keeps adding to this same array.
      printed.length = 0;
      await runScript('network wifi\nclick "Home"\nexpect url https://www.example.org/\nclick "Email us"\nexpect launched mailto:info@example.org', 'verbose.sim', session, { verbose: true });
      // In a script the arrow lines are indented by two spaces. The three commands give one each
      // and the two expectations none; the hand-over also sends the app to the background, told on
      // the same line.
      expect(printed.filter((line) => line.startsWith('  → '))).toEqual(['  → network: wifi', '  → page https://www.example.org/', '  → handed to another app: mailto:info@example.org; the app in the background']);
    } finally {
      await session.close();
    }
  });
});
