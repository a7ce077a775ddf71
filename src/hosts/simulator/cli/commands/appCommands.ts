/*
 * Builds the commands that start the app, take it through its life, wait, and save a picture of
 * the screen. Each one works in two stages: its arguments are checked while the line is parsed,
 * and the function returned then acts on the session when the command runs. The life steps share
 * one builder and differ only in the device method they call; they use the launched device
 * directly, while waiting and taking a picture await the session's device first.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { notTheAppsLink } from '../../device/appLinks';
import type { Device } from '../../device/device';
import { type Command, command, count, expectArgs, onTheApp } from '../command';
import { UsageError } from '../failures';
import { launchUsage, parseLaunchArguments } from '../launchArguments';

/** A step of the app's life that the system takes, with no arguments. */
function lifeCommand(name: string, summary: string, act: (device: Device) => void | Promise<void>): Command {
  // The name doubles as the usage text handed to expectArgs, since these commands take nothing
  // after it.
  return onTheApp(command(name, '', summary, (args) => {
    expectArgs(args, 0, name);
    return async (session) => {
      // The device is looked up when the command runs, not when it is parsed. Awaiting covers both
      // kinds of act: one that returns at once and one that returns a promise.
      await act(session.launchedDevice());
    };
  }));
}

export const appCommands: readonly Command[] = [
  command('launch', launchUsage, 'start the app (runs main) and let its start-up settle; launching again restarts the phone, which keeps its settings (language, permission answer, apps, network, notification service, site) but not the app\'s data or notifications', (args) => {
    // Options are parsed before anything starts, so a bad option leaves the phone untouched. An
    // empty --link still counts as a link, hence the test against undefined below.
    const options = parseLaunchArguments(args);
    return async (session) => {
      const device = await session.launch(options);
      if (options.link !== undefined && !device.opensTheApp(options.link)) session.print(notTheAppsLink(options.link));
    };
  }, [
    '--offline: the connectivity query answers none and the web view has no network',
    '--link TEXT: the system launches the app with this link (may be empty or invalid); one that the app\'s manifest does not claim opens in the browser, and the app starts as from the launcher',
    '--link-fails: the initial-link query fails',
    '--notifications-init-fails: the notification service fails to initialise',
    '--firebase-fails: the Firebase core fails to initialise',
    '--language TAG: the phone\'s language from now on, such as ar or fr-CA (the app\'s texts and layout follow it)',
  ]),
  lifeCommand('home', "the system's home action: the app goes to the background as it is", (device) => device.home()),
  lifeCommand('reopen', 'open the app from the launcher: a backgrounded app comes back as it was, a finished one starts a new screen in the same process, a killed one starts cold (main runs)', (device) => device.reopen()),
  lifeCommand('recreate', 'the system destroys the activity and makes a new one in the same process (main does not run again)', (device) => device.recreate()),
  lifeCommand('finish', 'the system finishes the activity while the process lives ("Don\'t keep activities", memory pressure)', (device) => device.finish()),
  lifeCommand('kill', "the app's process ends (swiped from recents, low memory); notifications stay, and so do the web view's cookies and storage", (device) => device.kill()),
  command('wait', '[MS]', 'let things settle (no navigation, decision, load or service answer pending), or wait MS milliseconds', (args) => {
    // The last argument is the index of the first surplus argument.
    if (args.length > 1) throw new UsageError('expected at most one argument', 'wait [MS]', 1);
    const ms = args.length === 0 ? undefined : count(args, 0, 'wait [MS]');
    return async (session) => {
      const device = await session.device();
      // Tested against undefined because 0 is a real duration: "wait 0" pauses for 0 ms, while a
      // bare "wait" settles.
      if (ms === undefined) await device.settle();
      else await device.pause(ms);
    };
  }),
  command('screenshot', 'FILE', 'save a PNG of the phone screen (web view, cover, a heads-up banner for a notification\'s first seconds, then its icon in the status bar; the launcher while the app is not in front)', (args) => {
    expectArgs(args, 1, 'screenshot FILE');
    // A relative path is resolved at parse time, against the working directory of that moment, and
    // the message later prints the absolute path.
    const file = resolve(args[0] ?? '');
    return async (session) => {
      const device = await session.device();
      const picture = await device.screenshot();
      // The directory is made only after the picture has been taken, so a failed screenshot
      // creates nothing. With recursive, missing parents are made and an existing directory is no
      // error; an existing file is overwritten.
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, picture);
      session.print(`Screenshot saved to ${file}`);
    };
  }),
];
