/*
 * Builds the commands that compare the phone's state with what a line expects and throw an
 * ExpectationFailure, holding the expected and the seen text, when they differ. Arguments are
 * checked first, with wrong ones raising a UsageError; the returned function reads the device
 * afresh on each run. Most commands pass through onceSettled, some with a test that picks out
 * argument forms such as "none" or a count. The checks only read, except the one for launcher
 * hand-overs: it advances session.handOversSeen, so the order of those lines matters.
 */
import type { AppLife } from '../../device/appLife';
import type { HandOver } from '../../services/urlLauncher';
import { type Command, command, count, expectArgs, onceSettled, oneOf, type Run } from '../command';
import { ExpectationFailure, UsageError } from '../failures';

/**
 * JSON quoting makes spaces, line breaks and empty text visible in a message. An absent value is
 * the bare word nothing, which differs from the quoted text "nothing".
 */
const quoted = (text: string | undefined): string => (text === undefined ? 'nothing' : JSON.stringify(text));

/**
 * The note is added only to a refused hand-over, as acceptance is not what the expectation
 * compares.
 */
function describeHandOver(handOver: HandOver): string {
  return `${handOver.url}${handOver.accepted ? '' : ' (no application accepted it)'}`;
}

/**
 * Keeps a failure message short by showing at most the newest eight lines. With 10 lines, the
 * first two are replaced by a leading ellipsis; with exactly 8, all appear without one.
 */
function lastLines(lines: readonly string[]): string {
  if (lines.length === 0) return 'no debug lines at all';
  const shown = lines.slice(-8).map((line) => JSON.stringify(line)).join(', ');
  return lines.length > 8 ? `…, ${shown}` : shown;
}

/**
 * Zero reads as "0 times", which fits both the expected and the seen side of a message.
 */
function times(n: number): string {
  return n === 1 ? 'once' : `${n} times`;
}

/** An address as a browser writes it once parsed (`https://www.example.org` is `https://www.example.org/`); other text as it is. */
function serialisedUrl(text: string): string {
  try {
    // The constructor throws on text that is no absolute URL; the catch turns that into a plain
    // text comparison, so invalid text can still be compared.
    return new URL(text).href;
  } catch {
    return text;
  }
}

/**
 * Needs "none" to be the sole argument: "expect event none 2" is about an event named none,
 * expected twice.
 */
const isNone = (args: readonly string[]): boolean => args.length === 1 && args[0] === 'none';
/** A line that ends in a count expects exactly that many, which can only be told once the phone has settled. */
const isCounted = (args: readonly string[]): boolean => args.length === 2;

/** An expectation of one argument, or of one and a count: `read` gets the argument and the count. */
function withOptionalCount(args: readonly string[], usage: string, read: (value: string, expected: number | undefined) => Run): Run {
  // The index points at the argument at fault: 0 when none was given, 2 (the first surplus one)
  // when three or more were.
  if (args.length < 1 || args.length > 2) throw new UsageError(`expected 1 or 2 arguments, got ${args.length}`, usage, Math.min(args.length, 2));
  // A missing count stays undefined so that it differs from 0, which expects no occurrence at all.
  return read(args[0] ?? '', args.length === 2 ? count(args, 1, usage) : undefined);
}

