/*
 * Builds the commands that send a push message and act on the notification it leaves. Each checks
 * its words first and returns a function that later acts on the session's launched device, so the
 * commands share nothing but the phone's own state. For that reason a tap, swipe or open depends
 * on what earlier commands did to the phone.
 */
import { type Command, command, expectArgs, onTheApp } from '../command';
import { parsePushArguments, pushUsage } from '../pushArguments';

export const notificationCommands: readonly Command[] = [
  onTheApp(command('push', pushUsage, 'a push message arrives: on the foreground stream while the app is in front, otherwise on the background path', (args) => {
    // Parsing happens before the returned function runs, so arguments that the parser rejects
    // never reach the device. The background choice travels beside the message, not inside it.
    const { message, background } = parsePushArguments(args);
    return async (session) => {
      await session.launchedDevice().push(message, { background });
    };
  }, [
    '--title, --body: of the notification part; --url U: the data entry "url"; --data KEY=VALUE: another text entry',
    '--no-notification: a message without a notification part',
    '--background: the background path even while the app is in front: the push client shows the notification and runs the background handler',
  ])),
  onTheApp(command('tap', '', "tap the app's shown notification; it brings the app to the front, starting it when killed", (args) => {
    expectArgs(args, 0, 'tap');
    return async (session) => {
      await session.launchedDevice().tapNotification();
    };
  })),
  onTheApp(command('swipe', '', "swipe the app's shown notification away", (args) => {
    expectArgs(args, 0, 'swipe');
    return async (session) => {
      await session.launchedDevice().swipeNotification();
    };
  })),
  onTheApp(command('open', '', 'open the notification that the push client showed for a background message; it brings the app to the front, starting it when killed', (args) => {
    expectArgs(args, 0, 'open');
    return async (session) => {
      await session.launchedDevice().openNotification();
    };
  })),
];
