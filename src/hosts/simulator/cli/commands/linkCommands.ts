/*
 * Builds the two commands that act on the app's incoming links: one delivers a link and prints a
 * note if the browser took it, the other reports a failure on the link stream.
 */
import { notTheAppsLink } from '../../device/appLinks';
import { type Command, command, expectArgs, onTheApp } from '../command';

export const linkCommands: readonly Command[] = [
  onTheApp(command('link', 'TEXT', 'the system opens the app with a link (may be empty or invalid): on the stream of later links while the activity lives, else as the launching link of a new activity or process; a link that the app\'s manifest does not claim (https and the site\'s domain or home host) opens in the browser instead', (args) => {
    expectArgs(args, 1, 'link TEXT');
    // Empty text is passed on as a link in its own right.
    const text = args[0] ?? '';
    return async (session) => {
      // A link that goes to the browser is a valid outcome, so it prints a note and does not fail
      // the command.
      if ((await session.launchedDevice().link(text)) === 'browser') session.print(notTheAppsLink(text));
    };
  })),
  onTheApp(command('link-error', '', 'the platform reports a failure on the stream of later links', (args) => {
    expectArgs(args, 0, 'link-error');
    return async (session) => {
      await session.launchedDevice().linkError();
    };
  })),
];
