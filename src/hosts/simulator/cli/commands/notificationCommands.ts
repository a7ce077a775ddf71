import { type Command, command, expectArgs } from '../command';
import { parsePushArguments, pushUsage } from '../pushArguments';

export const notificationCommands: readonly Command[] = [
  command('push', pushUsage, 'a push message arrives: on the foreground stream while the app is in front, otherwise on the background path', async (args, session) => {
    const { message, background } = parsePushArguments(args);
    await session.launchedDevice().push(message, { background });
  }, [
    '--title, --body: of the notification part; --url U: the data entry "url"; --data KEY=VALUE: another text entry',
    '--no-notification: a message without a notification part',
    '--background: the background path even while the app is in front: the push client shows the notification and runs the background handler',
  ]),
  command('tap', '', "tap the app's shown notification; it brings the app to the front, starting it when killed", async (args, session) => {
    expectArgs(args, 0, 'tap');
    await session.launchedDevice().tapNotification();
  }),
  command('swipe', '', "swipe the app's shown notification away", async (args, session) => {
    expectArgs(args, 0, 'swipe');
    await session.launchedDevice().swipeNotification();
  }),
  command('open', '', 'open the notification that the push client showed for a background message; it brings the app to the front, starting it when killed', async (args, session) => {
    expectArgs(args, 0, 'open');
    await session.launchedDevice().openNotification();
  }),
];
