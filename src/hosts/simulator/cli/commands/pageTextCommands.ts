/*
 * Builds the commands that type into, scroll and read the page. Each command's parser checks its
 * arguments straight away and returns a function that later does the work on the session's
 * launched device. The input commands wait by themselves: they go through `retryUntil` until the
 * field or the text has come. The expectations take a single look and throw an ExpectationFailure,
 * so any waiting belongs to the code that runs them.
 */
import { DeviceCommandError } from '../../device/deviceErrors';
import { FieldNotFoundError } from '../../engine/pageFields';
import { type Command, command, expectArgs, onceSettled, onTheApp } from '../command';
import { retryUntil } from '../expectationWait';
import { ExpectationFailure, UsageError } from '../failures';
import { didYouMean } from '../nearestName';
import type { Session } from '../session';

/** The whitespace of a text as the page's text is read: runs collapsed to one space. */
const collapsed = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** What a failed text expectation saw: the page's text near its start, or the cover over it. */
function seenText(text: string | undefined): string {
  if (text === undefined) return 'the offline cover over the page';
  if (text === '') return 'a page without text';
  // Quoted as JSON so that quotes and line breaks stay visible within one line. A text of 301
  // characters is cut to its first 300 with an ellipsis; one of exactly 300 is shown whole.
  return JSON.stringify(text.length > 300 ? `${text.slice(0, 300)}…` : text);
}

async function pageText(session: Session): Promise<string | undefined> {
  return session.launchedDevice().pageText();
}

/** Typing, scrolling: what a person does on the page besides tapping its links. */
export const pageInputCommands: readonly Command[] = [
  onTheApp(command('type', 'FIELD TEXT', 'tap the field named FIELD (its label, else its aria-label, placeholder or name) and type TEXT with the keyboard; waits for the field as click waits for its link', (args) => {
    expectArgs(args, 2, 'type FIELD TEXT');
    const [field = '', text = ''] = args;
    return async (session) => {
      const device = session.launchedDevice();
      let outcome;
      try {
        // Only a missing field is worth another try; any other error ends the wait at once. When
        // the limit passes, the last FieldNotFoundError arrives in the catch below, which words it
        // for the user.
        outcome = await retryUntil(() => device.type(field, text), (error) => error instanceof FieldNotFoundError, session.expectationLimitMs);
      } catch (error: unknown) {
        if (!(error instanceof FieldNotFoundError)) throw error;
        // Nameless fields cannot be suggested and a repeated name need be listed only once:
        // 'Email', '', 'Email' leaves just 'Email'.
        const fields = [...new Set(error.fields.filter((name) => name !== ''))];
        const found = `No field named ${JSON.stringify(field)} on ${(await device.currentUrl()) ?? 'the page'} (looked for ${session.expectationLimitMs} ms)`;
        // `didYouMean` brings its own punctuation, so the full stop is added only when it finds
        // nothing near. With the field "Email" on the page, "Emial" is one swap away, within the
        // one edit its five letters allow, and the message goes on with `; did you mean "Email"?`
        // before the list.
        throw new DeviceCommandError(fields.length === 0 ? `${found}; the page has no field to type into.` : `${found}${didYouMean(field, fields, (name) => JSON.stringify(name)) || '.'} The page has: ${fields.map((name) => JSON.stringify(name)).join(', ')}.`);
      }
      // A tap that the cover took is not an error: the command ends normally and this line tells
      // of it.
      if (outcome === 'cover') session.print('(the offline cover took the tap)');
    };
  })),
  onTheApp(command('scroll', 'down|up|to TEXT', 'a swipe of most of a screen towards the page\'s end or its top; to TEXT: until the first text that holds TEXT is in view', (args) => {
    const usage = 'scroll down|up|to TEXT';
    if (args[0] === 'to') {
      expectArgs(args, 2, usage);
      const text = args[1] ?? '';
      return async (session) => {
        const device = session.launchedDevice();
        // Like click, it waits for the text to come, as long as an expectation would.
        await retryUntil(async () => {
          // `retryUntil` tries again only after an error, so an answer of "not found" has to be
          // thrown. The message is built afresh on each try, and the one from the last try, with
          // the address of that moment, is what the user gets.
          if (!(await device.scroll({ text }))) throw new DeviceCommandError(`No text ${JSON.stringify(text)} on ${(await device.currentUrl()) ?? 'the page'} to scroll to (looked for ${session.expectationLimitMs} ms).`);
        }, (error) => error instanceof DeviceCommandError, session.expectationLimitMs);
      };
    }
    // Checked before the number of arguments, so that a wrong word is named: `scroll left` says
    // `not "left"`, while a bare `scroll` leaves that part out. The 0 fits both cases, as the
    // index of the wrong word and as the count of arguments when there are none.
    if (args[0] !== 'down' && args[0] !== 'up') throw new UsageError(`expected down, up or to TEXT${args[0] === undefined ? '' : `, not ${JSON.stringify(args[0])}`}`, usage, 0);
    expectArgs(args, 1, usage);
    // A constant keeps the type narrowed to 'down' or 'up' inside the function returned below.
    const direction = args[0];
    return async (session) => {
      await session.launchedDevice().scroll(direction);
    };
  })),
];

/** What the page says: the expectations of its text. */
export const pageTextExpectations: readonly Command[] = [
  onTheApp(command('expect text', 'TEXT', 'the page shows TEXT (its rendered text holds it, whitespace aside)', (args) => {
    expectArgs(args, 1, 'expect text TEXT');
    const wanted = collapsed(args[0] ?? '');
    return async (session) => {
      const text = await pageText(session);
      // A covered page fails even if the text lies beneath the cover. The failure is not marked
      // final, so a later look may still succeed.
      if (text === undefined || !text.includes(wanted)) throw new ExpectationFailure(`the page's text ${JSON.stringify(wanted)}`, seenText(text));
    };
  })),
  onceSettled(onTheApp(command('expect no-text', 'TEXT', 'the page does not show TEXT, once the phone has settled', (args) => {
    expectArgs(args, 1, 'expect no-text TEXT');
    const unwanted = collapsed(args[0] ?? '');
    return async (session) => {
      const text = await pageText(session);
      // The cover counts the other way here: a page that is covered does not show the text, so the
      // expectation holds.
      if (text !== undefined && text.includes(unwanted)) throw new ExpectationFailure(`no text ${JSON.stringify(unwanted)} on the page`, `it, in the page's text ${seenText(text)}`);
    };
  }))),
];
