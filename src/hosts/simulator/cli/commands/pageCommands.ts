import { DeviceCommandError } from '../../device/deviceErrors';
import { TapTargetNotFoundError } from '../../engine/tapTargets';
import { type Command, command, expectArgs, onTheApp, type Run } from '../command';
import { retryUntil } from '../expectationWait';
import { didYouMean } from '../nearestName';

/** What a tap on a file field does here, and what it does on a phone. */
export const fileFieldNote = '(a file field opened: the simulator has no file chooser, so the field got no files, as if the user had cancelled; a phone opens Android\'s chooser)';

/** What `window.open` of no address does here, and what it does on a phone. */
export const blankWindowNote = '(a window of no address: in the simulator the page gets no window (null) and nothing opens; a phone\'s web view gives it a window that shows nothing until the page gives it an address)';

/** Whether `window.open(url)` asks for no address: the page's guard then opens nothing. */
const asksNoAddress = (url: string): boolean => url.trim() === '' || url.trim().toLowerCase() === 'about:blank';

/** How many of a page's links and buttons a failed click names. */
const targetsShown = 20;

/** A click that found nothing: what the page has instead, and the nearest text. */
export function missingTargetText(error: TapTargetNotFoundError, page: string | undefined, waitedMs: number): string {
  // Trimmed, without blanks or duplicates: " Save", "Save" and "" count as the one text "Save".
  const texts = [...new Set(error.targets.map((target) => target.trim()).filter((target) => target !== ''))];
  const found = `No link or button with the text ${JSON.stringify(error.text)} on ${page ?? 'the page'} (looked for ${waitedMs} ms)`;
  if (texts.length === 0) return `${found}; the page has no link or button with a text.`;
  const listed = texts.slice(0, targetsShown).map((target) => JSON.stringify(target)).join(', ');
  // With 23 distinct texts, 20 are listed, followed by ", and 3 more".
  const more = texts.length > targetsShown ? `, and ${texts.length - targetsShown} more` : '';
  // The search covers all the texts, so the suggestion may be one the cut list omits. For "Sing
  // in" (7 characters, so up to 2 edits) "Sign in" is found at one swap.
  const nearest = didYouMean(error.text, texts, (target) => JSON.stringify(target));
  // A suggestion brings its own "; " and question mark, so the full stop is added only when there
  // is none.
  return `${found}${nearest === '' ? '.' : nearest} The page has: ${listed}${more}.`;
}

/** A command of the page with one argument, which it gives to `act`. */
function withOne(name: string, argument: string, summary: string, act: (value: string) => Run): Command {
  return onTheApp(command(name, argument, summary, (args) => {
    expectArgs(args, 1, `${name} ${argument}`);
    // The value is bound here, before there is a session; the function that comes back runs later
    // with one.
    return act(args[0] ?? '');
  }));
}

/** A command of the page without arguments. */
function withNone(name: string, summary: string, act: Run): Command {
  return onTheApp(command(name, '', summary, (args) => {
    expectArgs(args, 0, name);
    return act;
  }));
}

export const pageCommands: readonly Command[] = [
  withOne('click', 'TEXT', 'tap the first link or button on the page whose visible text is TEXT, as a finger would (a shown cover takes the tap; while the page shows a script dialog, TEXT is the dialog\'s button to press: OK or Cancel); waits for it to appear as long as an expectation would', (text) => async (session) => {
    const device = session.launchedDevice();
    const fileChoosers = device.fileChoosersOpened;
    let outcome;
    try {
      // A page that has just been committed may not have laid out its links yet.
      outcome = await retryUntil(() => device.click(text), (error) => error instanceof TapTargetNotFoundError, session.expectationLimitMs);
    } catch (error: unknown) {
      if (!(error instanceof TapTargetNotFoundError)) throw error;
      throw new DeviceCommandError(missingTargetText(error, await device.currentUrl(), session.expectationLimitMs));
    }
    if (outcome === 'cover') session.print('(the offline cover took the tap)');
    if (device.fileChoosersOpened > fileChoosers) session.print(fileFieldNote);
  }),
  withOne('navigate', 'URL', "the page's own script sets its location to URL", (url) => async (session) => {
    await session.launchedDevice().navigate(url);
  }),
  withOne('open-window', 'URL', "the page's script calls window.open(URL)", (url) => async (session) => {
    await session.launchedDevice().openWindow(url);
    if (asksNoAddress(url)) session.print(blankWindowNote);
  }),
  withOne('load', 'URL', "the app's own load through loadUrlInWebView, as a notification tap makes it", (url) => async (session) => {
    await session.launchedDevice().load(url);
  }),
  withNone('back', 'the system back action: a script dialog shown over the page is cancelled; a page showing something full screen (a video) leaves full screen, as the web view takes the key; otherwise, when the app asks to close, it goes to the background (the app\'s template moves the task back on every Android version)', async (session) => {
    await session.launchedDevice().back();
  }),
  withNone('close-window', 'press the cross above the window of the site shown over the page (fails when none is shown); while one is shown, click, type, scroll, navigate, open-window, read and expect url act on it, and back closes it', async (session) => {
    await session.launchedDevice().closeWindow();
  }),
  withNone('retry', "press the offline cover's Retry button (fails when no cover is shown)", async (session) => {
    await session.launchedDevice().retry();
  }),
  withNone('tap-cover', 'a touch on the offline cover outside its button (fails when no cover is shown)', async (session) => {
    await session.launchedDevice().tapCover();
  }),
];