export const expectCommands: readonly Command[] = [
  onceSettled(command('expect url', 'URL|none', "the web view's current URL is URL, both compared as a browser parses and writes them (so https://www.example.org is https://www.example.org/); none: the app shows no web view, or it has loaded nothing", (args) => {
    expectArgs(args, 1, 'expect url URL|none');
    // From here on undefined stands for "no URL", on the expected side as on the seen side.
    const expected = args[0] === 'none' ? undefined : args[0];
    return async (session) => {
      const device = await session.device();
      // The page is asked for its URL only when there is both a web view and a shown tree; a web
      // view that exists without a tree counts as no URL.
      const seen = device.engine.webView === undefined || device.tree === undefined ? undefined : await device.currentUrl();
      // When either side is undefined, both must be. Only two real URLs are serialised, so a
      // missing one is never parsed as text.
      const same = seen === undefined || expected === undefined ? seen === expected : serialisedUrl(seen) === serialisedUrl(expected);
      if (!same) throw new ExpectationFailure(expected === undefined ? 'no current URL' : `the current URL ${quoted(expected)}`, seen === undefined ? 'no current URL' : quoted(seen));
    };
  }), isNone),
  onceSettled(command('expect launched', 'URL|none', 'the next hand-over to the URL launcher since the last such expectation is URL, or there was none', (args) => {
    expectArgs(args, 1, 'expect launched URL|none');
    const expected = args[0] ?? '';
    return async (session) => {
      const device = await session.device();
      const handOvers = device.launcher.handOvers;
      // The cursor counts the hand-overs already dealt with, so it is also the index of the next
      // one; undefined means nothing new has come.
      const next = handOvers[session.handOversSeen];
      if (expected === 'none') {
        if (next !== undefined) {
          const unseen = handOvers.slice(session.handOversSeen);
          // All the unseen hand-overs are reported and marked as seen together, so the next
          // expectation starts after them. With 2 seen out of 5, three are listed and the cursor
          // becomes 5.
          session.handOversSeen = handOvers.length;
          throw new ExpectationFailure('no hand-over to the URL launcher', unseen.map(describeHandOver).join(', '));
        }
        return;
      }
      // The cursor stays where it is when nothing has come, so a later check still finds the
      // hand-over once it arrives.
      if (next === undefined) throw new ExpectationFailure(`a hand-over of ${expected} to the URL launcher`, 'no hand-over');
      // Seen once it has come, whether or not it is the one expected.
      session.handOversSeen += 1;
      // The URLs are compared as exact text here, without the browser's serialisation. The cursor
      // has already moved past this hand-over, so running the check again would compare a
      // different one; the failure is therefore marked final.
      if (next.url !== expected) throw new ExpectationFailure(`a hand-over of ${expected} to the URL launcher`, `a hand-over of ${describeHandOver(next)}`, { final: true });
    };
  }), isNone),
  onceSettled(command('expect log', 'TEXT [N]', 'a debug line equal to TEXT appeared since launch; with N: exactly N times', (args) => withOptionalCount(args, 'expect log TEXT [N]', (text, expected) => async (session) => {
    const log = (await session.device()).log;
    // Without a count one occurrence is enough, and repeats do not matter.
    if (expected === undefined) {
      if (!log.has(text)) throw new ExpectationFailure(`the debug line ${quoted(text)}`, lastLines(log.lines));
      return;
    }
    // Whole lines are compared, so a line that merely contains the text is not counted.
    const seen = log.lines.filter((line) => line === text).length;
    if (seen !== expected) throw new ExpectationFailure(`the debug line ${quoted(text)} ${times(expected)}`, `it ${times(seen)}`);
  })), isCounted),
  onceSettled(command('expect no-log', 'TEXT', 'no debug line equal to TEXT appeared since launch (as expect log TEXT 0)', (args) => {
    expectArgs(args, 1, 'expect no-log TEXT');
    const text = args[0] ?? '';
    return async (session) => {
      // Counts instead of stopping at the first match, so that the failure can tell how often the
      // line appeared.
      const seen = (await session.device()).log.lines.filter((line) => line === text).length;
      if (seen > 0) throw new ExpectationFailure(`no debug line ${quoted(text)}`, `it ${times(seen)}`);
    };
  })),
  onceSettled(command('expect user-agent', 'TEXT', 'every request that the demo site received (its latest 1,000) carried exactly TEXT as its user agent', (args) => {
    expectArgs(args, 1, 'expect user-agent TEXT');
    const expected = args[0] ?? '';
    return async (session) => {
      const requests = (await session.device()).siteRequests;
      // An empty list would satisfy "every request" without proving anything, so it counts as a
      // failure.
      if (requests.length === 0) throw new ExpectationFailure(`requests with the user agent ${quoted(expected)}`, 'no request at all');
      // One differing request fails the check. The message gives the proportion and the first
      // offender, such as "2 of 5 without it"; a request with no user agent is shown as nothing.
      const others = requests.filter((request) => request.userAgent !== expected);
      const first = others[0];
      if (first !== undefined) {
        throw new ExpectationFailure(`every request with the user agent ${quoted(expected)}`,
          `${others.length} of ${requests.length} without it, the first ${first.method} ${first.host}${first.path} with ${quoted(first.userAgent)}`);
      }
    };
  })),
  onceSettled(command('expect cover', 'shown|hidden | expect cover shown TITLE MESSAGE BUTTON [ltr|rtl]', 'the offline cover is shown, or not; with texts, it shows exactly these, laid out in that direction (default ltr)', (args) => {
    const usage = 'expect cover shown|hidden | expect cover shown TITLE MESSAGE BUTTON [ltr|rtl]';
    // The three lengths are the state alone, the state with three texts, and the state with three
    // texts and a direction. Other lengths are refused, so a forgotten text cannot pass unnoticed.
    if (args.length !== 1 && args.length !== 4 && args.length !== 5) throw new UsageError(`expected shown or hidden alone, or shown with the title, the message and the button's label, got ${args.length} arguments`, usage, Math.min(args.length, 5));
    const expected = oneOf(args, 0, ['shown', 'hidden'], usage);
    if (expected === 'hidden' && args.length > 1) throw new UsageError('texts are given for a cover that is shown', usage, 1);
    // The direction is part of the comparison even when left out: texts without one expect a
    // left-to-right cover.
    const direction = args.length === 5 ? oneOf(args, 4, ['ltr', 'rtl'], usage) : 'ltr';
    // Title, message, button and direction become one string, such as "A" "B" "C" ltr, built the
    // same way as the seen one below. With the state alone it is not used.
    const wanted = `${args.slice(1, 4).map(quoted).join(' ')} ${direction}`;
    return async (session) => {
      const cover = (await session.device()).cover;
      const seen = cover === undefined ? 'hidden' : 'shown';
      // Visibility is compared before the texts, so a missing cover is reported as hidden and not
      // as wrong texts.
      if (seen !== expected) throw new ExpectationFailure(`the cover ${expected}`, `the cover ${seen}`);
      if (args.length === 1 || cover === undefined) return;
      // Quoting each text keeps the boundaries between them, so words moved from the title to the
      // message still make a difference.
      const shown = `${cover.texts.map(quoted).join(' ')} ${cover.direction}`;
      if (shown !== wanted) throw new ExpectationFailure(`the cover ${wanted}`, `the cover ${shown}`);
    };
  }), (args) => args[0] === 'hidden'),
  command('expect app', 'front|background|finished|killed', 'the app is in front, in the background (its screen kept), finished (no activity, the process lives) or killed (no process)', (args) => {
    const usage = 'expect app front|background|finished|killed';
    expectArgs(args, 1, usage);
    const expected = oneOf<AppLife>(args, 0, ['front', 'background', 'finished', 'killed'], usage);
    return async (session) => {
      const seen = (await session.device()).life;
      // The device can also report notRunning, which is not a word this command accepts; it
      // therefore fails every expectation and is only reworded for the message.
      if (seen !== expected) throw new ExpectationFailure(`the app ${expected}`, `the app ${seen === 'notRunning' ? 'not running' : seen}`);
    };
  }),
  command('expect closed', '', 'the app has asked the system to close it since it last came to the front', (args) => {
    expectArgs(args, 0, 'expect closed');
    return async (session) => {
      // Reads the same flag as "expect open" with the opposite outcome, but without onceSettled
      // around it.
      if (!(await session.device()).closeRequested) throw new ExpectationFailure('a close request', 'none: the app is open');
    };
  }),
  onceSettled(command('expect open', '', 'the app has not asked the system to close it since it last came to the front', (args) => {
    expectArgs(args, 0, 'expect open');
    return async (session) => {
      if ((await session.device()).closeRequested) throw new ExpectationFailure('the app open', 'a close request');
    };
  })),
  onceSettled(command('expect uncaught', 'N', 'exactly N uncaught errors have been reported since launch', (args) => {
    expectArgs(args, 1, 'expect uncaught N');
    const expected = count(args, 0, 'expect uncaught N');
    return async (session) => {
      const device = await session.device();
      const seen = device.uncaughtErrors;
      // The number decides; the log lines only explain it. None seen gives "0", while two give "2:
      // " followed by the lines starting with "Uncaught error: ", separated by bars.
      if (seen !== expected) throw new ExpectationFailure(`${expected} uncaught error${expected === 1 ? '' : 's'}`, `${seen}${seen === 0 ? '' : `: ${device.log.lines.filter((line) => line.startsWith('Uncaught error: ')).join(' | ')}`}`);
    };
  })),
  onceSettled(command('expect notification', 'TITLE BODY | expect notification none', 'the newest notification shown has this title and body, or none is shown', (args) => {
    // With two arguments "none" is an ordinary title, so a notification with that title can still
    // be expected.
    const none = isNone(args);
    if (!none) expectArgs(args, 2, 'expect notification TITLE BODY | expect notification none');
    // In the "none" form the title holds that word and the body is undefined; neither is used, as
    // that form returns before the comparison.
    const [title, body] = args;
    return async (session) => {
      const shown = (await session.device()).shownNotification;
      const seen = shown === undefined ? 'no notification' : `the notification ${quoted(shown.title)} ${quoted(shown.body)}`;
      if (none) {
        if (shown !== undefined) throw new ExpectationFailure('no notification', seen);
        return;
      }
      // Title and body must both match exactly, and only the notification the device gives as
      // shown is looked at.
      if (shown === undefined || shown.title !== title || shown.body !== body) throw new ExpectationFailure(`the notification ${quoted(title)} ${quoted(body)}`, seen);
    };
  }), isNone),
  onceSettled(command('expect alerts', 'N', 'notifications have alerted exactly N times since launch', (args) => {
    expectArgs(args, 1, 'expect alerts N');
    const expected = count(args, 0, 'expect alerts N');
    return async (session) => {
      const seen = (await session.device()).notificationArea.alerts;
      // Too many alerts fail just as too few do.
      if (seen !== expected) throw new ExpectationFailure(`${expected} alert${expected === 1 ? '' : 's'}`, String(seen));
    };
  })),
  onceSettled(command('expect event', 'NAME [N] | expect event none', 'the in-app messaging client was given the event NAME since launch; with N: exactly N times (once a screen start: app_opened); none: no event at all', (args) => {
    const none = isNone(args);
    // The "none" form also fits this argument check, as one argument without a count, so it must
    // be handled before the name is looked up.
    return withOptionalCount(args, 'expect event NAME [N] | expect event none', (name, expected) => async (session) => {
      const events = (await session.device()).inAppEvents;
      const seen = events.length === 0 ? 'no event' : events.map(quoted).join(', ');
      if (none) {
        if (events.length > 0) throw new ExpectationFailure('no in-app event', seen);
        return;
      }
      if (expected === undefined) {
        // Matches a whole event name, since includes on a list compares entire entries.
        if (!events.includes(name)) throw new ExpectationFailure(`the in-app event ${quoted(name)}`, seen);
        return;
      }
      const given = events.filter((event) => event === name).length;
      // The full list is added only when other events came too. Given a, b, a and an expected
      // count of 3 for a, the message says "it 2 times" and lists all three.
      if (given !== expected) throw new ExpectationFailure(`the in-app event ${quoted(name)} ${times(expected)}`, `it ${times(given)}${events.length === given ? '' : ` (all events: ${seen})`}`);
    });
  }), (args) => isNone(args) || isCounted(args)),
  onceSettled(command('expect background-handled', 'N', 'the background handler has run to its end exactly N times', (args) => {
    expectArgs(args, 1, 'expect background-handled N');
    const expected = count(args, 0, 'expect background-handled N');
    return async (session) => {
      const seen = (await session.device()).backgroundHandled;
      // A run still under way is not in this number, which counts completed ones.
      if (seen !== expected) throw new ExpectationFailure(`${expected} background run${expected === 1 ? '' : 's'}`, String(seen));
    };
  })),
  onceSettled(command('expect window', 'URL|none', 'a window of the site is shown over the page at URL (compared as expect url compares), or none is shown', (args) => {
    expectArgs(args, 1, 'expect window URL|none');
    const expected = args[0] === 'none' ? undefined : args[0];
    return async (session) => {
      const seen = await (await session.device()).windowUrl();
      // An undefined URL means no window, which matches only "none"; two URLs are compared in
      // their serialised form.
      const same = seen === undefined || expected === undefined ? seen === expected : serialisedUrl(seen) === serialisedUrl(expected);
      if (!same) throw new ExpectationFailure(expected === undefined ? 'no window over the page' : `a window at ${quoted(expected)}`, seen === undefined ? 'no window over the page' : `a window at ${quoted(seen)}`);
    };
  }), isNone),
];
