import type { AppLife } from '../../device/appLife';
import type { HandOver } from '../../services/urlLauncher';
import { type Command, command, count, expectArgs, onceSettled, oneOf } from '../command';
import { ExpectationFailure, UsageError } from '../failures';

const quoted = (text: string | undefined): string => (text === undefined ? 'nothing' : JSON.stringify(text));

function describeHandOver(handOver: HandOver): string {
  return `${handOver.url}${handOver.accepted ? '' : ' (no application accepted it)'}`;
}

function lastLines(lines: readonly string[]): string {
  if (lines.length === 0) return 'no debug lines at all';
  const shown = lines.slice(-8).map((line) => JSON.stringify(line)).join(', ');
  return lines.length > 8 ? `…, ${shown}` : shown;
}

const isNone = (args: readonly string[]): boolean => args.length === 1 && args[0] === 'none';

export const expectCommands: readonly Command[] = [
  onceSettled(command('expect url', 'URL|none', "the web view's current URL is URL; none: the app shows no web view, or it has loaded nothing", async (args, session) => {
    expectArgs(args, 1, 'expect url URL|none');
    const device = await session.device();
    const seen = device.engine.webView === undefined || device.tree === undefined ? undefined : await device.currentUrl();
    const expected = args[0] === 'none' ? undefined : args[0];
    if (seen !== expected) throw new ExpectationFailure(expected === undefined ? 'no current URL' : `the current URL ${quoted(expected)}`, seen === undefined ? 'no current URL' : quoted(seen));
  }), isNone),
  onceSettled(command('expect launched', 'URL|none', 'the next hand-over to the URL launcher since the last such expectation is URL, or there was none', async (args, session) => {
    expectArgs(args, 1, 'expect launched URL|none');
    const device = await session.device();
    const handOvers = device.launcher.handOvers;
    const next = handOvers[session.handOversSeen];
    const expected = args[0] ?? '';
    if (expected === 'none') {
      if (next !== undefined) {
        const unseen = handOvers.slice(session.handOversSeen);
        session.handOversSeen = handOvers.length;
        throw new ExpectationFailure('no hand-over to the URL launcher', unseen.map(describeHandOver).join(', '));
      }
      return;
    }
    if (next === undefined) throw new ExpectationFailure(`a hand-over of ${expected} to the URL launcher`, 'no hand-over');
    // Seen once it has come, whether or not it is the one expected.
    session.handOversSeen += 1;
    if (next.url !== expected) throw new ExpectationFailure(`a hand-over of ${expected} to the URL launcher`, `a hand-over of ${describeHandOver(next)}`, { final: true });
  }), isNone),
  command('expect log', 'TEXT', 'a debug line equal to TEXT appeared since launch', async (args, session) => {
    expectArgs(args, 1, 'expect log TEXT');
    const log = (await session.device()).log;
    if (!log.has(args[0] ?? '')) throw new ExpectationFailure(`the debug line ${quoted(args[0])}`, lastLines(log.lines));
  }),
  onceSettled(command('expect no-log', 'TEXT', 'no debug line equal to TEXT appeared since launch', async (args, session) => {
    expectArgs(args, 1, 'expect no-log TEXT');
    const log = (await session.device()).log;
    const times = log.lines.filter((line) => line === args[0]).length;
    if (times > 0) throw new ExpectationFailure(`no debug line ${quoted(args[0])}`, `it ${times === 1 ? 'once' : `${times} times`}`);
  })),
  onceSettled(command('expect user-agent', 'TEXT', 'every request that the demo site received (its latest 1,000) carried exactly TEXT as its user agent', async (args, session) => {
    expectArgs(args, 1, 'expect user-agent TEXT');
    const requests = (await session.device()).siteRequests;
    if (requests.length === 0) throw new ExpectationFailure(`requests with the user agent ${quoted(args[0])}`, 'no request at all');
    const others = requests.filter((request) => request.userAgent !== args[0]);
    const first = others[0];
    if (first !== undefined) {
      throw new ExpectationFailure(`every request with the user agent ${quoted(args[0])}`,
        `${others.length} of ${requests.length} without it, the first ${first.method} ${first.host}${first.path} with ${quoted(first.userAgent)}`);
    }
  })),
  onceSettled(command('expect cover', 'shown|hidden | expect cover shown TITLE MESSAGE BUTTON [ltr|rtl]', 'the offline cover is shown, or not; with texts, it shows exactly these, laid out in that direction (default ltr)', async (args, session) => {
    const usage = 'expect cover shown|hidden | expect cover shown TITLE MESSAGE BUTTON [ltr|rtl]';
    if (args.length !== 1 && args.length !== 4 && args.length !== 5) throw new UsageError(`expected shown or hidden alone, or shown with the title, the message and the button's label, got ${args.length} arguments`, usage);
    const expected = oneOf(args[0], ['shown', 'hidden'], usage);
    if (expected === 'hidden' && args.length > 1) throw new UsageError('texts are given for a cover that is shown', usage);
    const direction = args.length === 5 ? oneOf(args[4], ['ltr', 'rtl'], usage) : 'ltr';
    const cover = (await session.device()).cover;
    const seen = cover === undefined ? 'hidden' : 'shown';
    if (seen !== expected) throw new ExpectationFailure(`the cover ${expected}`, `the cover ${seen}`);
    if (args.length === 1 || cover === undefined) return;
    const wanted = `${args.slice(1, 4).map(quoted).join(' ')} ${direction}`;
    const shown = `${cover.texts.map(quoted).join(' ')} ${cover.direction}`;
    if (shown !== wanted) throw new ExpectationFailure(`the cover ${wanted}`, `the cover ${shown}`);
  }), (args) => args[0] === 'hidden'),
  command('expect app', 'front|background|finished|killed', 'the app is in front, in the background (its screen kept), finished (no activity, the process lives) or killed (no process)', async (args, session) => {
    const usage = 'expect app front|background|finished|killed';
    expectArgs(args, 1, usage);
    const expected = oneOf<AppLife>(args[0], ['front', 'background', 'finished', 'killed'], usage);
    const seen = (await session.device()).life;
    if (seen !== expected) throw new ExpectationFailure(`the app ${expected}`, `the app ${seen === 'notRunning' ? 'not running' : seen}`);
  }),
  command('expect closed', '', 'the app has asked the system to close it since it last came to the front', async (args, session) => {
    expectArgs(args, 0, 'expect closed');
    if (!(await session.device()).closeRequested) throw new ExpectationFailure('a close request', 'none: the app is open');
  }),
  onceSettled(command('expect open', '', 'the app has not asked the system to close it since it last came to the front', async (args, session) => {
    expectArgs(args, 0, 'expect open');
    if ((await session.device()).closeRequested) throw new ExpectationFailure('the app open', 'a close request');
  })),
  onceSettled(command('expect uncaught', 'N', 'exactly N uncaught errors have been reported since launch', async (args, session) => {
    expectArgs(args, 1, 'expect uncaught N');
    const expected = count(args[0], 'expect uncaught N');
    const device = await session.device();
    const seen = device.uncaughtErrors;
    if (seen !== expected) throw new ExpectationFailure(`${expected} uncaught error${expected === 1 ? '' : 's'}`, `${seen}${seen === 0 ? '' : `: ${device.log.lines.filter((line) => line.startsWith('Uncaught error: ')).join(' | ')}`}`);
  })),
  onceSettled(command('expect notification', 'TITLE BODY | expect notification none', 'the newest notification shown has this title and body, or none is shown', async (args, session) => {
    const usage = 'expect notification TITLE BODY | expect notification none';
    const shown = (await session.device()).shownNotification;
    const seen = shown === undefined ? 'no notification' : `the notification ${quoted(shown.title)} ${quoted(shown.body)}`;
    if (args.length === 1 && args[0] === 'none') {
      if (shown !== undefined) throw new ExpectationFailure('no notification', seen);
      return;
    }
    expectArgs(args, 2, usage);
    if (shown === undefined || shown.title !== args[0] || shown.body !== args[1]) throw new ExpectationFailure(`the notification ${quoted(args[0])} ${quoted(args[1])}`, seen);
  }), isNone),
  onceSettled(command('expect alerts', 'N', 'notifications have alerted exactly N times since launch', async (args, session) => {
    expectArgs(args, 1, 'expect alerts N');
    const expected = count(args[0], 'expect alerts N');
    const seen = (await session.device()).notificationArea.alerts;
    if (seen !== expected) throw new ExpectationFailure(`${expected} alert${expected === 1 ? '' : 's'}`, String(seen));
  })),
  onceSettled(command('expect event', 'NAME|none', 'the in-app messaging client was given the event NAME; none: no event at all', async (args, session) => {
    expectArgs(args, 1, 'expect event NAME|none');
    const events = (await session.device()).inAppEvents;
    const seen = events.length === 0 ? 'no event' : events.map(quoted).join(', ');
    if (args[0] === 'none') {
      if (events.length > 0) throw new ExpectationFailure('no in-app event', seen);
      return;
    }
    if (!events.includes(args[0] ?? '')) throw new ExpectationFailure(`the in-app event ${quoted(args[0])}`, seen);
  }), isNone),
  onceSettled(command('expect background-handled', 'N', 'the background handler has run to its end exactly N times', async (args, session) => {
    expectArgs(args, 1, 'expect background-handled N');
    const expected = count(args[0], 'expect background-handled N');
    const seen = (await session.device()).backgroundHandled;
    if (seen !== expected) throw new ExpectationFailure(`${expected} background run${expected === 1 ? '' : 's'}`, String(seen));
  })),
];
