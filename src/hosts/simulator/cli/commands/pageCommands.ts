import { TapTargetNotFoundError } from '../../engine/tapTargets';
import { type Command, command, expectArgs } from '../command';
import { retryUntil } from '../expectationWait';

export const pageCommands: readonly Command[] = [
  command('click', 'TEXT', 'tap the first link or button on the page whose visible text is TEXT, as a finger would (a shown cover takes the tap); waits for it to appear as long as an expectation would', async (args, session) => {
    expectArgs(args, 1, 'click TEXT');
    const device = session.launchedDevice();
    // A page that has just been committed may not have laid out its links yet.
    const outcome = await retryUntil(() => device.click(args[0] ?? ''), (error) => error instanceof TapTargetNotFoundError, session.expectationLimitMs);
    if (outcome === 'cover') session.print('(the offline cover took the tap)');
  }),
  command('navigate', 'URL', "the page's own script sets its location to URL", async (args, session) => {
    expectArgs(args, 1, 'navigate URL');
    await session.launchedDevice().navigate(args[0] ?? '');
  }),
  command('open-window', 'URL', "the page's script calls window.open(URL)", async (args, session) => {
    expectArgs(args, 1, 'open-window URL');
    await session.launchedDevice().openWindow(args[0] ?? '');
  }),
  command('load', 'URL', "the app's own load through loadUrlInWebView, as a notification tap makes it", async (args, session) => {
    expectArgs(args, 1, 'load URL');
    await session.launchedDevice().load(args[0] ?? '');
  }),
  command('back', '', 'the system back action; when the app asks to close, it goes to the background (the app\'s template moves the task back on every Android version)', async (args, session) => {
    expectArgs(args, 0, 'back');
    await session.launchedDevice().back();
  }),
  command('retry', '', "press the offline cover's Retry button (fails when no cover is shown)", async (args, session) => {
    expectArgs(args, 0, 'retry');
    await session.launchedDevice().retry();
  }),
  command('tap-cover', '', 'a touch on the offline cover outside its button (fails when no cover is shown)', async (args, session) => {
    expectArgs(args, 0, 'tap-cover');
    await session.launchedDevice().tapCover();
  }),
];
