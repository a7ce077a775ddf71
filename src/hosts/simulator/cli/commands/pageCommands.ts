import { TapTargetNotFoundError } from '../../engine/tapTargets';
import { type Command, command, expectArgs, onTheApp, type Run } from '../command';
import { retryUntil } from '../expectationWait';

/** A command of the page with one argument, which it gives to `act`. */
function withOne(name: string, argument: string, summary: string, act: (value: string) => Run): Command {
  return onTheApp(command(name, argument, summary, (args) => {
    expectArgs(args, 1, `${name} ${argument}`);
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
  withOne('click', 'TEXT', 'tap the first link or button on the page whose visible text is TEXT, as a finger would (a shown cover takes the tap); waits for it to appear as long as an expectation would', (text) => async (session) => {
    const device = session.launchedDevice();
    // A page that has just been committed may not have laid out its links yet.
    const outcome = await retryUntil(() => device.click(text), (error) => error instanceof TapTargetNotFoundError, session.expectationLimitMs);
    if (outcome === 'cover') session.print('(the offline cover took the tap)');
  }),
  withOne('navigate', 'URL', "the page's own script sets its location to URL", (url) => async (session) => {
    await session.launchedDevice().navigate(url);
  }),
  withOne('open-window', 'URL', "the page's script calls window.open(URL)", (url) => async (session) => {
    await session.launchedDevice().openWindow(url);
  }),
  withOne('load', 'URL', "the app's own load through loadUrlInWebView, as a notification tap makes it", (url) => (session) => {
    session.launchedDevice().load(url);
  }),
  withNone('back', 'the system back action; when the app asks to close, it goes to the background (the app\'s template moves the task back on every Android version)', async (session) => {
    await session.launchedDevice().back();
  }),
  withNone('retry', "press the offline cover's Retry button (fails when no cover is shown)", (session) => {
    session.launchedDevice().retry();
  }),
  withNone('tap-cover', 'a touch on the offline cover outside its button (fails when no cover is shown)', (session) => {
    session.launchedDevice().tapCover();
  }),
];
