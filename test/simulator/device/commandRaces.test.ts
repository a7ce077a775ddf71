/*
 * Plays short command scripts against simulator sessions inside the test process and expects each
 * script to pass as a whole. The table pairs a story's name with its commands, whose closing
 * expectations state the end result. A helper completes the commands into a full script, and
 * another plays that script in a session of its own and gathers what it prints. Every story is
 * played twice, with verbose off and on, and must pass both ways. The stories run concurrently, so
 * nothing that changes may be shared between them.
 */
import { describe, expect, it } from 'vitest';

import { homeUrl, siteDomain } from '../../../src/config/settings';
import { runScript } from '../../../src/hosts/simulator/cli/scriptRunner';
import { Session } from '../../../src/hosts/simulator/cli/session';

const home = new URL(homeUrl).href;
/**
 * The paths used here begin with a slash, so they replace whatever path the home URL has: '/news'
 * resolves against its origin.
 */
const page = (path: string): string => new URL(path, home).href;
/** A page of the site outside the home URL, where back walks the history rather than closing the app. */
/** A page of the site off the home page's host that Android gives the app: the bare domain, which its manifest claims. */
const shop = `https://${siteDomain}/`;

/**
 * Stories a user tells on a phone, one command after another with nothing between: no wait,
 * no expectation until the end. A person is never fast enough to catch the phone between two
 * steps, so each story ends as it would on a phone, whatever the last command set going.
 */
const stories: readonly (readonly [string, readonly string[]])[] = [
  ['push, tap', [
    `push --title News --body Hi --url ${page('/news')}`,
    'tap',
    `expect url ${page('/news')}`,
    'expect notification none',
  ]],
  ['push, push, tap: the second replaced the first', [
    `push --title One --url ${page('/about')}`,
    `push --title Two --url ${page('/news')}`,
    'tap',
    `expect url ${page('/news')}`,
    'expect alerts 2',
  ]],
  ['push, home, kill, tap: the notification stayed and starts the app on its page', [
    `push --title News --url ${page('/news')}`,
    'home',
    'kill',
    'tap',
    'expect app front',
    `expect url ${page('/news')}`,
  ]],
  ['home, push, kill, open: the client kept the message for the cold start', [
    'home',
    `push --title News --url ${page('/news')}`,
    'kill',
    'open',
    'expect app front',
    `expect url ${page('/news')}`,
    'expect background-handled 1',
  ]],
  ['push in the background, open', [
    `push --background --title News --url ${page('/news')}`,
    'open',
    `expect url ${page('/news')}`,
  ]],
  ['recreate, link', [
    'recreate',
    `link ${page('/about')}`,
    `expect url ${page('/about')}`,
  ]],
  ['recreate, recreate: the first screen went before its page opened, and nothing is reported', [
    'recreate',
    'recreate',
    'expect app front',
    `expect url ${home}`,
    'expect event app_opened 3',
  ]],
  ['recreate, push, tap: one subscription, one alert, its page in the new web view', [
    'recreate',
    `push --title News --url ${page('/news')}`,
    'tap',
    `expect url ${page('/news')}`,
    'expect alerts 1',
  ]],
  ['finish, link', [
    'finish',
    `link ${page('/about')}`,
    'expect app front',
    `expect url ${page('/about')}`,
  ]],
  ['push, finish, tap', [
    `push --title News --url ${page('/news')}`,
    'finish',
    'tap',
    'expect app front',
    `expect url ${page('/news')}`,
  ]],
  ['kill, link', [
    'kill',
    `link ${page('/about')}`,
    'expect app front',
    `expect url ${page('/about')}`,
  ]],
  ['home, link', [
    'home',
    `link ${page('/about')}`,
    'expect app front',
    `expect url ${page('/about')}`,
  ]],
  ['link, back: back walks the history to the home page', [
    `link ${shop}`,
    'back',
    'expect app front',
    `expect url ${home}`,
  ]],
  ['link, back on a page under the home URL: the app closes on that page', [
    `link ${page('/about')}`,
    'back',
    'expect app background',
    'expect closed',
    `expect url ${page('/about')}`,
  ]],
  ['link, link: the later link is shown', [
    `link ${page('/about')}`,
    `link ${page('/news')}`,
    `expect url ${page('/news')}`,
  ]],
  ['click, back', [
    'click Shop',
    'back',
    'expect open',
    `expect url ${home}`,
  ]],
  ['load, back', [
    `load ${shop}`,
    'back',
    `expect url ${home}`,
  ]],
  ['network none, reload by retry: the cover stays', [
    'network none',
    'site unresolvable',
    `load ${page('/about')}`,
    'retry',
    'expect cover shown',
    'expect log "isOffline true"',
  ]],
  ['launch offline, network back, retry', [
    'launch --offline',
    'network wifi',
    'site up',
    'retry',
    'expect cover hidden',
    `expect url ${home}`,
  ]],
  ['push, swipe', [
    `push --title News --url ${page('/news')}`,
    'swipe',
    'expect notification none',
  ]],
  ['launch by a link, back: back walks the history to the home page', [
    `launch --link ${shop}`,
    'back',
    'expect open',
    `expect url ${home}`,
  ]],
  ['kill, reopen, push, tap: the new process subscribes before the push', [
    'kill',
    'reopen',
    `push --title News --url ${page('/news')}`,
    'tap',
    `expect url ${page('/news')}`,
    'expect alerts 1',
  ]],
  ['finish, reopen, push, tap: the process kept its subscriptions for the new screen', [
    'finish',
    'reopen',
    `push --title News --url ${page('/news')}`,
    'tap',
    `expect url ${page('/news')}`,
    'expect alerts 1',
  ]],
  ['link-error, link: a failure on the stream leaves the subscription', [
    'link-error',
    `link ${page('/about')}`,
    `expect url ${page('/about')}`,
    'expect uncaught 1',
  ]],
  ['recreate, back: the new screen closes the app on the home page', [
    'recreate',
    'back',
    'expect closed',
    'expect app background',
  ]],
  ['site unresolvable, push, tap: the page fails and the cover shows', [
    'site unresolvable',
    `push --title News --url ${page('/news')}`,
    'tap',
    'expect cover shown',
  ]],
];

