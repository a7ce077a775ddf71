import { type Command, command, expectArgs } from '../command';
import { parsePushArguments, pushUsage } from '../pushArguments';

export const notificationCommands: readonly Command[] = [
  command('push', pushUsage, 'a push message arrives, in the foreground or (--background) while the app is in the background', (args, session) => {
    const { message, background } = parsePushArguments(args);
    session.launchedDevice().push(message, { background });
  }),
  command('tap', '', "tap the app's shown notification", (args, session) => {
    expectArgs(args, 0, 'tap');
    session.launchedDevice().tapNotification();
  }),
  command('swipe', '', "swipe the app's shown notification away", (args, session) => {
    expectArgs(args, 0, 'swipe');
    session.launchedDevice().swipeNotification();
  }),
  command('open', '', 'open the notification that the push client showed for a background message', (args, session) => {
    expectArgs(args, 0, 'open');
    session.launchedDevice().openNotification();
  }),
];