/** Each story starts on a launched app, unless it launches the app its own way; no story reports an error it does not expect. */
function script(lines: readonly string[]): string {
  // A first line such as 'launch --offline' or 'launch --link …' already starts the app, so a
  // plain launch is put only before the other stories. An empty list would get one too.
  const launch = lines[0]?.startsWith('launch') === true ? [] : ['launch'];
  // The story that provokes an error states its own count, 'expect uncaught 1'; adding a check for
  // 0 would contradict it and fail the script.
  const errors = lines.some((line) => line.startsWith('expect uncaught')) ? [] : ['expect uncaught 0'];
  // The error check goes last so that it covers what every command before it set going. For
  // example, 'push', 'swipe' and 'expect notification none' become launch, those three lines, then
  // 'expect uncaught 0'.
  return [...launch, ...lines, ...errors].join('\n');
}

/**
 * Resolves with the verdict instead of throwing on a failed expectation, so that the caller can
 * attach the printed lines to its assertion.
 */
async function run(name: string, lines: readonly string[], verbose: boolean): Promise<{ passed: boolean; output: string }> {
  const output: string[] = [];
  // Lines are collected rather than written to the console, where those of stories running at the
  // same time would mix. The session is created per call, so no story sees the page, notifications
  // or counts left by another.
  const session = new Session({ headed: false, print: (line) => output.push(line) });
  try {
    // The await matters: returning the pending promise instead would let the finally block close
    // the session while the script was still running.
    const result = await runScript(script(lines), name, session, { verbose });
    return { passed: result.passed, output: output.join('\n') };
  } finally {
    // Runs on a throw as well, so a script that breaks off does not leave its session open for the
    // rest of the run.
    await session.close();
  }
}

describe.concurrent('commands with nothing between them end as on a phone', () => {
  // Each story becomes two objects, one per verbose value. They are objects rather than tuples so
  // that $name and $verbose in the title are filled from their fields, which tells the two runs
  // apart in the report.
  it.each(stories.flatMap(([name, lines]) => [false, true].map((verbose) => ({ name, lines, verbose }))))('$name (verbose: $verbose)', async ({ name, lines, verbose }) => {
    const { passed, output } = await run(name, lines, verbose);
    // The second argument is the message shown on failure. Without it a failed story would only
    // say that false is not true, with no sign of which command went wrong.
    expect(passed, output).toBe(true);
  }, 60_000);
});
